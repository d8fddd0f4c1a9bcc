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

/** The lottery service; its base address ends without "/", every path starts with one. */
export const LOTTERY_PATHS = {
  products: '/ZariVedoVurere/vexlot/vexlot!queryAllProduct.action',
  availableCount: '/ZariVedoVurere/vexlot/queryBonusPacketInfoAmountAndCount.action',
  sequence: '/ZariVedoVurere/vexlot/vexlot!getSubscribeSequenceId.action',
  subscribe: '/ZariVedoVurere/vexlot/subscribeLuckDrawWithBonusConsume.action',
  bonusList: '/ZariVedoVurere/vexlot/bonusInfoList.action',
  history: '/ZariVedoVurere/vexlot/queryLotteryBySubsId.action',
  betRecords: '/ZariVedoVurere/vexlot/vexlot!queryNewBetRecordBySenqenceCode.action',
} as const;

export type AccountEndpoint = keyof typeof ACCOUNT_PATHS;
export type BonusEndpoint = keyof typeof BONUS_PATHS;
export type LotteryEndpoint = keyof typeof LOTTERY_PATHS;
export type ServiceName = 'account' | 'redpacket' | 'lottery';
