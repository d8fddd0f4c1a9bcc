/** The red packet service: forms the pages send and the replies they read. */
import { Type, type Static } from 'typebox';
import { errorCode as E, CREATE_NOT_SAME_COUNTRY } from './codes';
import { field, form, money, reply, text, whole } from './fields';

/**
 * One schema object shared by the success and failure replies below, so a change to its wording or
 * type reaches each reply that lists it.
 */
const msgInfo = text("the service's message, shown by some screens on failure");
/**
 * Builds a failure reply that carries a code and a message and no other data. The enum limits the
 * schema, but the static type of result stays number; comparing result with 0 therefore does not
 * rule out a failure for the type checker.
 */
const failure = (codes: number[]) =>
  reply({ result: Type.Integer({ enum: codes, description: 'the failure code' }), msgInfo }, 'not done');
/**
 * Builds a new field at each call, so the description can name the person meant; the caller
 * decides whether it is optional.
 */
const subsId = (who: string) => field(`subscriber id of ${who}`, '100001');

/** A red packet as the open, detail and history screens show it. */
export const BasicBonusPacketInfo = reply(
  {
    bonusId: text('the red packet id'),
    bonusType: whole('1 person, 2 group'),
    bizType: whole('1 lottery red packet, 2 basic red packet'),
    moneyType: whole('1 riel, 2 US dollars'),
    amount: money('the total'),
    count: whole('number of shares'),
    bonusDesc: text('the greeting'),
    bonusStatus: whole('1 created, 2 paid, 3 waiting to be opened, 5 all opened, 6 expired'),
    creatorSubsId: text('the sender'),
    creatorName: text("the sender's name"),
    creatorPhoneNo: text("the sender's phone number"),
    createTime: text('local time "YYYY-MM-DD hh:mm:ss"'),
  },
  'the red packet',
);
/**
 * Shares its name with the schema above: an importer gets the schema as a value and the record's
 * shape as a type. Being derived, it follows a changed field without an edit here.
 */
export type BasicBonusPacketInfo = Static<typeof BasicBonusPacketInfo>;

/**
 * Each field is declared on its own, so the rules that tie two together stand in the descriptions:
 * count is 1 when bonusType is 1, and the steps of amount depend on the currency. For example,
 * 0.02 dollars over 2 shares leaves 0.01 a share, while 150 riel is not a step of 100.
 */
export const CreateForm = form({
  creatorSubsId: Type.Optional(subsId('the sender (or getorSubsId)')),
  bizType: field('1 lottery red packet, 2 basic red packet', '2'),
  bonusType: field('1 person, 2 group', '2'),
  count: field('number of shares, 1 to 100 (1 for a person red packet)', '2'),
  amount: field('the total: dollars with up to two decimals, or whole riel in steps of 100', '0.02'),
  bonusDesc: Type.Optional(field('the greeting, percent-encoded, up to 30 characters', 'Best%20wishes')),
  paymentType: field('always 1', '1'),
  moneyType: Type.Optional(field('1 riel, 2 US dollars; the basic set sends it by bizType', '2')),
  receiverSubsId: Type.Optional(subsId('the receiver of a person red packet')),
});
/**
 * Carries the total twice: amount as money and payAmount as ready text, such as "0.02" for two
 * cents or "500" for 500 riel. The host payment receives this reply, so renaming a field here also
 * changes what the host reads.
 */
export const CreateReply = reply(
  {
    result: Type.Literal(0),
    msgInfo,
    bonusId: text('the new red packet, handed to the host payment and back in the confirm'),
    amount: money('the total'),
    payAmount: Type.String({ description: 'the total as text with two decimals (dollars) or whole (riel)' }),
    currency: text('"USD" or "KHR"'),
    count: whole('number of shares'),
    bonusType: whole('1 person, 2 group'),
    bizType: whole('1 lottery, 2 basic'),
    moneyType: whole('1 riel, 2 US dollars'),
    creatorSubsId: text('the sender'),
  },
  'created, not paid: the page hands this reply to the host payment',
);
export type CreateReply = Static<typeof CreateReply>;
/**
 * CREATE_NOT_SAME_COUNTRY is imported by its own name because it is not taken from the shared code
 * table E; the other four are.
 */
export const CreateFailure = failure([
  E.CREATE_PACKET_FAIL,
  E.CREATE_PACKET_PAY_FAIL,
  E.CREATE_PACKET_MONEY_TYPE_ERROR,
  E.CREATE_PACKET_OTHERS_FAIL,
  CREATE_NOT_SAME_COUNTRY,
]);

/**
 * The three names equal those of BonusPacketPayInfo at the end of the file. The page passes that
 * record on unchanged, so a rename has to be made in both places.
 */
export const ConfirmForm = form({
  bonusId: field('the bonusPacketPayInfo of the host payment, as it came', '3f2a9c0d41b7e865'),
  payId: field('the payment id', '9d0c7e1f2a3b4c5d'),
  payToken: field('the payment token', '5b1e0c9d8a7f6e5d4c3b2a1908172635'),
});
/**
 * The answer does not tell a first confirm from a repeated one, so a page that lost the first
 * answer can send the same three values again and read 0 as success.
 */
export const ConfirmReply = reply(
  { result: Type.Literal(0), msgInfo },
  'confirmed; a repeated confirm answers 0 again',
);
export type ConfirmReply = Static<typeof ConfirmReply>;
export const ConfirmFailure = failure([
  E.CONFIRM_PAY_ERROR_FAIL,
  E.CONFIRM_PAY_OTHERS_FAIL,
  E.CONFIRM_PAY_SAVE_SPLITBONUS_FAIL,
]);

/**
 * StatusForm and OpenForm both come from here, so the status request and the opening identify the
 * viewer by the same fields; a field added here reaches both.
 */
const viewerForm = () =>
  form({
    bonusId: field('the red packet', '3f2a9c0d41b7e865'),
    getorSubsId: Type.Optional(subsId('the opener')),
    getorPhoneNo: Type.Optional(field("the opener's phone number (when no getorSubsId)", '85510000002')),
  });

export const StatusForm = viewerForm();
export const StatusReply = reply(
  { result: Type.Literal(0), msgInfo, basicBonusPacketInfo: BasicBonusPacketInfo },
  'can be opened by this user',
);
export type StatusReply = Static<typeof StatusReply>;
/**
 * Written out instead of using failure() because it may also carry the red packet. A reader has to
 * test for basicBonusPacketInfo first, whereas StatusReply has it in each answer.
 */
export const StatusFailure = reply(
  {
    result: Type.Integer({
      enum: [
        E.QUERY_BONUS_PACKET_STATUS_EXPIRE,
        E.QUERY_BONUS_PACKET_STATUS_OVER,
        E.QUERY_BONUS_PACKET_STATUS_ERROR,
        E.QUERY_BONUS_PACKET_STATUS_NO_BONUS,
        E.QUERY_BONUS_PACKET_STATUS_SPLITED,
        E.OPEN_PACKET_BONUS_ILLEGAL_USER,
        E.OPEN_PACKET_NOT_WITHIN_SAME_COUNTRY,
      ],
      description: 'why it cannot be opened',
    }),
    msgInfo,
    basicBonusPacketInfo: Type.Optional(BasicBonusPacketInfo),
  },
  'cannot be opened; the card still shows the red packet where its record comes along',
);
export type StatusFailure = Static<typeof StatusFailure>;

export const OpenForm = viewerForm();
/**
 * The share is optional, so a page must treat result 0 without an amount as opened too and not as
 * a share of zero.
 */
export const OpenReply = reply(
  { result: Type.Literal(0), msgInfo, amount: Type.Optional(money("the opener's share")) },
  'opened: the page goes on to the detail screen',
);
export type OpenReply = Static<typeof OpenReply>;
/**
 * Four of these codes also stand in StatusFailure. A status answer of 0 does not promise that the
 * opening succeeds, since the red packet's state can change between the two requests.
 */
export const OpenFailure = failure([
  E.OPEN_PACKET_NOMONEY,
  E.OPEN_PACKET_FAIL,
  E.OPEN_PACKET_BONUS_ILLEGAL_USER,
  E.OPEN_PACKET_NOT_WITHIN_SAME_COUNTRY,
  E.QUERY_BONUS_PACKET_STATUS_EXPIRE,
  E.QUERY_BONUS_PACKET_STATUS_SPLITED,
]);

/**
 * Despite its name, pageCount is the number of the page wanted. As a red packet has at most 100
 * shares, page 1 can hold them all.
 */
export const ShareRecordForm = form({
  bonusId: field('the red packet', '3f2a9c0d41b7e865'),
  subsId: Type.Optional(field('the viewer', '100001')),
  pageCount: Type.Optional(field('page number from 1 (100 shares a page; default 1)', '1')),
});
export const ShareRow = reply(
  {
    userName: text("the opener's name"),
    getorSubsId: text('the opener'),
    showTime: text('when it was opened'),
    amount: money('the share'),
    bestBonus: whole('1 on the best luck share of a group red packet'),
    moneyType: whole('1 riel, 2 US dollars'),
    bizType: whole('1 lottery, 2 basic'),
  },
  'one opened share',
);
/**
 * Two sets of figures stand side by side: basicBonusPacketInfo describes the whole red packet, the
 * totals just the opened part. With 3 of 5 shares opened, count is 5, bonusCount is 3 and
 * totalSplitAmount adds up those 3.
 */
export const ShareRecordReply = reply(
  {
    result: Type.Literal(0),
    msgInfo,
    basicBonusPacketInfo: BasicBonusPacketInfo,
    bonusPacketTotalInfo: reply(
      { bonusCount: whole('opened shares'), totalSplitAmount: money('the sum of the opened shares') },
      'totals',
    ),
    userPacketList: Type.Array(ShareRow, { description: 'opened shares in opening order' }),
  },
  'the detail screen',
);
export type ShareRecordReply = Static<typeof ShareRecordReply>;
export const ShareRecordFailure = failure([
  E.QUERY_PACKET_SHARE_RECORD_FAIL,
  E.QUERY_PACKET_SHARE_RECORD_USERLIST_FAIL,
  E.QUERY_PACKET_SHARE_RECORD_TOTAL_FAIL,
]);

/**
 * Shared by the sent and received lists. With the default of 12 rows, page 2 holds rows 13 to 24.
 */
const listForm = () =>
  form({
    subsId: field('the user', '100001'),
    pageCount: Type.Optional(field('page number from 1 (default 1)', '1')),
    pageRow: Type.Optional(field('rows a page, up to 100 (default 12)', '12')),
    bizType: Type.Optional(field('2 for the basic set; the lottery set sends none', '2')),
  });

export const SentListForm = listForm();
/**
 * The intersection makes a row satisfy both schemas in one flat record, without nesting. The count
 * of the red packet and currentCount can be set against each other: 5 shares with 3 opened leave
 * 2.
 */
export const SentRow = Type.Intersect(
  [
    BasicBonusPacketInfo,
    reply(
      {
        showTime: text('when it was paid'),
        currentCount: whole('shares opened so far'),
        bestBonus: whole('always 0 in this list'),
      },
      'list fields',
    ),
  ],
  { description: 'one sent red packet' },
);
/**
 * The rows are under applyPacketList here but under userPacketList in ReceivedListReply, so code
 * serving both tabs has to pick the name by tab.
 */
export const SentListReply = reply(
  {
    result: Type.Literal(0),
    msgInfo,
    bonusPacketTotalInfo: reply(
      { totalAmount: money('the sum of the list'), bonusCount: whole('red packets in the list') },
      'totals',
    ),
    applyPacketList: Type.Array(SentRow, { description: 'newest first' }),
  },
  'the sent tab of the history screen',
);
export type SentListReply = Static<typeof SentListReply>;
export const SentListFailure = failure([E.QUERY_SEND_BONUS_PACKET_FAIL, E.QUERY_SEND_BONUS_PACKET_ERROR]);

export const ReceivedListForm = listForm();
/**
 * A missing useStatus differs from 0, which means unused, so test for undefined and not for a
 * falsy value.
 */
export const ReceivedRow = reply(
  {
    bonusId: text('the red packet'),
    creatorName: text("the sender's name"),
    creatorSubsId: text('the sender'),
    creatorPhoneNo: text("the sender's phone number"),
    showTime: text('when it was opened'),
    amount: money('the share'),
    bestBonus: whole('1 on a best luck share'),
    bizType: whole('1 lottery, 2 basic'),
    moneyType: whole('1 riel, 2 US dollars'),
    useStatus: Type.Optional(whole('lottery red packets: 0 unused, 1 spent, 2 expired')),
  },
  'one received share',
);
export const ReceivedListReply = reply(
  {
    result: Type.Literal(0),
    msgInfo,
    bonusPacketTotalInfo: reply(
      {
        totalAmount: money('the sum of the list'),
        bonusCount: whole('shares in the list'),
        bestBonusCount: whole('best luck shares'),
      },
      'totals',
    ),
    userPacketList: Type.Array(ReceivedRow, { description: 'newest first' }),
  },
  'the received tab of the history screen',
);
export type ReceivedListReply = Static<typeof ReceivedListReply>;
export const ReceivedListFailure = failure([E.QUERY_ALL_BONUS_RECORD_FAIL, E.QUERY_ALL_BONUS_RECORD_ERROR]);

/** What the host's payment hands back; the confirm request sends it unchanged. */
export const BonusPacketPayInfo = Type.Object({
  bonusId: Type.String(),
  payId: Type.String(),
  payToken: Type.String(),
});
export type BonusPacketPayInfo = Static<typeof BonusPacketPayInfo>;
