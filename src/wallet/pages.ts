/*
 * Builds the page entries of the wallet, one per page written to www/bonus/settings/. The helper
 * derives the paths from a page name and asks editionsShipping which editions get the page, so the
 * list states just the names and the exceptions.
 */
import type { PageEntry } from '../pages-types';
import { editionsShipping } from './editions';

const TABLES = 'www/bonus/js/i18n/lotteryBonus/';

/** A settings page: markup, script and style in src/wallet/<source>/. */
function settingsPage(name: string, opts: { source?: string; bridge?: boolean } = {}): PageEntry {
  const dir = `src/wallet/${opts.source ?? name}`;
  // With source 'halls', zentil-cash and zentil-recharge both take src/wallet/halls/halls.css;
  // without a source the page's own name is used.
  const base = `${dir}/${opts.source ?? name}`;
  return {
    out: `www/bonus/settings/${name}.html`,
    html: `src/wallet/${name}/${name}.html`,
    script: `src/wallet/${name}/${name}.ts`,
    css: `${base}.css`,
    editions: editionsShipping(name),
    bridge: opts.bridge ?? false,
    tables: TABLES,
  };
}

/** The wallet pages; each edition's package holds only its own. */
export const walletPages: PageEntry[] = [
  settingsPage('wallet-index', { bridge: true }),
  settingsPage('zentil-change', { bridge: true }),
  settingsPage('zentil-change-detail'),
  settingsPage('zentil_lottery_detail'),
  settingsPage('redPacket-record'),
  settingsPage('zentil-cash', { source: 'halls' }),
  settingsPage('zentil-recharge', { source: 'halls' }),
  settingsPage('zentil-cash-bel', { source: 'soon' }),
  settingsPage('zentil-recharge-bel', { source: 'soon' }),
];
