import type { Edition } from '../../settings';
import { withQuery } from './links';
import type { WalletKey } from './messages';

/** The label of a wallet home entry: a message table key, or a fixed word. */
export type EntryLabel = { key: WalletKey } | { text: string };

export type HomeEntryId = 'redPacket' | 'lottery' | 'zentil';

export interface HomeEntry {
  id: HomeEntryId;
  label: EntryLabel;
  /** Picture under www/bonus/img/. */
  icon: string;
}

/** Pages of the settings folder that only some editions ship. */
export type EditionPage =
  'redPacket-record' | 'zentil-cash' | 'zentil-recharge' | 'zentil-cash-bel' | 'zentil-recharge-bel';

/** What the wallet pages of one host edition do differently. */
export interface WalletEdition {
  id: Edition;
  name: 'Orvane' | 'Belmora';
  /** The entries of the wallet home, left to right. */
  homeEntries: HomeEntry[];
  /** Where the red packet entry leads, given the wallet home's own query text. */
  redPacketLink(query: string): string;
  /** Where the lottery entry leads; absent when the edition has none. */
  lotteryLink?: (query: string) => string;
  /** The cash-out and top-up pages behind the balance page, without ".html". */
  cashPage: EditionPage;
  rechargePage: EditionPage;
  /** The pages only this edition ships. */
  ownPages: EditionPage[];
}

const zentilEntry: HomeEntry = { id: 'zentil', label: { text: 'Zentil' }, icon: 'wallet-zentil.svg' };

export const Orvane: WalletEdition = {
  id: 'orvane',
  name: 'Orvane',
  homeEntries: [
    { id: 'redPacket', label: { text: 'Red Packet' }, icon: 'wallet-redpacket.svg' },
    { id: 'lottery', label: { text: 'Lottery' }, icon: 'wallet-lottery.svg' },
    zentilEntry,
  ],
  redPacketLink: (query) => withQuery('redPacket-record.html', query),
  lotteryLink: (query) => withQuery('../lotteryBonus/index.html', query),
  cashPage: 'zentil-cash',
  rechargePage: 'zentil-recharge',
  ownPages: ['redPacket-record', 'zentil-cash', 'zentil-recharge'],
};

export const Belmora: WalletEdition = {
  id: 'belmora',
  name: 'Belmora',
  homeEntries: [{ id: 'redPacket', label: { key: 'RED_PACKED' }, icon: 'wallet-redpacket.svg' }, zentilEntry],
  redPacketLink: (query) => withQuery('../basicBonus/queryHistoryBonusList.html', query, 'bizType=2'),
  cashPage: 'zentil-cash-bel',
  rechargePage: 'zentil-recharge-bel',
  ownPages: ['zentil-cash-bel', 'zentil-recharge-bel'],
};

export const walletEditions: readonly WalletEdition[] = [Orvane, Belmora];

export function editionOf(id: Edition): WalletEdition {
  const found = walletEditions.find((e) => e.id === id);
  if (!found) throw new Error(`unknown edition ${String(id)}`);
  return found;
}

/** The editions that ship a settings page: its owners, or every edition for a shared page. */
export function editionsShipping(page: string): Edition[] {
  const owners = walletEditions.filter((e) => (e.ownPages as string[]).includes(page));
  return (owners.length ? owners : walletEditions).map((e) => e.id);
}
