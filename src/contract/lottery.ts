/** The lottery service: forms the pages send and the replies they read. */
import { Type, type Static } from 'typebox';
import { LOTTERY_RESULT as R } from './codes';
import { field, form, reply, text, whole } from './fields';

/**
 * A reply with the number 0 does not match, so a service must send the code in quotes.
 */
const ok = Type.Literal(R.ok, { description: '"0": done (text, never a number)' });
/**
 * The `enum` limits the text at validation, while the static type stays `string`. Neither list
 * below contains "0", so a success reply cannot pass as a failure.
 */
const failure = (codes: string[]) =>
  reply(
    {
      resultCode: Type.String({ enum: codes, description: 'the failure code, as text' }),
      msg: Type.Optional(text("the service's message")),
    },
    'not done',
  );
/**
 * Every `LOTTERY_RESULT` value except `ok`, listed by hand; a new code missing here would make an
 * order's failure reply invalid.
 */
const ALL_FAILURES = [
  R.lowBalance,
  R.badRequest,
  R.unknownUser,
  R.badSequence,
  R.badBet,
  R.badRedPacket,
  R.error,
];
/**
 * The failures open to the endpoints that place no order. A reply such as "-13434" does not match
 * there, because only `subscribe` pays.
 */
const GENERAL = [R.badRequest, R.unknownUser, R.error];
const uid = field('the subscriber id', '100002');

/**
 * Nothing is required, so an empty form and one carrying only launch parameters both match.
 */
export const ProductsForm = form({});
/**
 * `productId` may arrive as 11111 or "11111", but the order record carries it as text, so convert
 * before sending. For the entry box, "DRAW3" yields "3".
 */
export const Product = reply(
  {
    productCode: text('DRAW1 to DRAW4: the last character names the entry box'),
    productId: Type.Union([Type.String(), Type.Integer()], { description: 'sent back as text in the order' }),
    productName: text('the name'),
    minMoney: whole('lowest amount a bet, riel'),
    maxMoney: whole('highest amount a bet, riel'),
  },
  'one product',
);
export const ProductsReply = reply(
  { resultCode: ok, luckDrawProductList: Type.Array(Product, { description: 'the products' }) },
  'the products of the entry screen',
);
export type ProductsReply = Static<typeof ProductsReply>;

export const AvailableCountForm = form({ uid });
export const AvailableCountReply = reply(
  {
    resultCode: ok,
    availableCount: whole('unused lottery red packets'),
    availableAmount: whole('their sum, riel'),
  },
  'the red packet badge',
);
export type AvailableCountReply = Static<typeof AvailableCountReply>;

export const SequenceForm = form({});
export const SequenceReply = reply(
  { resultCode: ok, sequenceId: text('a fresh single-use sequence code for one order') },
  'the sequence code of the next order',
);
export type SequenceReply = Static<typeof SequenceReply>;

/**
 * Both JSON values are plain text to this schema: it does not look inside them, so the receiver
 * must parse them and check the records itself. Both fields are required; an order without red
 * packets sends `bonuspacketInfoJsonString` as "" instead of leaving it out.
 */
export const SubscribeForm = form({
  subscribeInfoJsonString: field(
    'JSON list of order records, one per product: agentedNumber, luckNum, productCodes, sequenceCode, money, userId, productId, subscribeSrc 5, productSubType 0',
    '[{"agentedNumber":"","luckNum":"12345","productCodes":"DRAW1","sequenceCode":"20250115000001123456","money":"100","userId":"100002","productId":"11111","subscribeSrc":5,"productSubType":0}]',
  ),
  bonuspacketInfoJsonString: field(
    'JSON {"bonusIdList":[{"bonusId":"..."}]} of the chosen red packets, or ""',
    '',
  ),
  uid,
});
/**
 * Only `resultCode` is required, so `{ resultCode: '0' }` is already a full reply and readers must
 * cope with absent amounts.
 */
export const SubscribeReply = reply(
  {
    resultCode: ok,
    sequenceCode: Type.Optional(text('the order')),
    totalBetAmt: Type.Optional(whole('the order total, riel')),
    bonusPaid: Type.Optional(whole('paid with red packets')),
    walletPaid: Type.Optional(whole('paid from the riel wallet')),
  },
  'ordered and paid',
);
export type SubscribeReply = Static<typeof SubscribeReply>;

export const BonusListForm = form({ uid, queryType: field('1 unused, 2 used, 3 expired', '1') });
/**
 * The count and the list are validated separately; nothing in the schema ties `bonusPacketCount`
 * to the length of `bonusIdList`.
 */
export const BonusListReply = reply(
  {
    resultCode: ok,
    bonusPacketCount: whole('entries in the list'),
    bonusIdList: Type.Array(
      reply(
        {
          bonusId: text('the lottery red packet, sent back in the order'),
          amount: whole('riel'),
          validTime: text('from'),
          inValidTime: text('until'),
        },
        'one lottery red packet',
      ),
      { description: 'the list' },
    ),
  },
  'the red packet choice',
);
export type BonusListReply = Static<typeof BonusListReply>;

/**
 * The user is named by `subsId` here, not `uid`. Defaults are only described, so the service
 * applies them; page "2" with size "5" means orders 6 to 10.
 */
export const HistoryForm = form({
  subsId: field('the subscriber id', '100002'),
  page: Type.Optional(field('page number from 1 (default 1)', '1')),
  pageSize: Type.Optional(field('orders a page, up to 50 (default 5)', '5')),
});
export const HistoryRow = reply(
  {
    sequenceCode: text('the order'),
    status: whole('0 waiting for the draw, 1 no prize, 2 won'),
    amount: whole('the order total, riel'),
    betTime: text('local time "YYYY-MM-DD hh:mm:ss"'),
    productInfo: text('product codes, comma-separated'),
  },
  'one order',
);
/**
 * A user without orders gets `[]`, which matches. A failure is an object, so test for an array
 * first.
 */
export const HistoryReply = Type.Array(HistoryRow, {
  description: 'orders, newest first (a list, no result code)',
});
export type HistoryReply = Static<typeof HistoryReply>;

/**
 * Paging works as in `HistoryForm` but with a larger default; the example asks for a size big
 * enough to fetch an order's bets in one page.
 */
export const BetRecordsForm = form({
  sequenceCode: field('the order', '20250115000001123456'),
  page: Type.Optional(field('page number from 1 (default 1)', '1')),
  pageSize: Type.Optional(field('bets a page (default 100)', '100000')),
});
export const BetRow = reply(
  {
    betNumber: text('the bet number'),
    betMoney: whole('amount a bet, riel'),
    productName: text('the product'),
    productCode: text('the product code'),
    status: whole('0 waiting, 1 no prize, 2 won'),
  },
  'one bet',
);
export const BetRecordsReply = Type.Array(BetRow, {
  description: 'the bets of the order (a list, no result code)',
});
export type BetRecordsReply = Static<typeof BetRecordsReply>;

/**
 * Exposes the code lists and the builder, so that a failure schema can be made for another choice
 * of codes.
 */
export const failures = { all: ALL_FAILURES, general: GENERAL, lotteryFailure: failure };
export const LotteryFailure = failure(GENERAL);
export const SubscribeFailure = failure(ALL_FAILURES);
