import { getTable, redPacketStart, type ParamRecord } from '../../kit/redpacket';
import type { RedPacketKey } from '../messages/keys';
import { bonus_config, type PageSet } from './rules';

/**
 * The start sequence of a red packet screen of `set`: a set whose service address comes from the host
 * asks for it first and keeps it as `bonus_config.basePath`; then the kit's standard start.
 */
export function startRedPacketPage(set: PageSet, start: (record: ParamRecord) => void): void {
  redPacketStart(
    start,
    set.serviceAddress === 'host'
      ? {
          onServerAddress: (address) => {
            bonus_config.basePath = address;
          },
        }
      : {},
  );
}

/** The loaded table's text for a key; the empty text when the table lacks it. */
export function text(key: RedPacketKey): string {
  const value = (getTable() as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The service's own message of a reply, as text. */
export function msgInfoOf(reply: Record<string, unknown> | undefined): string {
  const value = reply?.msgInfo;
  return value === undefined || value === null ? '' : String(value);
}

/** The next page of the module, with this page's own query text carried on unchanged. */
export function goWithSameQuery(page: string): void {
  window.location.href = page + window.location.search;
}
