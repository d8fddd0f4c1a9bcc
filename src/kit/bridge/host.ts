import { getBrowse } from '../platform';
import { withBridge } from './ready';
import type { WebViewJavascriptBridge } from './types';

/** Page functions the host reaches: each page fills in the ones it uses. */
export interface HostHooks {
  /** The chat message body of a red packet, as JSON text. */
  setUserInfo?: (bodyText: string) => void;
  /** The payment result; `payResult` is the host's code (0 or "0" when paid). */
  payResult?: (result: PayResult) => void;
  /** The wallet balance as the host sent it. */
  balanceResult?: (value: unknown) => void;
}

export interface PayResult {
  payResult: unknown;
  bonusPacketPayInfo: unknown;
}

export const hostHooks: HostHooks = {};

/** iOS route state: whether the host has said it is ready, and whose photo to ask for then. */
export const bridgeState = { isIosInit: false, pavrinPhoneNo: '' };

type AnyWindow = Window & Record<string, unknown>;

export function isAndroid(): boolean {
  return getBrowse().isAndroid;
}

function parseJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

function field(record: unknown, name: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined;
}

/** Calls a host function the iOS host placed in the page, when it is there. */
export function callIosHost(name: string, arg?: unknown): void {
  const fn = (window as unknown as AnyWindow)[name];
  if (typeof fn !== 'function') return;
  if (arg === undefined) fn();
  else fn(arg);
}

/** Calls a bridge handler of the host with {param: data}; it waits for a bridge when there is none yet. */
export function sendOrvaneSdk(name: string, data: unknown, answer?: (text: unknown) => void): void {
  withBridge((b) => b.callHandler(name, { param: data }, answer), true);
}

/** Asks the host for the red packet service address; the payload is the bare empty text. */
export function callReServer(answer: (address: string) => void): void {
  withBridge(
    (b) =>
      b.callHandler('getReServer', '', (text) =>
        answer(typeof text === 'string' ? text : String(text ?? '')),
      ),
    true,
  );
}

/** Shows a photo from the host's picture record (JSON text) in the element it names, and in userPhoto2. */
export function respImage(json: unknown): void {
  const record = parseJson(json);
  const baseStr = field(record, 'baseStr');
  const elementId = field(record, 'elementId');
  if (typeof baseStr !== 'string' || baseStr === '' || typeof elementId !== 'string') return;
  const src = 'data:image/png;base64,' + baseStr;
  for (const id of [elementId, 'userPhoto2']) {
    const node = document.getElementById(id);
    // Only picture elements: the host's record never points a script or frame at its data.
    if (node instanceof HTMLImageElement) node.src = src;
  }
}

/** Asks the host for a user's photo; it arrives later through respImage. */
export function getImgBase64(elementId: string, phone: string): void {
  const b = getBrowse();
  if (b.isAndroid) sendOrvaneSdk('getImgBase64', { pavrin: phone, elementId });
  else if (b.ios && bridgeState.isIosInit)
    callIosHost('getUserPhoto', JSON.stringify({ pavrin: phone, elementId }));
}

/** Hands the host's answer to getXmppMessageGson (JSON text holding msgBodyJson) to setUserInfo. */
function onChatMessage(answer: unknown): void {
  const body = field(parseJson(answer), 'msgBodyJson');
  if (body !== undefined && hostHooks.setUserInfo)
    hostHooks.setUserInfo(typeof body === 'string' ? body : JSON.stringify(body));
}

/** Asks the host for the chat message that carries a red packet. */
export function getMsgInfo(msgId: string, phone: string): void {
  const b = getBrowse();
  if (b.isAndroid) sendOrvaneSdk('getXmppMessageGson', { msgId, pavrin: phone }, onChatMessage);
  else if (b.ios && bridgeState.isIosInit) callIosHost('getXmppMessageGson', { msgId, pavrin: phone });
}

/** The iOS host is ready: ask for the photo of pavrinPhoneNo when there is one. */
export function iosInit(): void {
  bridgeState.isIosInit = true;
  if (bridgeState.pavrinPhoneNo)
    callIosHost(
      'getUserPhoto',
      JSON.stringify({ pavrin: bridgeState.pavrinPhoneNo, elementId: 'userPhoto' }),
    );
}

/** The open screen's creator line: from the launch parameters, or from the chat message. */
export function initUserInfo(record: Record<string, string | undefined>, fromText: string): void {
  if (!record.msgId) {
    bridgeState.pavrinPhoneNo = record.creatorPhoneNo ?? '';
    const line = document.getElementById('setUserName');
    if (line) line.textContent = (record.userName ?? '') + ' ' + fromText;
  } else getMsgInfo(record.msgId, record.pavrin ?? '');
}

/** Closes the account security centre through the host. */
export function finishWeb(): void {
  withBridge((b) => b.callHandler('finish', { param: 'closed' }), true);
}

function onPayResult(data: unknown, flag: 'payResult' | 'payresult'): void {
  const record = parseJson(data);
  const inner = flag === 'payResult' ? field(record, 'param') : record;
  hostHooks.payResult?.({
    payResult: field(inner, flag),
    bonusPacketPayInfo: field(inner, 'bonusPacketPayInfo'),
  });
}

let connected = false;

/** Sets up the Android bridge handlers and the functions the iOS host calls. Runs once per page. */
export function connectBridge(): void {
  if (connected) return;
  connected = true;
  const w = window as unknown as AnyWindow;
  w.iosInit = iosInit;
  w.respImage = respImage;
  w.payResult = (json: unknown) => onPayResult(json, 'payresult');
  w.balanceValue = (value: unknown) => hostHooks.balanceResult?.(value);
  w.setUserInfo = (body: unknown) =>
    hostHooks.setUserInfo?.(typeof body === 'string' ? body : JSON.stringify(body));
  // The default handler is set when the bridge is taken into use; these wait for it as well.
  withBridge((b: WebViewJavascriptBridge) => {
    b.registerHandler('payResult', (data) => onPayResult(data, 'payResult'));
    b.registerHandler('respImage', (data, respond) => {
      respImage(data);
      respond('text---');
    });
    b.registerHandler('balanceResult', (data) => hostHooks.balanceResult?.(data));
  });
}
