/**
 * The texts the wallet screens read, by key: the markup's data-locale keys and the scripts' own.
 * The wallet pages load the lottery's message tables, so the keys are listed here once and a test
 * holds them to those tables and to the markup.
 */
export const walletTextKeys = [
  'BACK',
  'BALANCE_DETAIL',
  'BASIC_DETAIL',
  'CASH',
  'DODIZU',
  'DOWN_INIT',
  'DOWN_ZENTIL',
  'DOWN_ZENTIL_DESC',
  'HALL',
  'LOADING',
  'LOTTERY_DETAIL',
  'LOTTERY_RED',
  'RECHARGE',
  'RED_PACKED',
  'SERVER_ERROR',
  'UP_INIT',
  'UP_REFRESH',
  'WALLET',
  'ZENTIL_BALANCE',
  'ZENTIL_DETAIL',
  'ZENTIL_SERVICE',
  'come_soon',
] as const;

export type WalletKey = (typeof walletTextKeys)[number];

/**
 * The loaded table as the wallet screens read it; a member may be missing while it loads.
 * zentil_hall, the business halls of the cash-out and top-up pages, is the one list among the texts.
 */
export type WalletTable = Partial<Record<WalletKey, string>> & { zentil_hall?: unknown };
