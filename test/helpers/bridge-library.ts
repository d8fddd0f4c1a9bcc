import type { Page } from '@playwright/test';
import { RecordingHost, type HostAnswer } from './host';
import type { HostToPageName, PageToHostName } from '../../src/kit/bridge/contract';

/**
 * A host that ships its own script side of the Android bridge (a "bridge library"), and plays that
 * library's page object and native side as docs/host-bridge.md describes: a queue of page messages,
 * `_fetchQueue`, the return address through a hidden frame or a JavaScript interface, answers with
 * `responseId`, host calls with `callbackId`, and the `WebViewJavascriptBridgeReady` event.
 *
 * The three moments at which such a host puts its bridge in:
 * - `before`: the whole page object, before the page scripts run;
 * - `afterLoad`: the whole page object, once the page has finished loading;
 * - `completedAfterLoad`: a JavaScript interface object named `WebViewJavascriptBridge` before the
 *   page scripts, to which the library adds its methods once the page has finished loading.
 */
export type LibraryForm = 'before' | 'afterLoad' | 'completedAfterLoad';
export const libraryForms: readonly LibraryForm[] = ['before', 'afterLoad', 'completedAfterLoad'];

/** A host in one of the library forms, or one that offers the package's native interface instead. */
export type HostForm = 'native' | LibraryForm;

/** What a journey needs of a host: the package's own test host and this one both offer it. */
export interface BridgeHost {
  readonly page: Page;
  answer(name: PageToHostName, fn: HostAnswer): void;
  sent(name: PageToHostName | 'answer'): unknown[];
  waitFor(name: PageToHostName, count?: number): Promise<unknown[]>;
  send(name: HostToPageName | undefined, data?: unknown, awaitAnswer?: boolean): Promise<unknown>;
}

/** Addresses the library loads in its hidden frame; the native side catches them and loads nothing. */
const SCHEME = 'yy://';
const QUEUE_HAS_MESSAGE = 'yy://__QUEUE_MESSAGE__/';
const RETURN_FETCH_QUEUE = 'yy://return/_fetchQueue/';

interface ScriptOptions {
  form: HostForm;
  scheme: string;
  queueHasMessage: string;
  returnFetchQueue: string;
}

/**
 * In-page part of the host, run before the page scripts in every document: the native side (what
 * the app does when the frame loads an address or the interface is called) and, at the moment the
 * form says, the library's page object (or, in the `native` form, no library but the interface the
 * package's own script side speaks). The native side hands each page message to
 * `window.__hostRecord` and asks `window.__hostAnswer(name, data)` for the answer.
 */
function libraryHostScript(o: ScriptOptions): void {
  const w = window as unknown as Record<string, any>;
  const native = {
    inits: 0,
    injected: false,
    waitingAnswers: {} as Record<string, (data: unknown) => void>,
  };
  w.__bridgeLibrary = native;

  const later = (fn: () => void) => setTimeout(fn, 0);
  const toPage = (message: unknown) =>
    later(() => w.WebViewJavascriptBridge._handleMessageFromNative(JSON.stringify(message)));

  function fromPage(message: Record<string, any>): void {
    if (message.responseId !== undefined) {
      w.__hostRecord({ from: 'page', name: 'answer', data: message.responseData });
      const waiter = native.waitingAnswers[message.responseId];
      delete native.waitingAnswers[message.responseId];
      if (waiter) waiter(message.responseData);
      return;
    }
    w.__hostRecord({ from: 'page', name: message.handlerName, data: message.data });
    w.__hostAnswer(message.handlerName, message.data).then((res: { none?: boolean; value?: unknown }) => {
      if (res.none || message.callbackId === undefined) return;
      toPage({ responseId: message.callbackId, responseData: res.value });
    });
  }

  function fromQueueText(text: string): void {
    const messages = JSON.parse(text) as Record<string, any>[];
    messages.forEach(fromPage);
  }

  // The web view lets the app decide about every address a frame loads: ours are caught, not loaded.
  function onAddress(url: string): void {
    if (url === o.queueHasMessage) later(() => w.WebViewJavascriptBridge._fetchQueue());
    else if (url.indexOf(o.returnFetchQueue) === 0)
      later(() => fromQueueText(decodeURIComponent(url.slice(o.returnFetchQueue.length))));
  }
  const srcOf = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!;
  Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
    configurable: true,
    enumerable: srcOf.enumerable,
    get() {
      return srcOf.get!.call(this);
    },
    set(value: string) {
      if (String(value).indexOf(o.scheme) === 0) onAddress(String(value));
      else srcOf.set!.call(this, value);
    },
  });

  /** The library's page object, written onto `target` (a new object, or the interface object). */
  function installLibrary(target: Record<string, any>, returnByInterface: boolean): void {
    // Like the library: a page object of that name that the app did not make is left alone.
    if (w.WebViewJavascriptBridge && w.WebViewJavascriptBridge !== target) return;
    const handlers: Record<string, (data: unknown, respond: (d: unknown) => void) => void> = {};
    const callbacks: Record<string, (data: unknown) => void> = {};
    let sendQueue: unknown[] = [];
    let receiveQueue: string[] | null = [];
    let defaultHandler: ((data: unknown, respond: (d: unknown) => void) => void) | undefined;
    let messagingIframe: HTMLIFrameElement | undefined;
    let uid = 1;

    function queue(message: unknown): void {
      sendQueue.push(message);
      // Before init there is no frame: the library cannot tell the app that anything waits.
      (messagingIframe as HTMLIFrameElement).src = o.queueHasMessage;
    }

    function dispatch(text: string): void {
      later(() => {
        const message = JSON.parse(text);
        if (message.responseId) {
          const cb = callbacks[message.responseId];
          if (!cb) return;
          cb(message.responseData);
          delete callbacks[message.responseId];
          return;
        }
        const respond = (data: unknown) => {
          if (message.callbackId) queue({ responseId: message.callbackId, responseData: data });
        };
        const handler = message.handlerName ? handlers[message.handlerName] : defaultHandler;
        if (handler) handler(message.data, respond);
      });
    }

    target.init = (handler: typeof defaultHandler) => {
      // Every call counts, the refused second one too.
      native.inits++;
      if (defaultHandler) throw new Error('WebViewJavascriptBridge.init called twice');
      defaultHandler = handler;
      messagingIframe = document.createElement('iframe');
      messagingIframe.style.display = 'none';
      document.documentElement.appendChild(messagingIframe);
      const waiting = receiveQueue ?? [];
      receiveQueue = null;
      waiting.forEach(dispatch);
    };
    target.registerHandler = (name: string, handler: (typeof handlers)[string]) => {
      handlers[name] = handler;
    };
    target.callHandler = (name: string, data: unknown, responseCallback?: (d: unknown) => void) => {
      const message: Record<string, unknown> = { handlerName: name, data };
      if (responseCallback) {
        const id = `cb_${uid++}_${Date.now()}`;
        callbacks[id] = responseCallback;
        message.callbackId = id;
      }
      queue(message);
    };
    target._fetchQueue = () => {
      const text = JSON.stringify(sendQueue);
      sendQueue = [];
      if (returnByInterface) target.response(text);
      else (messagingIframe as HTMLIFrameElement).src = o.returnFetchQueue + encodeURIComponent(text);
    };
    target._handleMessageFromNative = (text: string) => {
      if (receiveQueue) receiveQueue.push(text);
      else dispatch(text);
    };
    w.WebViewJavascriptBridge = target;
    native.injected = true;
    const event = document.createEvent('Events');
    event.initEvent('WebViewJavascriptBridgeReady', false, false);
    (event as Event & { bridge?: unknown }).bridge = target;
    document.dispatchEvent(event);
  }

  // The app injects its script once the page has finished loading: after the load event.
  const onceLoaded = (fn: () => void) => window.addEventListener('load', () => later(fn));
  if (o.form === 'native') {
    // No library: the app offers the interface the package's own script side speaks.
    w.HostBridgeNative = { postMessage: (text: string) => fromPage(JSON.parse(text)) };
    native.injected = true;
  } else if (o.form === 'before') installLibrary({}, false);
  else if (o.form === 'afterLoad') onceLoaded(() => installLibrary({}, false));
  else {
    // The app's JavaScript interface: present from the start, with only its native method.
    const iface: Record<string, any> = { response: (text: string) => later(() => fromQueueText(text)) };
    w.WebViewJavascriptBridge = iface;
    onceLoaded(() => installLibrary(iface, true));
  }
}

/** Plays a bridge library host for a page, in one of the three injection forms; records every message. */
export class LibraryHost extends RecordingHost implements BridgeHost {
  constructor(
    page: Page,
    readonly form: LibraryForm,
  ) {
    super(page);
  }

  async install(): Promise<void> {
    await this.exposeRecording();
    await this.page.addInitScript({ content: libraryHostSource(this.form) });
  }

  /** How often the page called the library's `init` in the current document. */
  inits(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as Record<string, any>).__bridgeLibrary.inits);
  }

  /** Host-to-page message once the library is in the page; with `awaitAnswer`, the page's answer. */
  async send(name: HostToPageName | undefined, data?: unknown, awaitAnswer = false): Promise<unknown> {
    await this.page.waitForFunction(
      () => (window as unknown as Record<string, any>).__bridgeLibrary.injected,
    );
    this.calls.push({ from: 'host', name: name ?? '', data });
    return this.page.evaluate(
      ([handlerName, payload, wait]) =>
        new Promise((resolve) => {
          const w = window as unknown as Record<string, any>;
          const id = `host_${Math.random().toString(36).slice(2)}`;
          if (wait) w.__bridgeLibrary.waitingAnswers[id] = resolve;
          const message: Record<string, unknown> = { data: payload, callbackId: id };
          if (handlerName) message.handlerName = handlerName;
          w.WebViewJavascriptBridge._handleMessageFromNative(JSON.stringify(message));
          if (!wait) resolve(undefined);
        }),
      [name, data, awaitAnswer] as const,
    );
  }
}

/**
 * The in-page part of the host as script text, for any driver that can run a script before the
 * page's own (it expects `__hostRecord` and `__hostAnswer` on `window`).
 */
export function libraryHostSource(form: HostForm): string {
  const options: ScriptOptions = {
    form,
    scheme: SCHEME,
    queueHasMessage: QUEUE_HAS_MESSAGE,
    returnFetchQueue: RETURN_FETCH_QUEUE,
  };
  // A transpiler that keeps function names (as tsx does) calls a helper `__name` of its module.
  return `(function () { var __name = function (f) { return f; };
(${libraryHostScript.toString()})(${JSON.stringify(options)}); })();`;
}

/**
 * A native side that answers from a fixed table and keeps its record in the page, in place of
 * `__hostRecord` and `__hostAnswer` from the test process: for drivers that cannot call back into
 * it. The record is `window.__hostLog`; the host's messages to the page are sent with
 * {@link hostSendBody}, and the page's answers land in `window.__hostReplies[id]`.
 */
export function tableHostSource(answers: Record<string, unknown>): string {
  return `(function (table) {
  var w = window;
  w.__hostLog = [];
  w.__hostReplies = {};
  w.__hostRecord = function (entry) { w.__hostLog.push(entry); };
  w.__hostAnswer = function (name) {
    return Promise.resolve(Object.prototype.hasOwnProperty.call(table, name) ? { value: table[name] } : { none: true });
  };
})(${JSON.stringify(answers)});`;
}

/**
 * Driver script (arguments: handler name or null, data, id or null): one host message into the page
 * once the bridge is in; false while it is not. With an id, the page's answer is kept under it.
 */
export const hostSendBody = `var w = window, name = args[0], data = args[1], id = args[2];
var b = w.WebViewJavascriptBridge;
if (!w.__bridgeLibrary.injected || !b || typeof b._handleMessageFromNative !== 'function') return false;
w.__hostLog.push({ from: 'host', name: name || '', data: data });
var callbackId = id || 'host_' + Math.random().toString(36).slice(2);
if (id) w.__bridgeLibrary.waitingAnswers[id] = function (v) { w.__hostReplies[id] = { value: v }; };
var message = { data: data, callbackId: callbackId };
if (name) message.handlerName = name;
b._handleMessageFromNative(JSON.stringify(message));
return true;`;
