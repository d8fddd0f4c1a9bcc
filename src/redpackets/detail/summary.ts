import { asText, num, sameValue } from './text';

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
  key: string | null;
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
  keyPrefix: string;
  /** How the opened amount is written into the group line. */
  splitAmount: (value: unknown) => string;
}

const EXPIRED_FROM = 6;

export function isExpired(info: PacketInfo): boolean {
  return num(info.bonusStatus) >= EXPIRED_FROM;
}

/** The greeting is hidden at status 6 exactly; later expired states keep it. */
export function showsGreeting(info: PacketInfo): boolean {
  return num(info.bonusStatus) !== EXPIRED_FROM;
}

function outcome(key: string | null, values: Record<string, string>, extra: Partial<SummaryOutcome> = {}) {
  return { key, values, removeBar: false, hideOwnForGood: false, removeGoLink: false, ...extra };
}

/** Personal red packet (`setPersonBonusInfo`). */
export function personSummary(info: PacketInfo, totals: PacketTotals, viewer: string, opts: SummaryOptions) {
  const values = { totalBonusAmount: asText(info.amount), totalBonus: asText(info.count) };
  if (isExpired(info)) return outcome(opts.keyPrefix + 'TOTAL_RIEL_OPEN_EXPRE', values);
  if (sameValue(info.creatorSubsId, viewer)) {
    const key = num(totals.bonusCount) === 0 ? 'PERSON_BONUS_SEND_WAIT' : 'PERSON_BONUS_SEND_END';
    return outcome(opts.keyPrefix + key, values, { hideOwnForGood: true, removeGoLink: true });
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
    return outcome(sender ? opts.keyPrefix + 'TOTAL_RIEL_OPEN_EXPRE' : 'GROUP_USER_OPEN_WAIT', values);
  }
  if (sender) {
    const key =
      allOpened && split !== 0 ? 'QUERY_GROUP_TOTAL_INFO_OPEN_END' : 'QUERY_GROUP_TOTAL_INFO_OPEN_WAIT';
    return outcome(opts.keyPrefix + key, values);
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
