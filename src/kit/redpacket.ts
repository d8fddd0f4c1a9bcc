/**
 * The red packet kit: red packet pages, and the bridge and status bar parts of the lottery and
 * wallet pages. Importing it connects the host.
 */
import { getBrowse } from './platform';
import { isNum, parseQueryString, type ParamRecord } from './query';
import { addClass, ready, removeClass, toggleClass } from './dom';
import { makeDialogs, type DialogCallback } from './overlays/dialogs';
import { fillMarked, loadScript, preloadScript, setPageLanguage, template, type MessageTable } from './i18n';
import { chooseBy, tableFile, redPacketRule } from './langchoice';
import type { KitProfile } from './profile';
import { postForm, type RequestData } from './request';
import { back as backBy, inintIosBar } from './nav';
import { useNames } from './names/names';
import { redPacketNames } from './names/redpacket';
import { redPacketEnglish } from './names/english';
import * as hostCalls from './bridge/host';
import type { Host } from './bridge/host';
import type { OverlayText } from './dom';
import { holdInLiveRegion } from './overlays/live';

export { myToast } from './overlays/mytoast';
export { say } from './overlays/live';
export { markup, type OverlayText } from './dom';
export { tap, longPress } from './tap';
export { bindTabKeys, markSelectedTab } from './tabs';
export { inintIosBar, judesNetError, replaceAll } from './nav';
export { encodeComponent } from './query';
export { initUserInfo, type PayResult } from './bridge/host';
export { askPhoto, setCreatorPhone, pay, closeWebview, on as onHost } from './bridge/host';
export type { ParamRecord } from './query';
export type { MessageTable } from './i18n';
export type { DialogResult, DialogCallback } from './overlays/dialogs';

/**
 * The host as the red packet pages reach it: only the calls they make. The pages import each call
 * by itself (below), so that one carries only the calls it makes.
 */
export const host: Pick<
  Host,
  | 'serviceAddress'
  | 'askChatMessage'
  | 'askPhoto'
  | 'setCreatorPhone'
  | 'pay'
  | 'close'
  | 'closeWebview'
  | 'on'
> = {
  serviceAddress: hostCalls.serviceAddress,
  askChatMessage: hostCalls.askChatMessage,
  askPhoto: hostCalls.askPhoto,
  setCreatorPhone: hostCalls.setCreatorPhone,
  pay: hostCalls.pay,
  close: hostCalls.close,
  closeWebview: hostCalls.closeWebview,
  on: hostCalls.on,
};

const dialogs = /* @__PURE__ */ makeDialogs({ press: 'tap', firstOfTwo: 'wui-btn-grey' });

/** The page-wide parameter record `inputParam`. */
let inputParam: ParamRecord = {};
export function setInputParam(record: ParamRecord): void {
  inputParam = record;
}
export function getInputParam(): ParamRecord {
  return inputParam;
}

/** The red packet kit's settings; its requests are form-encoded POSTs, never cached. */
const profile: KitProfile = {
  table: 'i18n',
  folder: '../js/i18n/bonus/',
  rule: redPacketRule,
  markup: true,
  names: redPacketNames,
  english: redPacketEnglish,
  header: inintIosBar,
  timeLimit: 20000,
};

/** The red packet request (`wui.ajax`): success with the reply text, failure with what went wrong. */
export function ajax(
  url: string,
  data: RequestData,
  success: (text: string) => void,
  failure: (error: unknown) => void,
): void {
  postForm(url, data, profile.timeLimit).then((r) => {
    if (r.status === 'success') success(r.text);
    else failure(r.error ?? r.status);
  });
}

// Built by a pure call: a page that never names `wui` (the detail and history screens) carries no dialogs.
export const wui = /* @__PURE__ */ (() => ({
  /** The page's parameter record, or undefined when the address ends in "?". */
  parseQueryString(href: string = window.location.href): ParamRecord | undefined {
    return parseQueryString(href);
  },
  getBrowse,
  /** Runs `start` once, when the page's elements are ready. */
  init(start: () => void): void {
    ready(start);
  },
  ajax,
  alert: dialogs.alert,
  confirm: dialogs.confirm,
  /** A confirm with a text field that starts empty. */
  prompt(
    message?: OverlayText,
    callback?: DialogCallback,
    labels?: OverlayText[],
    title?: OverlayText,
  ): void {
    dialogs.promptWith(message, callback, '', labels, title);
  },
  closePopup: dialogs.closePopup,
  closePopups: dialogs.closePopups,
  template,
  isNum,
  addClass,
  removeClass,
  toggleClass,
}))();

/** Address of the red packet table for the record's `language`: one folder up, js/i18n/bonus/. */
export function querySourchPath(record: ParamRecord = inputParam): string {
  return profile.folder + tableFile(chooseBy(record.language, profile.rule)) + profile.rule.suffix;
}

/** The loaded red packet table (`i18n`). */
export function getTable(): MessageTable {
  return ((window as unknown as Record<string, MessageTable | undefined>)[profile.table] ??
    {}) as MessageTable;
}

/**
 * Loads a table script under `id` (replacing an earlier one), fills the page (naming its controls
 * from `names` in the same pass when given), then runs `start`.
 */
export function require(
  id: string,
  src: string,
  start?: () => void,
  english?: readonly string[],
  names?: () => Record<string, string>,
): void {
  loadScript(
    src,
    () => {
      fillMarked(getTable(), profile.markup, profile.markup, document, english, names?.());
      if (typeof start === 'function') start();
    },
    id,
  );
}

/** Back control: history step when a page of the module opened this one, else close the web view. */
export function back(): void {
  backBy(inputParam.back);
}

/** Reads the page's parameters; an address ending in "?" (no record) gives an empty record. */
export function readInputParam(href: string = window.location.href): ParamRecord {
  return parseQueryString(href) ?? {};
}

export interface StartOptions {
  /** Basic set: ask the host for the service address first and hand it over before anything else. */
  onServerAddress?: (address: string) => void;
}

/**
 * The red packet start sequence: page ready -> (basic set) the service address from the host ->
 * status bar -> parameter record -> `start`.
 */
export function redPacketStart(start: (record: ParamRecord) => void, options: StartOptions = {}): void {
  // The message table is read while the page waits for the host's service address; it is still
  // applied only when the start reaches it.
  if (options.onServerAddress) preloadScript(querySourchPath(readInputParam()));
  ready(() => {
    const go = () => {
      profile.header();
      const record = readInputParam();
      setInputParam(record);
      start(record);
    };
    if (options.onServerAddress) {
      const take = options.onServerAddress;
      hostCalls.serviceAddress((address) => {
        take(address);
        go();
      });
    } else go();
  });
}

/** Loads the red packet table of the page's language and fills the page, then runs `start`. */
export function loadRedPacketTable(start?: () => void): void {
  const lang = chooseBy(inputParam.language, profile.rule);
  require(profile.table, querySourchPath(), () => {
    setPageLanguage(lang);
    if (typeof start === 'function') start();
  }, profile.english[lang], () => useNames(profile.names, lang));
}

hostCalls.connectHost();
// The loading toast and the tip are announced only from a live region that is on the page before they show.
ready(() => holdInLiveRegion(['toast', 'toast_tips']));
