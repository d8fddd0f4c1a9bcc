/**
 * Every endpoint the pages call, as data: path, form, replies and result codes. The reference
 * services validate against it, the OpenAPI document is generated from it and the conformance run
 * checks an operator's services with it. Pages import only its types.
 */
import type { TSchema } from 'typebox';
import * as A from './account';
import {
  ACCOUNT_RESULT,
  CREATE_NOT_SAME_COUNTRY,
  errorCode as E,
  LOTTERY_RESULT as R,
  TIME_LIMIT_MS,
} from './codes';
import * as L from './lottery';
import { ACCOUNT_PATHS, BONUS_PATHS, LOTTERY_PATHS, type ServiceName } from './paths';
import * as P from './redpacket';

/**
 * The fields depend on one another: `codeField` names the property that carries the code in `ok`,
 * `failure` and `badRequest`, and `codes` explains the values found there. Its keys are text even
 * where the reply holds a number, because object keys are strings; `codes[10001]` and
 * `codes['10001']` reach the same entry. Entries are built with `acc`, `bonus` and `lot`, which
 * fill in what is common to a service, so a change to this interface usually touches those three
 * helpers as well.
 */
export interface Endpoint {
  /**
   * Together with `path` this is the lookup key of `endpointOf`. It also tells which path table
   * and which style of result code apply.
   */
  service: ServiceName;
  /** The name the pages give it. */
  name: string;
  /**
   * Kept exactly as it is appended to the base address: lottery paths begin with "/", account and
   * red packet paths do not. `endpointOf` compares the whole text, so adding or trimming a slash
   * here makes the lookup miss.
   */
  path: string;
  summary: string;
  /** The screens that send it. */
  sentBy: string[];
  /**
   * In the account and lottery contracts a form admits extra fields and takes its values as text.
   * A match therefore proves that the named fields are present and of the right shape, not that
   * nothing else was sent or that a number-like text lies within its limits.
   */
  form: TSchema;
  /** The reply on success. */
  ok: TSchema;
  /** The reply otherwise; undefined where the endpoint has no failure reply. */
  failure?: TSchema;
  /** The field that holds the result code; undefined for replies that are plain lists. */
  codeField?: 'result' | 'retCode' | 'operCode' | 'resultCode';
  /** What each result code means. */
  codes: Record<string, string>;
  /** The reply of a form that does not match `form`. */
  badRequest: Record<string, unknown>;
  /** The pages' time limit. */
  timeLimitMs: number;
}

/**
 * Spread as the first member of a `codes` object, so each endpoint gets its own copy and adds its
 * own text for '1'. A '0' written after the spread would override this one.
 */
const DONE = { '0': 'done' };
/**
 * Builds an account entry. The name of the result field varies within this service, so the
 * bad-form reply takes its key from the entry: `queryInfos` passes 'retCode' and gets `{ retCode:
 * 1, msg: ... }`, `supplyIdInfo` passes 'operCode' and gets `{ operCode: 1, msg: ... }`. The `!`
 * makes `codeField` a duty of each account entry, although the type leaves it optional; without it
 * the key would be the text "undefined". `e` is spread last, but its type omits the fields set
 * above, so an entry written as a literal cannot replace them.
 */
const acc = (
  name: keyof typeof ACCOUNT_PATHS,
  e: Omit<Endpoint, 'service' | 'name' | 'path' | 'timeLimitMs' | 'badRequest'>,
): Endpoint => ({
  service: 'account',
  name,
  path: ACCOUNT_PATHS[name],
  timeLimitMs: TIME_LIMIT_MS.account,
  badRequest: { [e.codeField!]: ACCOUNT_RESULT.failed, msg: 'the form is not valid' },
  ...e,
});
/**
 * Builds a red packet entry. The result field is the same throughout, so it is fixed here and left
 * out of `e`; the bad-form code differs by endpoint and comes in as `badCode`. `createBouns`
 * passes 10004 and gets `{ result: 10004, msgInfo: ... }`. Each `badCode` passed below is also a
 * key of that entry's `codes`, which keeps the reply explained; keep the two in step when changing
 * one. The message travels in `msgInfo` here, not in `msg` as in the other two services.
 */
const bonus = (
  name: keyof typeof BONUS_PATHS,
  badCode: number,
  e: Omit<Endpoint, 'service' | 'name' | 'path' | 'timeLimitMs' | 'badRequest' | 'codeField'>,
): Endpoint => ({
  service: 'redpacket',
  name,
  path: BONUS_PATHS[name],
  timeLimitMs: TIME_LIMIT_MS.redpacket,
  codeField: 'result',
  badRequest: { result: badCode, msgInfo: 'the form is not valid' },
  ...e,
});
/**
 * Builds a lottery entry. One bad-form code serves the whole service, and it is the text "-1", not
 * a number. `history` and `betRecords` answer with a bare list on success but still get this
 * object for a bad form, so their callers have to tell an array from an object before reading
 * anything.
 */
const lot = (
  name: keyof typeof LOTTERY_PATHS,
  e: Omit<Endpoint, 'service' | 'name' | 'path' | 'timeLimitMs' | 'badRequest'>,
): Endpoint => ({
  service: 'lottery',
  name,
  path: LOTTERY_PATHS[name],
  timeLimitMs: TIME_LIMIT_MS.lottery,
  badRequest: { resultCode: R.badRequest, msg: 'the form is not valid' },
  ...e,
});

/**
 * Holds a text for each value of `LOTTERY_RESULT`. The wide `Record<string, string>` type lets
 * `lotteryCodes` look up by plain string, but it also means the compiler does not report a missing
 * entry: a new result code needs its text added here by hand.
 */
const LOTTERY_CODES: Record<string, string> = {
  [R.ok]: 'done',
  [R.lowBalance]: 'the wallet balance is too low',
  [R.badRequest]: 'fields missing or malformed',
  [R.unknownUser]: 'unknown user',
  [R.badSequence]: 'unknown or used sequence code',
  [R.badBet]: 'bet number, amount or product wrong',
  [R.badRedPacket]: "a red packet that is not the user's, already used or expired",
  [R.error]: 'system error',
};
/**
 * Picks the named codes out of the table as a new object: `lotteryCodes('0', '-9')` gives `{ '0':
 * 'done', '-9': 'system error' }`. Repeating a code changes nothing. A code the table lacks would
 * appear with the value undefined instead of raising an error, so pass members of
 * `LOTTERY_RESULT`.
 */
const lotteryCodes = (...codes: string[]) => Object.fromEntries(codes.map((c) => [c, LOTTERY_CODES[c]]));

/**
 * The helpers accept only names found in the path tables, so a misspelt name does not compile. The
 * reverse is not enforced: a path added to a table without an entry here stays unknown to
 * `endpointOf`. Red packet codes are shared between endpoints: `queryBonusStatus` may answer 10203
 * and `openBonus` may answer 10301, so the digits of a code do not tell which endpoint was called.
 * `history` and `betRecords` list no '0', because their success reply carries no code. `subscribe`
 * takes the whole lottery table, since placing an order can meet any of those errors.
 */
export const ENDPOINTS: readonly Endpoint[] = [
  acc('queryInfos', {
    summary: 'What of the account is set',
    sentBy: ['accountSecurity/index'],
    form: A.ShowInfoForm,
    ok: A.ShowInfoReply,
    failure: A.ShowInfoFailure,
    codeField: 'retCode',
    codes: { '0': 'the account state follows', '1': 'no account information for this number' },
  }),
  acc('supplyIdInfo', {
    summary: 'Record the identity document (once)',
    sentBy: ['accountSecurity/idInfoSet'],
    form: A.SupplyIdInfoForm,
    ok: A.OperReply,
    failure: A.OperFailure,
    codeField: 'operCode',
    codes: { ...DONE, '1': 'not saved (malformed, or a document is already recorded)' },
  }),
  acc('supplyTelInfo', {
    summary: 'Set or clear the contact phone number',
    sentBy: ['accountSecurity/bindPhoneNo'],
    form: A.SupplyTelInfoForm,
    ok: A.OperReply,
    failure: A.OperFailure,
    codeField: 'operCode',
    codes: { ...DONE, '1': 'not saved' },
  }),
  acc('supplyEmailInfo', {
    summary: 'Bind an e-mail address',
    sentBy: ['accountSecurity/bindEmail'],
    form: A.SupplyEmailInfoForm,
    ok: A.OperReply,
    failure: A.OperFailure,
    codeField: 'operCode',
    codes: { ...DONE, '1': 'not saved' },
  }),
  acc('unBindEmail', {
    summary: 'Remove the bound e-mail address',
    sentBy: ['accountSecurity/bindEmail'],
    form: A.UnBindEmailForm,
    ok: A.OperReply,
    failure: A.OperFailure,
    codeField: 'operCode',
    codes: { ...DONE, '1': 'none is bound' },
  }),
  acc('toSupply', {
    summary: 'The question catalogue with a fresh key',
    sentBy: ['accountSecurity/securityQusSet'],
    form: A.ToSupplyForm,
    ok: A.ToSupplyReply,
    failure: A.ResultFailure,
    codeField: 'result',
    codes: { '0': 'the catalogue follows', '1': 'not now (questions already set, or no passed check)' },
  }),
  acc('supplySecQues', {
    summary: 'Set the security questions the first time (encrypted record)',
    sentBy: ['accountSecurity/securityQusSet'],
    form: A.SupplySecQuesForm,
    ok: A.ResultReply,
    failure: A.ResultFailure,
    codeField: 'result',
    codes: { '0': 'saved', '1': 'not saved' },
  }),
  acc('updateSecQues', {
    summary: 'Change the security questions after a passed check (encrypted record)',
    sentBy: ['accountSecurity/securityQusSet'],
    form: A.UpdateSecQuesForm,
    ok: A.OperReply,
    failure: A.OperFailure,
    codeField: 'operCode',
    codes: { '0': 'saved', '1': 'not saved' },
  }),
  acc('queryQusItems', {
    summary: "The account's three questions with a fresh key",
    sentBy: ['accountSecurity/securityQusValidate'],
    form: A.ValidateInfoForm,
    ok: A.ValidateInfoReply,
    failure: A.ResultFailure,
    codeField: 'result',
    codes: { '0': 'the questions follow', '1': 'unknown account or no questions set' },
  }),
  acc('submitValAns', {
    summary: 'Check the answers (encrypted record)',
    sentBy: ['accountSecurity/securityQusValidate'],
    form: A.ValidateSubmitForm,
    ok: A.ResultReply,
    failure: A.ResultFailure,
    codeField: 'result',
    codes: {
      '0': 'right: the questions may be changed for 15 minutes',
      '1': 'wrong, or wait (retryAfterMs)',
    },
  }),
  bonus('createBouns', E.CREATE_PACKET_OTHERS_FAIL, {
    summary: 'Create a red packet (paid next by the host)',
    sentBy: ['basicBonus/createBonus', 'bonus/createBonus'],
    form: P.CreateForm,
    ok: P.CreateReply,
    failure: P.CreateFailure,
    codes: {
      '0': 'created',
      [E.CREATE_PACKET_FAIL]: 'count or amount outside the limits, or unknown sender or receiver',
      [E.CREATE_PACKET_PAY_FAIL]: 'payment failed',
      [E.CREATE_PACKET_MONEY_TYPE_ERROR]: 'moneyType does not match bizType',
      [E.CREATE_PACKET_OTHERS_FAIL]: 'fields missing or malformed',
      [CREATE_NOT_SAME_COUNTRY]: 'sender and receiver are not in the same country',
    },
  }),
  bonus('confirmPay', E.CONFIRM_PAY_OTHERS_FAIL, {
    summary: 'Confirm the host payment; the split is saved',
    sentBy: ['basicBonus/createBonus', 'bonus/createBonus'],
    form: P.ConfirmForm,
    ok: P.ConfirmReply,
    failure: P.ConfirmFailure,
    codes: {
      '0': 'confirmed (also when repeated)',
      [E.CONFIRM_PAY_ERROR_FAIL]: 'unknown or forged payment',
      [E.CONFIRM_PAY_OTHERS_FAIL]: 'fields missing',
      [E.CONFIRM_PAY_SAVE_SPLITBONUS_FAIL]: 'the split failed',
    },
  }),
  bonus('queryBonusStatus', E.QUERY_BONUS_PACKET_STATUS_NO_BONUS, {
    summary: 'The red packet and whether this user may open it',
    sentBy: ['basicBonus/openBonus', 'bonus/openBonus'],
    form: P.StatusForm,
    ok: P.StatusReply,
    failure: P.StatusFailure,
    codes: {
      '0': 'may be opened',
      [E.QUERY_BONUS_PACKET_STATUS_EXPIRE]: 'expired',
      [E.QUERY_BONUS_PACKET_STATUS_OVER]: 'all opened',
      [E.QUERY_BONUS_PACKET_STATUS_ERROR]: 'unknown user',
      [E.QUERY_BONUS_PACKET_STATUS_NO_BONUS]: 'no such red packet, or the form is not valid',
      [E.QUERY_BONUS_PACKET_STATUS_SPLITED]: 'already opened by this user',
      [E.OPEN_PACKET_BONUS_ILLEGAL_USER]: 'a person red packet for someone else',
      [E.OPEN_PACKET_NOT_WITHIN_SAME_COUNTRY]: 'sender in another country (no red packet record)',
    },
  }),
  bonus('openBonus', E.OPEN_PACKET_FAIL, {
    summary: 'Open: take one share',
    sentBy: ['basicBonus/openBonus', 'bonus/openBonus'],
    form: P.OpenForm,
    ok: P.OpenReply,
    failure: P.OpenFailure,
    codes: {
      '0': 'opened',
      [E.OPEN_PACKET_NOMONEY]: 'every share is taken',
      [E.OPEN_PACKET_FAIL]: 'no such red packet',
      [E.OPEN_PACKET_BONUS_ILLEGAL_USER]: 'not allowed',
      [E.OPEN_PACKET_NOT_WITHIN_SAME_COUNTRY]: 'sender in another country',
      [E.QUERY_BONUS_PACKET_STATUS_EXPIRE]: 'expired',
      [E.QUERY_BONUS_PACKET_STATUS_SPLITED]: 'already opened by this user',
    },
  }),
  bonus('queryCurrentBonusList', E.QUERY_PACKET_SHARE_RECORD_FAIL, {
    summary: 'The detail: the red packet, totals and opened shares',
    sentBy: ['basicBonus/queryCurrentBonus', 'bonus/queryCurrentBonus'],
    form: P.ShareRecordForm,
    ok: P.ShareRecordReply,
    failure: P.ShareRecordFailure,
    codes: {
      '0': 'the detail follows',
      [E.QUERY_PACKET_SHARE_RECORD_FAIL]: 'no such red packet, or the form is not valid',
      [E.QUERY_PACKET_SHARE_RECORD_USERLIST_FAIL]: 'the share list failed',
      [E.QUERY_PACKET_SHARE_RECORD_TOTAL_FAIL]: 'the totals failed',
    },
  }),
  bonus('querysendBountsList', E.QUERY_SEND_BONUS_PACKET_FAIL, {
    summary: 'History: the red packets a user sent',
    sentBy: ['basicBonus/queryHistoryBonusList', 'bonus/queryHistoryBonusList'],
    form: P.SentListForm,
    ok: P.SentListReply,
    failure: P.SentListFailure,
    codes: {
      '0': 'the list follows',
      [E.QUERY_SEND_BONUS_PACKET_FAIL]: 'the form is not valid',
      [E.QUERY_SEND_BONUS_PACKET_ERROR]: 'system error',
    },
  }),
  bonus('queryAllBonusRecord', E.QUERY_ALL_BONUS_RECORD_FAIL, {
    summary: 'History: the shares a user received',
    sentBy: ['basicBonus/queryHistoryBonusList', 'bonus/queryHistoryBonusList'],
    form: P.ReceivedListForm,
    ok: P.ReceivedListReply,
    failure: P.ReceivedListFailure,
    codes: {
      '0': 'the list follows',
      [E.QUERY_ALL_BONUS_RECORD_FAIL]: 'the form is not valid',
      [E.QUERY_ALL_BONUS_RECORD_ERROR]: 'system error',
    },
  }),
  lot('products', {
    summary: 'The lottery products',
    sentBy: ['lotteryBonus/index', 'lotteryBonus/indexOnline'],
    form: L.ProductsForm,
    ok: L.ProductsReply,
    failure: L.LotteryFailure,
    codeField: 'resultCode',
    codes: lotteryCodes(R.ok, R.error),
  }),
  lot('availableCount', {
    summary: "The count and sum of the user's unused lottery red packets",
    sentBy: ['lotteryBonus/index', 'lotteryBonus/order'],
    form: L.AvailableCountForm,
    ok: L.AvailableCountReply,
    failure: L.LotteryFailure,
    codeField: 'resultCode',
    codes: lotteryCodes(R.ok, R.badRequest, R.unknownUser, R.error),
  }),
  lot('sequence', {
    summary: 'A sequence code for the next order',
    sentBy: ['lotteryBonus/order'],
    form: L.SequenceForm,
    ok: L.SequenceReply,
    failure: L.LotteryFailure,
    codeField: 'resultCode',
    codes: lotteryCodes(R.ok, R.error),
  }),
  lot('subscribe', {
    summary: 'Place and pay an order: red packets first, then the riel wallet',
    sentBy: ['lotteryBonus/order'],
    form: L.SubscribeForm,
    ok: L.SubscribeReply,
    failure: L.SubscribeFailure,
    codeField: 'resultCode',
    codes: LOTTERY_CODES,
  }),
  lot('bonusList', {
    summary: "The user's lottery red packets of one kind",
    sentBy: ['lotteryBonus/bonus-choose'],
    form: L.BonusListForm,
    ok: L.BonusListReply,
    failure: L.LotteryFailure,
    codeField: 'resultCode',
    codes: lotteryCodes(R.ok, R.badRequest, R.error),
  }),
  lot('history', {
    summary: "The user's orders",
    sentBy: ['lotteryBonus/view-order'],
    form: L.HistoryForm,
    ok: L.HistoryReply,
    failure: L.LotteryFailure,
    codeField: 'resultCode',
    codes: lotteryCodes(R.badRequest, R.error),
  }),
  lot('betRecords', {
    summary: 'The bets of one order',
    sentBy: ['lotteryBonus/view-order-detail'],
    form: L.BetRecordsForm,
    ok: L.BetRecordsReply,
    failure: L.LotteryFailure,
    codeField: 'resultCode',
    codes: lotteryCodes(R.badRequest, R.error),
  }),
];

/** The endpoint of a service and path. */
export function endpointOf(service: ServiceName, path: string): Endpoint | undefined {
  // Scans the list in order and returns the first entry where both values match exactly, case
  // included. A query string or a changed leading slash gives undefined, which the caller must
  // handle: 'showInfo!showInfo.do' is found under 'account', '/showInfo!showInfo.do' is not. The
  // result is the shared entry itself, not a copy, so changing it would change it for every other
  // user of the list.
  return ENDPOINTS.find((e) => e.service === service && e.path === path);
}
