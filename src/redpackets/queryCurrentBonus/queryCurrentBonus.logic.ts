import type { Currency, ShownAmount } from '../../kit/amount';
import type { RedPacketKey } from '../messages/keys';
import type { PageSet, SummaryPrefix } from '../shared/rules';
import {
  asText,
  markedAmount,
  num,
  sameValue,
  twoDecimals,
  ICON_LOTTERY,
  ICON_LOTTERY_USED,
  type Lookup,
} from '../shared/format';

/** The red packet summary record of a share record reply. */
export interface PacketInfo {
  count?: number | string;
  amount?: number | string;
  bonusDesc?: string;
  bonusStatus?: number | string;
  bonusType?: number | string;
  bizType?: number | string;
  creatorSubsId?: string | number;
  creatorName?: string;
  creatorPhoneNo?: string;
}

/** The opened totals of a share record reply. */
export interface PacketTotals {
  bonusCount?: number | string;
  totalSplitAmount?: number | string;
}

/** What the summary bar shows and what it does to the own amount area and the go link. */
export interface SummaryOutcome {
  /** Message key of the line, or null for an empty line. */
  key: RedPacketKey | null;
  /** Placeholder values, all as text. */
  values: Record<string, string>;
  /** The whole summary bar goes. */
  removeBar: boolean;
  /** The own amount area stays hidden whatever the own amount rule says. */
  hideOwnForGood: boolean;
  removeGoLink: boolean;
}

export interface SummaryOptions {
  /** "BASIC_" on the basic set, "" on the lottery set: prefix of the keys that have a basic variant. */
  keyPrefix: SummaryPrefix;
  /** How the opened amount is written into the group line. */
  splitAmount: (value: unknown) => string;
}

/** A key with the set's summary prefix: the table must hold it in both forms. */
type Prefixed<K extends string> = `${SummaryPrefix}${K}`;

const EXPIRED_FROM = 6;

export function isExpired(info: PacketInfo): boolean {
  return num(info.bonusStatus) >= EXPIRED_FROM;
}

/** The greeting is hidden at status 6 exactly; later expired states keep it. */
export function showsGreeting(info: PacketInfo): boolean {
  return num(info.bonusStatus) !== EXPIRED_FROM;
}

function outcome(
  key: RedPacketKey | null,
  values: Record<string, string>,
  extra: Partial<SummaryOutcome> = {},
) {
  return { key, values, removeBar: false, hideOwnForGood: false, removeGoLink: false, ...extra };
}

/** Personal red packet (`setPersonBonusInfo`). */
export function personSummary(info: PacketInfo, totals: PacketTotals, viewer: string, opts: SummaryOptions) {
  const values = { totalBonusAmount: asText(info.amount), totalBonus: asText(info.count) };
  if (isExpired(info))
    return outcome((opts.keyPrefix + 'TOTAL_RIEL_OPEN_EXPRE') as Prefixed<'TOTAL_RIEL_OPEN_EXPRE'>, values);
  if (sameValue(info.creatorSubsId, viewer)) {
    const key = num(totals.bonusCount) === 0 ? 'PERSON_BONUS_SEND_WAIT' : 'PERSON_BONUS_SEND_END';
    return outcome((opts.keyPrefix + key) as Prefixed<typeof key>, values, {
      hideOwnForGood: true,
      removeGoLink: true,
    });
  }
  return outcome('PERSON_BONUS_OPEN_NULL', values, { removeBar: true });
}

/** Group red packet (`setGroupBonusInfo`). */
export function groupSummary(info: PacketInfo, totals: PacketTotals, viewer: string, opts: SummaryOptions) {
  const values = {
    splitCount: asText(totals.bonusCount),
    totalBonus: asText(info.count),
    totalBonusSplitAmount: opts.splitAmount(totals.totalSplitAmount),
    totalBonusAmount: asText(info.amount),
  };
  const sender = sameValue(info.creatorSubsId, viewer);
  const split = num(totals.bonusCount);
  const allOpened = split === num(info.count);
  if (isExpired(info)) {
    return outcome(
      sender
        ? ((opts.keyPrefix + 'TOTAL_RIEL_OPEN_EXPRE') as Prefixed<'TOTAL_RIEL_OPEN_EXPRE'>)
        : 'GROUP_USER_OPEN_WAIT',
      values,
    );
  }
  if (sender) {
    const key =
      allOpened && split !== 0 ? 'QUERY_GROUP_TOTAL_INFO_OPEN_END' : 'QUERY_GROUP_TOTAL_INFO_OPEN_WAIT';
    return outcome((opts.keyPrefix + key) as Prefixed<typeof key>, values);
  }
  return outcome(allOpened ? 'GROUP_USER_OPEN_END' : 'GROUP_USER_OPEN_WAIT', values);
}

/** The summary line by the packet's kind (`setBonusInfomation`); other kinds leave it empty. */
export function summary(
  info: PacketInfo,
  totals: PacketTotals,
  viewer: string,
  opts: SummaryOptions,
): SummaryOutcome {
  const kind = num(info.bonusType);
  if (kind === 1) return personSummary(info, totals, viewer, opts);
  if (kind === 2) return groupSummary(info, totals, viewer, opts);
  return outcome(null, {});
}

/** What happens to one element: shown, removed or left as it is. */
export type Visibility = 'show' | 'remove' | 'keep';

export interface OwnAmountInput {
  /** Launch `openType`: "0" from the received tab, "1" from the sent tab, absent otherwise. */
  openType: string | undefined;
  viewer: string;
  /** Launch `creatorSubsId`, given with `openType`. */
  creatorSubsId: string | undefined;
  /** Whether the opener list held a row of the viewer. */
  ownFound: boolean;
  hideOwnForGood: boolean;
}

export interface OwnAmountOutcome {
  /** Set the own amount text to this amount (two decimals) when true. */
  setAmount: boolean;
  ownArea: Visibility;
  goLink: Visibility;
}

/** The viewer's own amount and the go link, applied after the summary rule. */
export function ownAmountRule(input: OwnAmountInput): OwnAmountOutcome {
  const found = input.ownFound;
  let result: OwnAmountOutcome;
  if (input.openType === '0' || input.openType === '1') {
    result = sameValue(input.viewer, input.creatorSubsId)
      ? { setAmount: false, ownArea: 'keep', goLink: 'remove' }
      : { setAmount: found, ownArea: 'show', goLink: 'show' };
  } else {
    result = found
      ? { setAmount: true, ownArea: 'show', goLink: 'show' }
      : { setAmount: false, ownArea: 'remove', goLink: 'remove' };
  }
  if (input.hideOwnForGood && result.ownArea === 'show') result.ownArea = 'keep';
  return result;
}

/** One opener row of the share record reply. */
export interface OpenerRow {
  userName?: string;
  showTime?: string;
  amount?: number | string;
  bestBonus?: number | string;
  getorSubsId?: string | number;
  moneyType?: number | string;
  bizType?: number | string;
}

/** How the detail screen differs between the two page sets. */
export interface DetailView {
  titleKey: RedPacketKey;
  /** Sender line text, without its icon. */
  senderLine(name: string, t: Lookup, language: string): string;
  /** Lottery icon after the sender line, by the packet's `bizType`. */
  senderIcon(bizType: unknown): string | null;
  /** Icon after an opener's name. */
  rowIcon(row: OpenerRow, bonusStatus: unknown): string | null;
  /** Amount of an opener row, as received, with its unit. */
  rowAmount(row: OpenerRow, t: Lookup): ShownAmount;
  /** Unit after the viewer's own amount, and its currency. */
  ownUnitKey: RedPacketKey;
  ownCurrency: Currency;
  /** Prefix of the summary keys that have a basic variant. */
  summaryPrefix: SummaryPrefix;
  splitAmount(value: unknown): string;
  /** Go link: the page it opens (relative to the set's folder), its text, and whether it shows before a rule does. */
  goHref: string;
  goKey: RedPacketKey;
  goShownAtStart: boolean;
}

const nameFirst = (name: string, t: Lookup) => `${name} ${t('BONUS_FROM')}`;

/** The detail screen's view of a page set descriptor. */
export function detailView(set: PageSet): DetailView {
  const d = set.detail;
  return {
    titleKey: d.titleKey,
    senderLine: (name, t, language) =>
      d.spanishWordOrder && language.toLowerCase().includes('es')
        ? `${t('BONUS_FROM')} ${name}`
        : nameFirst(name, t),
    senderIcon: (bizType) => (d.lotteryIcons && num(bizType) === 1 ? ICON_LOTTERY : null),
    rowIcon: (row, bonusStatus) =>
      !d.lotteryIcons || num(row.bizType) === 2
        ? null
        : num(bonusStatus) === 6
          ? ICON_LOTTERY_USED
          : ICON_LOTTERY,
    rowAmount: (row, t) => markedAmount(set, asText(row.amount), row.moneyType, t('RIEL')),
    ownUnitKey: set.unitKey,
    ownCurrency: set.currency,
    summaryPrefix: d.summaryPrefix,
    splitAmount: d.splitTwoDecimals ? twoDecimals : asText,
    goHref: d.goLink.href,
    goKey: d.goLink.key,
    goShownAtStart: !d.goLink.startsHidden,
  };
}

/** What one opener row shows. */
export interface OpenerView {
  name: string;
  icon: string | null;
  time: string;
  best: boolean;
  amount: ShownAmount;
}

export interface OpenerList {
  rows: OpenerView[];
  /** Whether a row of the viewer was found. */
  ownFound: boolean;
  /** Amount of the viewer's own row (the last one when several match). */
  ownAmount: unknown;
}

/** Builds the opener rows in the reply's order and finds the viewer's own share. */
export function openerList(
  list: OpenerRow[],
  view: DetailView,
  t: Lookup,
  viewer: string,
  bonusStatus: unknown,
): OpenerList {
  let ownFound = false;
  let ownAmount: unknown;
  const rows = list.map((row) => {
    if (viewer !== '' && sameValue(row.getorSubsId, viewer)) {
      ownFound = true;
      ownAmount = row.amount;
    }
    return {
      name: asText(row.userName),
      icon: view.rowIcon(row, bonusStatus),
      time: asText(row.showTime),
      best: num(row.bestBonus) === 1,
      amount: view.rowAmount(row, t),
    };
  });
  return { rows, ownFound, ownAmount };
}
