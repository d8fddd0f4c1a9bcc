/** The account security kit: the security centre pages. */
import type { Unchecked } from '../contract/unchecked';
import { getBrowse } from './platform';
import { GetArgsFromHref as readArg, getQueryString as readQuery } from './query';
import { addClass, ready, removeClass, toggleClass, type OverlayText } from './dom';
import type { DialogCallback } from './overlays/dialogs';
import { laterDialogs } from './overlays/later-dialogs';
import { toast } from './overlays/toast';
import { fillMarked, loadScript, setPageLanguage, type MessageTable } from './i18n';
import { chooseBy, tableFile, securityRule } from './langchoice';
import type { KitProfile } from './profile';
import { postForm, type RequestData } from './request';
import { readReply } from './reply';
import { addLoading, removeLoading } from './overlays/loading';
import { openBridge } from './bridge/ready';
import { finishHost } from './bridge/close';
import type { Host } from './bridge/host';
import { pageFunction } from './bridge/wire';
import { liveRegion } from './overlays/live';
import { useNames } from './names/names';
import { securityNames } from './names/security';
import { securityEnglish } from './names/english';

export { addBgWin, addLoading, removeLoading } from './overlays/loading';
export { showConfirmWin, showErrorMsg, showOkWin } from './overlays/windows';
export { toast } from './overlays/toast';
export { markup, ready, type OverlayText } from './dom';
export { tap, longPress } from './tap';
export { codeIs } from './codes';
export type { MessageTable } from './i18n';
export type { DialogResult, DialogCallback } from './overlays/dialogs';

/** The host as the security centre reaches it: it only closes. */
export const host: Pick<Host, 'finish'> = { finish: finishHost };

/** The dialogs' second script, at this address from every page of the centre. */
const DIALOGS_SRC = '../../js/dialogs.js';

const dialogs = /* @__PURE__ */ laterDialogs(DIALOGS_SRC, { press: 'click', firstOfTwo: 'wui-btn-primary' });

/** The kit's language; Chinese until the page's `language` says otherwise. */
let language = 'zh-CN';

/** The account security kit's settings. */
const profile: KitProfile = {
  table: 'i18n',
  folder: '../../js/i18n/',
  rule: securityRule,
  markup: true,
  names: securityNames,
  english: securityEnglish,
  header: adjustIosHeader,
  timeLimit: 20000,
};

/** The kit's language code (`wui.language`). */
export function pageLanguage(): string {
  return language;
}

/** Loads the table of the kit's language (first match wins, Chinese when none), fills the page, runs `start`. */
export function initLanguage(start?: () => void): void {
  const given = getQueryString('language');
  if (given !== undefined) language = given;
  const lang = chooseBy(language, profile.rule);
  loadScript(profile.folder + tableFile(lang) + profile.rule.suffix, () => {
    setPageLanguage(lang);
    fillMarked(
      getTable(),
      profile.markup,
      profile.markup,
      document,
      profile.english[lang],
      useNames(profile.names, lang),
    );
    if (typeof start === 'function') start();
  });
}

/** The account service base address; endpoint paths are appended directly. */
export const config_sec = { basePath: __SETTINGS__.accountBasePath };

/** The value of a launch parameter of this page, legacy-decoded; undefined when absent. */
export function getQueryString(name: string): string | undefined {
  return readQuery(name, window.location.href);
}

/** The plain reader: the text between the first and second "=" of the first matching piece, or "". */
export function GetArgsFromHref(href: string, name: string): string {
  return readArg(href, name, false);
}

// Built by a pure call: a page that never names `wui` carries no dialogs and loads none; one that
// does loads them after its first view.
export const wui = /* @__PURE__ */ (() => {
  dialogs.soon();
  return {
    /** The kit's language; Chinese until the page's `language` says otherwise. */
    get language(): string {
      return language;
    },
    set language(value: string) {
      language = value;
    },
    getQueryString,
    getBrowse,
    alert: dialogs.alert,
    confirm: dialogs.confirm,
    /** A confirm with a text field that starts with `field`, or with the message when none is given. */
    prompt(
      message?: OverlayText,
      callback?: DialogCallback,
      field?: string,
      labels?: OverlayText[],
      title?: OverlayText,
    ): void {
      const start = field ?? (typeof message === 'string' ? message : (message?.html ?? ''));
      dialogs.promptWith(message, callback, start, labels, title);
    },
    closePopup: dialogs.closePopup,
    closePopups: dialogs.closePopups,
    toast,
    addClass,
    removeClass,
    toggleClass,
    initLanguage,
  };
})();

/** The loaded account security table (`i18n`). */
export function getTable(): MessageTable {
  return ((window as unknown as Record<string, MessageTable | undefined>)[profile.table] ??
    {}) as MessageTable;
}

/**
 * Account service request: the loading mask, a form POST with a 20 s limit; success with the reply
 * object, failure (time limit, network, HTTP status, a reply that is not a JSON object) with nothing.
 */
export function ajaxQuery<R = Record<string, unknown>>(
  url: string,
  data: RequestData,
  success: (reply: Unchecked<R>) => void,
  failure?: () => void,
): void {
  addLoading();
  postForm(url, data, profile.timeLimit).then((r) => {
    try {
      const reply = r.status === 'success' ? readReply(r.text) : undefined;
      removeLoading();
      if (reply) success(reply as Unchecked<R>);
      else if (typeof failure === 'function') failure();
    } finally {
      removeLoading();
    }
  });
}

/** iOS: the page header `g-head` gets the class that makes room for the status bar. */
export function adjustIosHeader(): void {
  if (!getBrowse().ios) return;
  const head = document.getElementsByClassName('g-head')[0];
  head?.classList.add('ios-header');
}

/** Page ready: the status bar adjustment, then the language loader with the page's start. */
export function securityStart(start?: () => void): void {
  ready(() => {
    profile.header();
    initLanguage(start);
  });
}

// The home page closes through the host bridge; whichever bridge the host offers gets its `init` once.
openBridge();
// Hosts call iosInit on every page they load; here there is nothing to ask for, but the call must not fail.
pageFunction('iosInit', () => undefined);
// Toasts are announced only from a live region that is on the page before they show.
ready(liveRegion);
