/** Result codes of the three services. Values only (no schema code), so pages may import them. */

/** Red packet service `result`: 1ABCD, AB the endpoint, CD the error within it. */
export const errorCode = {
  SUCCESS_CODE: 0,
  CREATE_PACKET_FAIL: 10001,
  CREATE_PACKET_PAY_FAIL: 10002,
  CREATE_PACKET_MONEY_TYPE_ERROR: 10003,
  CREATE_PACKET_OTHERS_FAIL: 10004,
  CONFIRM_PAY_ERROR_FAIL: 10101,
  CONFIRM_PAY_OTHERS_FAIL: 10102,
  CONFIRM_PAY_SAVE_SPLITBONUS_FAIL: 10103,
  OPEN_PACKET_NOMONEY: 10201,
  OPEN_PACKET_FAIL: 10202,
  OPEN_PACKET_BONUS_ILLEGAL_USER: 10203,
  OPEN_PACKET_NOT_WITHIN_SAME_COUNTRY: 10207,
  QUERY_BONUS_PACKET_STATUS_EXPIRE: 10301,
  QUERY_BONUS_PACKET_STATUS_OVER: 10302,
  QUERY_BONUS_PACKET_STATUS_ERROR: 10303,
  QUERY_BONUS_PACKET_STATUS_NO_BONUS: 10304,
  QUERY_BONUS_PACKET_STATUS_SPLITED: 10305,
  QUERY_PACKET_SHARE_RECORD_FAIL: 10401,
  QUERY_PACKET_SHARE_RECORD_USERLIST_FAIL: 10402,
  QUERY_PACKET_SHARE_RECORD_TOTAL_FAIL: 10403,
  SYNC_CHECK_BONUS_FAIL: 10501,
  SYNC_CHECK_PAY_FAIL: 10502,
  SYNC_BONUS_NOTIFY_RECV_FAIL: 10503,
  SYNC_BONUS_NOTIFY_STATUS_FAIL: 10504,
  QUERY_SEND_BONUS_PACKET_FAIL: 10601,
  QUERY_SEND_BONUS_PACKET_ERROR: 10602,
  QUERY_ALL_BONUS_RECORD_FAIL: 10701,
  QUERY_ALL_BONUS_RECORD_ERROR: 10702,
  QUERY_NOT_USED_BONUS_RECORD_FAIL: 10801,
  QUERY_NOT_USED_BONUS_RECORD_ERROR: 10802,
  QUERY_USED_BONUS_RECORD_FAIL: 10901,
  QUERY_USED_BONUS_RECORD_ERROR: 10902,
  QUERY_EXPIRE_BONUS_RECORD_FAIL: 11001,
  QUERY_EXPIRE_BONUS_RECORD_ERROR: 11002,
} as const;

/** The create request's answer when sender and receiver are in different countries. */
export const CREATE_NOT_SAME_COUNTRY = 10005;

/** Lottery service `resultCode` texts; the pages know "0" and "-13434", any other is a failure. */
export const LOTTERY_RESULT = {
  ok: '0',
  lowBalance: '-13434',
  badRequest: '-1',
  unknownUser: '-2',
  badSequence: '-3',
  badBet: '-4',
  badRedPacket: '-5',
  error: '-9',
} as const;

/** Account service `retCode`, `operCode` and `result`: 0 done, 1 not. */
export const ACCOUNT_RESULT = { ok: 0, failed: 1 } as const;

/** Time limits of the pages' requests, in milliseconds. */
export const TIME_LIMIT_MS = {
  account: 20_000,
  redpacket: 20_000,
  /** The entry screen's limit; the order and history screens wait 30 s. */
  lottery: 20_000,
} as const;
