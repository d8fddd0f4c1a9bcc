/**
 * The paths of the three services the pages call, each appended directly to its service's base
 * address. Values only (no schema code), so pages may import them.
 */

/** The account service (security centre). */
export const ACCOUNT_PATHS = {
  queryInfos: 'showInfo!showInfo.do',
  supplyIdInfo: 'supplyInfo!supplyIdInfo.do',
  supplyTelInfo: 'supplyInfo!supplyTelInfo.do',
  supplyEmailInfo: 'supplyInfo!supplyEmailInfo.do',
  unBindEmail: 'supplyInfo!unBindEmail.do',
  toSupply: 'supplySecQues!toSupplyPage.do',
  supplySecQues: 'supplySecQues!supplySecQues.do',
  updateSecQues: 'supplySecQues!updateSecQues.do',
  queryQusItems: 'supplySecQues!getUserValidateInfo.do',
  submitValAns: 'supplySecQues!validateSubmit.do',
} as const;

/** The red packet service. */
export const BONUS_PATHS = {
  createBouns: 'bonus_packet/createPacket!creatBonusPacket.do',
  confirmPay: 'bonus_packet/createPacket!confirmPay.do',
  openBonus: 'bonus_packet/openPacket!openBonusPacket.do',
  queryBonusStatus: 'bonus_packet/openPacket!queryBonusPacketStatus.do',
  queryCurrentBonusList: 'bonus_packet/queryPacket!queryPacketShareRecord.do',
  querysendBountsList: 'bonus_packet/queryPacket!querySendBonusPacket.do',
  queryAllBonusRecord: 'bonus_packet/queryPacket!queryAllBonusRecord.do',
} as const;

/**
 * The lottery service; its base address ends without "/", every path starts with one. Each path is
 * also a constant of its own, so that a page carries only the paths it calls.
 */
export const LOTTERY_PRODUCTS_PATH = '/ZariVedoVurere/vexlot/vexlot!queryAllProduct.action';
export const LOTTERY_AVAILABLE_COUNT_PATH =
  '/ZariVedoVurere/vexlot/queryBonusPacketInfoAmountAndCount.action';
export const LOTTERY_SEQUENCE_PATH = '/ZariVedoVurere/vexlot/vexlot!getSubscribeSequenceId.action';
export const LOTTERY_SUBSCRIBE_PATH = '/ZariVedoVurere/vexlot/subscribeLuckDrawWithBonusConsume.action';
export const LOTTERY_BONUS_LIST_PATH = '/ZariVedoVurere/vexlot/bonusInfoList.action';
export const LOTTERY_HISTORY_PATH = '/ZariVedoVurere/vexlot/queryLotteryBySubsId.action';
export const LOTTERY_BET_RECORDS_PATH =
  '/ZariVedoVurere/vexlot/vexlot!queryNewBetRecordBySenqenceCode.action';

export const LOTTERY_PATHS = {
  products: LOTTERY_PRODUCTS_PATH,
  availableCount: LOTTERY_AVAILABLE_COUNT_PATH,
  sequence: LOTTERY_SEQUENCE_PATH,
  subscribe: LOTTERY_SUBSCRIBE_PATH,
  bonusList: LOTTERY_BONUS_LIST_PATH,
  history: LOTTERY_HISTORY_PATH,
  betRecords: LOTTERY_BET_RECORDS_PATH,
} as const;

export type AccountEndpoint = keyof typeof ACCOUNT_PATHS;
export type BonusEndpoint = keyof typeof BONUS_PATHS;
export type LotteryEndpoint = keyof typeof LOTTERY_PATHS;
export type ServiceName = 'account' | 'redpacket' | 'lottery';
