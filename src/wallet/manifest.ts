import { screen, type PageEntry } from '../pages-types';
import { editionsShipping } from './shared/editions';

/** A settings page, shipped by the editions that have it, in src/wallet/<name>/. */
const settings = (name: string, opts: { bridge?: boolean } = {}): PageEntry =>
  screen(`src/wallet/${name}`, name, 'lottery', {
    to: 'www/bonus/settings/',
    tables: 'www/bonus/js/i18n/lotteryBonus/',
    editions: editionsShipping(name),
    ...opts,
  });

/** The wallet pages; each edition's package holds only its own. */
export const walletPages: PageEntry[] = [
  settings('wallet-index', { bridge: true }),
  settings('zentil-change', { bridge: true }),
  settings('zentil-change-detail'),
  settings('zentil_lottery_detail'),
  settings('redPacket-record'),
  settings('zentil-cash'),
  settings('zentil-recharge'),
  settings('zentil-cash-bel'),
  settings('zentil-recharge-bel'),
];
