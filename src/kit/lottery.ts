/** The lottery and wallet kit: the lottery and wallet pages. */
import {
  GetArgsFromHref as readArg,
  decodeAddress,
  getLocationSearch as searchOf,
  parseQueryString,
} from './query';
import { fillMarked, loadScript, setPageLanguage, type MessageTable } from './i18n';
import { chooseBy, tableFile, lotteryRule } from './langchoice';
import type { KitProfile } from './profile';
import { postForm, type RequestData, type RequestStatus } from './request';
import { back as backBy, beforeLink as leaveFor, inintIosBar } from './nav';
import * as hostCalls from './bridge/host';
import type { Host } from './bridge/host';
import { ready } from './dom';
import { holdInLiveRegion } from './overlays/live';
import { useNames, type NameSet } from './names/names';
import { lotteryEnglish } from './names/english';

export { judesNetError, replaceAll, inintIosBar } from './nav';
export { showTips, hideTips } from './overlays/tips';
export {
  setCookie,
  setCookieSetTime,
  getCookie,
  delCookie,
  delCookies,
  clearCookie,
  stor,
  getFromLocalStorage,
  saveToLocalStorage,
  saveToLocalAddExpiresTime,
} from './cookies';
export { ready, type OverlayText } from './dom';
export { tap, longPress, SCROLL_SLOP_PX } from './tap';
export { bindTabKeys, markSelectedTab } from './tabs';
export { openModal } from './overlays/modal';
export { say } from './overlays/live';
export { nameOf } from './names/names';
export { codeIs } from './codes';
export { getBrowse } from './platform';
export { askPhoto, setCreatorPhone, askBalance, on as onHost } from './bridge/host';
export { closeHost } from './bridge/close';
export type { MessageTable } from './i18n';
export type { RequestStatus } from './request';

/**
 * The host as the lottery and wallet pages reach it: only the calls they make. The pages import each
 * call by itself (below), so that one carries only the calls it makes.
 */
export const host: Pick<Host, 'askPhoto' | 'setCreatorPhone' | 'askBalance' | 'close' | 'on'> = {
  askPhoto: hostCalls.askPhoto,
  setCreatorPhone: hostCalls.setCreatorPhone,
  askBalance: hostCalls.askBalance,
  close: hostCalls.close,
  on: hostCalls.on,
};

/** Lottery service base address; paths beginning with "/ZariVedoVurere/" are appended directly. */
export const _urlBasePath = __SETTINGS__.lotteryBasePath;
/** The wallet app in the app stores. */
export const downPath_Android = __SETTINGS__.downPath_Android;
export const downPath_ios = __SETTINGS__.downPath_ios;

/** The decoding reader: the address is percent-decoded first. */
export function GetArgsFromHref(href: string, name: string): string {
  return readArg(href, name, true);
}

/** The page's own query text without the leading "?". */
export function getLocationSearch(): string {
  return searchOf(window.location.search);
}

/** The lottery and wallet kit's settings. */
const profile: KitProfile = {
  table: 'msg',
  folder: '../js/i18n/lotteryBonus/',
  rule: lotteryRule,
  markup: false,
  // The screens with controls no table text names pass the kit's names (names/lottery.ts) themselves.
  names: { en: {}, es: {}, zh: {} },
  english: lotteryEnglish,
  header: inintIosBar,
};

/** The loaded lottery and wallet table (`msg`). */
export function getMsg(): MessageTable {
  return ((window as unknown as Record<string, MessageTable | undefined>)[profile.table] ??
    {}) as MessageTable;
}

let language = 'en-US';
/** The chosen language code, passed on to the pages this one opens. */
export function getLanguage(): string {
  return language;
}

/** Leaves for `url` when online; offline, the tip NET_ERROR and the page stays. */
export function beforeLink(url: string): void {
  leaveFor(url, getMsg().NET_ERROR || '');
}

/**
 * Loads the table of the page's language (last match wins, English when none), fills texts, marks
 * the page's language, names the marked controls (from `names`, else the table), runs `start`.
 */
export function initLanguage(start: () => void, names: NameSet = profile.names): void {
  // The address is decoded here and once more by the reader.
  const given = GetArgsFromHref(decodeAddress(window.location.href), 'language');
  if (given) language = given;
  const lang = chooseBy(language, profile.rule);
  loadScript(profile.folder + tableFile(lang) + profile.rule.suffix, () => {
    setPageLanguage(lang);
    fillMarked(
      getMsg(),
      profile.markup,
      profile.markup,
      document,
      profile.english[lang],
      useNames(names, lang),
    );
    start();
  });
}

export interface LotteryRequest {
  url: string;
  data?: RequestData;
  /** Time limit in ms; none when absent. */
  timeout?: number;
  success: (text: string, status: RequestStatus) => void;
  error?: (status: RequestStatus, error?: unknown) => void;
  complete?: (status: RequestStatus) => void;
}

/** A lottery or wallet request: form POST; the status "timeout" tells a time-out from other failures. */
export function lotteryPost(req: LotteryRequest): void {
  postForm(req.url, req.data, req.timeout).then((r) => {
    try {
      if (r.status === 'success') req.success(r.text, r.status);
      else req.error?.(r.status, r.error);
    } finally {
      req.complete?.(r.status);
    }
  });
}

/** Page ready: the status bar adjustment, then the language loader with the page's start. */
export function lotteryStart(start: () => void, names?: NameSet): void {
  ready(() => {
    profile.header();
    initLanguage(start, names);
  });
}

/** Back: a history step when a page of the module opened this one (back=true), else close the web view. */
export function back(): void {
  backBy(parseQueryString(window.location.href)?.back);
}

hostCalls.connectHost();
// The tip is announced only from a live region that is on the page before it shows.
ready(() => holdInLiveRegion(['toast']));
