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

/** The settings a page may read; everything else in the file stays on the build machine. */
export const pageSettingKeys = [
  'accountBasePath',
  'bonusBasePath',
  'lotteryBasePath',
  'downPath_Android',
  'downPath_ios',
] as const;

export type PageSettingKey = (typeof pageSettingKeys)[number];
export type PageSettings = Pick<Settings, PageSettingKey>;

/**
 * The build's replacements for the settings pages read: one per key (`__SETTINGS__.accountBasePath`),
 * so a bundle holds only the values its code names, never the whole file.
 */
export function pageSettingDefines(settings: Settings): Record<string, string> {
  const defines: Record<string, string> = {};
  for (const key of pageSettingKeys) {
    const value = settings[key];
    if (typeof value !== 'string') throw new Error(`settings: "${key}" must be a text`);
    defines[`__SETTINGS__.${key}`] = JSON.stringify(value);
  }
  return defines;
}

export type Edition = 'orvane' | 'belmora';
export type PageSetName = 'basicBonus' | 'bonus';
