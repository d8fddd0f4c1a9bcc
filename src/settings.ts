/** Settings read from the settings file at build time (config/default.json, or --config FILE). */
export interface Settings {
  /** Account service base address; endpoint paths are appended directly. */
  accountBasePath: string;
  /** Red packet service base address of the lottery red packet set; endpoint paths are appended directly. */
  bonusBasePath: string;
  /** Lottery service base address; paths beginning with "/ZariVedoVurere/" are appended directly. */
  lotteryBasePath: string;
  /** The wallet app in the Android app store. */
  downPath_Android: string;
  /** The wallet app in the iOS app store. */
  downPath_ios: string;
  /** Anything else the settings file holds (host resource files, services). */
  [key: string]: unknown;
}

export type Edition = 'orvane' | 'belmora';
export type PageSetName = 'basicBonus' | 'bonus';
