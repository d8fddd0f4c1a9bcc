import { screen, type PageEntry } from '../pages-types';
import { editionsShipping } from './shared/editions';

/** A settings page, shipped by the editions that have it, in src/wallet/<name>/. */
const settings = (name: string, opts: { css?: string; bridge?: boolean } = {}): PageEntry =>
  screen(`src/wallet/${name}`, name, 'lottery', {
    to: 'www/bonus/settings/',
    tables: 'www/bonus/js/i18n/lotteryBonus/',
    editions: editionsShipping(name),
    ...opts,
  });
/** Cash-out and top-up share one style per edition: the hall list (orvane) or the coming-soon notice (belmora). */
const HALLS = 'src/wallet/shared/halls.css';
const SOON = 'src/wallet/shared/wallet.css';

/** The wallet pages; each edition's package holds only its own. */
export const walletPages: PageEntry[] = [
  settings('wallet-index', { bridge: true }),
  settings('zentil-change', { bridge: true }),
  settings('zentil-change-detail'),
  settings('zentil_lottery_detail'),
  settings('redPacket-record'),
  settings('zentil-cash', { css: HALLS }),
  settings('zentil-recharge', { css: HALLS }),
  settings('zentil-cash-bel', { css: SOON }),
  settings('zentil-recharge-bel', { css: SOON }),
];
