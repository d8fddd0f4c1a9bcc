import { getBrowse } from '../platform';
import { readJson } from '../reply';
import { RESP_IMAGE_ANSWER, type ChatMessageAsk, type PhotoAsk } from './contract';
import { closeHost, finishHost } from './close';
import { callHandler, callIos, pageFunction, pageHandler } from './wire';

/** The payment result; `payResult` is the host's code (0 or "0" when paid). */
export interface PayResult {
  payResult: unknown;
  bonusPacketPayInfo: unknown;
}

/** What the host tells the page, by event name. */
export interface HostEvents {
  /** The chat message body of a red packet, as JSON text. */
  chatMessage: string;
  /** The payment result. */
  pay: PayResult;
  /** The wallet balance as the host sent it. */
  balance: unknown;
}

export type HostEventName = keyof HostEvents;

/** What `host.on` returns: `remove()` stops the listener. */
export interface Listening {
  remove(): void;
}

/**
 * The host as the pages see it: one method per capability; each picks the platform's route. Each
 * kit builds its `host` from the functions below that its pages use, so a page carries only those.
 */
export interface Host {
  /** The red packet service address, over the bridge on every platform. */
  serviceAddress(answer: (address: string) => void): void;
  /** The chat message carrying a red packet; the body comes back as the `chatMessage` event. */
  askChatMessage(msgId: string, phone: string): void;
  /** A user's photo; it comes back into the element `elementId` (and `userPhoto2`). */
  askPhoto(elementId: string, phone: string): void;
  /** The phone whose photo the page waits for: the iOS host is asked for it once it is ready. */
  setCreatorPhone(phone: string): void;
  /** The host's payment of a create reply; the result comes back as the `pay` event. */
  pay(reply: Record<string, unknown>): void;
  /** The wallet balance; it comes back as the `balance` event. */
  askBalance(): void;
  /** Closes the web view. */
  close(): void;
  /** Closes the account security centre. */
  finish(): void;
  /** The iOS host's `closeWebview`, where the host defines it (the open screen's close control). */
  closeWebview(): void;
  on<N extends HostEventName>(name: N, fn: (value: HostEvents[N]) => void): Listening;
}

type Listener = (value: unknown) => void;
const listeners: Partial<Record<HostEventName, Listener[]>> = {};

function emit<N extends HostEventName>(name: N, value: HostEvents[N]): void {
  (listeners[name] || []).slice().forEach((fn) => fn(value));
}

/** Listens to a host event; `remove()` on the handle stops it. */
function on<N extends HostEventName>(name: N, fn: (value: HostEvents[N]) => void): Listening {
  const listener = fn as Listener;
  const list: Listener[] = listeners[name] || [];
  listeners[name] = list;
  list.push(listener);
  return {
    remove() {
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    },
  };
}

/** iOS route state: whether the host has said it is ready, and whose photo to ask for then. */
const iosState = { ready: false, creatorPhone: '' };

function field(record: unknown, name: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[name] : undefined;
}

const asBodyText = (body: unknown): string => (typeof body === 'string' ? body : JSON.stringify(body));

/** Shows a photo from the host's picture record (JSON text) in the element it names, and in userPhoto2. */
function respImage(json: unknown): void {
  const record = readJson(json);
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

function askIosPhoto(ask: PhotoAsk): void {
  callIos('getUserPhoto', JSON.stringify(ask));
}

/** Hands the host's answer to getXmppMessageGson (JSON text holding msgBodyJson) on as the body text. */
function onChatMessage(answer: unknown): void {
  const body = field(readJson(answer), 'msgBodyJson');
  if (body !== undefined) emit('chatMessage', asBodyText(body));
}

/** The iOS host is ready: ask for the creator's photo when there is one. */
function iosInit(): void {
  iosState.ready = true;
  if (iosState.creatorPhone) askIosPhoto({ pavrin: iosState.creatorPhone, elementId: 'userPhoto' });
}

function onPayResult(data: unknown, flag: 'payResult' | 'payresult'): void {
  const record = readJson(data);
  const inner = flag === 'payResult' ? field(record, 'param') : record;
  emit('pay', { payResult: field(inner, flag), bonusPacketPayInfo: field(inner, 'bonusPacketPayInfo') });
}

export function serviceAddress(answer: (address: string) => void): void {
  callHandler('getReServer', '', (text) => answer(typeof text === 'string' ? text : String(text ?? '')));
}

export function askChatMessage(msgId: string, phone: string): void {
  const ask: ChatMessageAsk = { msgId, pavrin: phone };
  const b = getBrowse();
  if (b.isAndroid) callHandler('getXmppMessageGson', { param: ask }, onChatMessage);
  else if (b.ios && iosState.ready) callIos('getXmppMessageGson', ask);
}

export function askPhoto(elementId: string, phone: string): void {
  const ask: PhotoAsk = { pavrin: phone, elementId };
  const b = getBrowse();
  if (b.isAndroid) callHandler('getImgBase64', { param: ask });
  else if (b.ios && iosState.ready) askIosPhoto(ask);
}

export function setCreatorPhone(phone: string): void {
  iosState.creatorPhone = phone;
}

export function pay(reply: Record<string, unknown>): void {
  if (getBrowse().isAndroid) callHandler('goPay', { param: reply });
  else callIos('goPay', JSON.stringify(reply));
}

export function askBalance(): void {
  if (getBrowse().isAndroid) callHandler('getBalance', { param: '' });
  else callIos('getBalancebyUid');
}

export function closeWebview(): void {
  callIos('closeWebview');
}

export { closeHost as close, finishHost as finish, on };

/** The open screen's creator line: from the launch parameters, or from the chat message. */
export function initUserInfo(record: Record<string, string | undefined>, fromText: string): void {
  if (!record.msgId) {
    setCreatorPhone(record.creatorPhoneNo ?? '');
    const line = document.getElementById('setUserName');
    if (line) line.textContent = (record.userName ?? '') + ' ' + fromText;
  } else askChatMessage(record.msgId, record.pavrin ?? '');
}

let connected = false;

/** Sets up the page handlers and the functions the iOS host calls. Runs once per page. */
export function connectHost(): void {
  if (connected) return;
  connected = true;
  pageFunction('iosInit', iosInit);
  pageFunction('respImage', respImage);
  pageFunction('payResult', (json) => onPayResult(json, 'payresult'));
  pageFunction('balanceValue', (value) => emit('balance', value));
  pageFunction('setUserInfo', (body) => emit('chatMessage', asBodyText(body)));
  // The default handler is set when the bridge is taken into use; these wait for it as well.
  pageHandler('payResult', (data) => onPayResult(data, 'payResult'));
  pageHandler('respImage', (data, respond) => {
    respImage(data);
    respond(RESP_IMAGE_ANSWER);
  });
  pageHandler('balanceResult', (data) => emit('balance', data));
}
