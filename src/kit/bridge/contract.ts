/**
 * The host contract: every message between a page and the host app, both platforms, with its
 * payload type, the form its argument travels in, and the answer it expects. The names are the
 * interface's own. Pages use the types (which cost nothing in a bundle); the simulator, the test
 * hosts, the host check page and the docs test read the tables.
 */

/** How an argument travels: a record itself, JSON text of a record, bare text, or nothing. */
export type ArgForm = 'record' | 'json' | 'text' | 'none';

/** The record `getImgBase64` and `getUserPhoto` carry. */
export interface PhotoAsk {
  pavrin: string;
  elementId: string;
}

/** The record `getXmppMessageGson` carries. */
export interface ChatMessageAsk {
  msgId: string;
  pavrin: string;
}

/** The picture record the host sends to `respImage`, as JSON text. */
export interface PictureRecord {
  elementId: string;
  /** A PNG as Base64, without the data address prefix. */
  baseStr: string;
}

/** The host's chat message answer on Android, as JSON text. */
export interface ChatMessageAnswer {
  /** The chat message body, as JSON text (or the record). */
  msgBodyJson: string | ChatMessageBody;
}

/** The fields of a red packet chat message body the open screen reads. */
export interface ChatMessageBody {
  from: string;
  /** JSON text or records; the first holds creatorName and bonusDesc. */
  bodies: unknown[];
}

/** The Android payment answer: `{param: {payResult, bonusPacketPayInfo}}` as JSON text; 0 or "0" is paid. */
export interface AndroidPayAnswer {
  param: { payResult: number | string; bonusPacketPayInfo?: unknown };
}

/** The iOS payment answer, as JSON text: the flag is spelled with a lower-case r. */
export interface IosPayAnswer {
  payresult: number | string;
  bonusPacketPayInfo?: unknown;
}

/** Bridge handlers of the host (page to host): what `data` the page sends, and what it waits for. */
export interface HostHandlers {
  getReServer: { data: ''; answer: string };
  getXmppMessageGson: { data: { param: ChatMessageAsk }; answer: string };
  getImgBase64: { data: { param: PhotoAsk }; answer: never };
  goPay: { data: { param: Record<string, unknown> }; answer: never };
  getBalance: { data: { param: '' }; answer: never };
  finish: { data: { param: 'closed' | '' }; answer: never };
}

/** Bridge handlers of the page (host to page): the `data` the host sends, and the page's answer. */
export interface PageHandlers {
  payResult: { data: string; answer: never };
  respImage: { data: string; answer: 'text---' };
  balanceResult: { data: unknown; answer: never };
}

/** Functions the iOS host puts into the page (page to host), with their argument. */
export interface IosHostFunctions {
  getUserPhoto: string;
  getXmppMessageGson: ChatMessageAsk;
  goPay: string;
  calClose: undefined;
  getBalancebyUid: undefined;
  closeWebview: undefined;
}

/** Functions the pages define for the iOS host (host to page), with their argument. */
export interface IosPageFunctions {
  iosInit: undefined;
  payResult: string;
  respImage: string;
  setUserInfo: string | ChatMessageBody;
  balanceValue: unknown;
}

export type HostHandlerName = keyof HostHandlers;
export type PageHandlerName = keyof PageHandlers;
export type IosHostFunctionName = keyof IosHostFunctions;
export type IosPageFunctionName = keyof IosPageFunctions;
/** A name the page sends to the host, on either platform. */
export type PageToHostName = HostHandlerName | IosHostFunctionName;
/** A name the host sends to the page, on either platform. */
export type HostToPageName = PageHandlerName | IosPageFunctionName;

/** One message of the contract as the tables describe it. */
export interface MessageSpec {
  /** The argument's form on the wire. */
  form: ArgForm;
  /** The payload, as the docs show it. */
  payload: string;
  /** What comes back, and how. */
  answer: string;
}

type Table<T> = { readonly [K in keyof T]-?: MessageSpec };

export const HOST_HANDLERS: Table<HostHandlers> = {
  finish: {
    form: 'record',
    payload: '`{"param": "closed"}` (security centre home) or `{"param": ""}`',
    answer: 'none; close the web view',
  },
  getReServer: {
    form: 'text',
    payload: '`""` (the bare empty text)',
    answer: 'the red packet service base address as text (basic red packet pages ask first thing)',
  },
  getImgBase64: {
    form: 'record',
    payload: '`{"param": {"pavrin": phone, "elementId": id}}`',
    answer: 'none; send the picture later to `respImage`',
  },
  getXmppMessageGson: {
    form: 'record',
    payload: '`{"param": {"msgId": id, "pavrin": phone}}`',
    answer: 'JSON text of `{"msgBodyJson": "<chat message body as JSON text>"}`',
  },
  goPay: {
    form: 'record',
    payload: '`{"param": <the create request\'s reply record>}`',
    answer: 'none; report later to `payResult`',
  },
  getBalance: {
    form: 'record',
    payload: '`{"param": ""}`',
    answer: 'none; send the balance later to `balanceResult`',
  },
};

export const PAGE_HANDLERS: Table<PageHandlers> = {
  payResult: {
    form: 'json',
    payload: 'JSON text of `{"param": {"payResult": 0, "bonusPacketPayInfo": {...}}}`; 0 or "0" is paid',
    answer: 'none',
  },
  respImage: {
    form: 'json',
    payload: 'JSON text of `{"elementId": id, "baseStr": "<PNG as Base64>"}`',
    answer: '`"text---"`',
  },
  balanceResult: { form: 'text', payload: 'the balance as text', answer: 'none' },
};

export const IOS_HOST_FUNCTIONS: Table<IosHostFunctions> = {
  getUserPhoto: {
    form: 'json',
    payload: 'JSON text of `{"pavrin", "elementId"}` (only after the host called `iosInit`)',
    answer: "none; call the page's `respImage`",
  },
  getXmppMessageGson: {
    form: 'record',
    payload: 'the record `{"msgId", "pavrin"}` itself (only after `iosInit`)',
    answer: "none; call the page's `setUserInfo`",
  },
  goPay: {
    form: 'json',
    payload: "JSON text of the create request's reply record",
    answer: "none; call the page's `payResult`",
  },
  calClose: { form: 'none', payload: 'none', answer: 'none; close the web view' },
  getBalancebyUid: { form: 'none', payload: 'none', answer: "none; call the page's `balanceValue`" },
  closeWebview: {
    form: 'none',
    payload: "none (the open screen's close control calls it before closing)",
    answer: 'none',
  },
};

export const IOS_PAGE_FUNCTIONS: Table<IosPageFunctions> = {
  iosInit: {
    form: 'none',
    payload: "none: the host is ready; the page then asks for the creator's photo it waits for",
    answer: 'none',
  },
  payResult: {
    form: 'json',
    payload: 'JSON text of `{"payresult": 0, "bonusPacketPayInfo": {...}}` (lower-case r)',
    answer: 'none',
  },
  respImage: { form: 'json', payload: 'JSON text of the picture record, as on Android', answer: 'none' },
  setUserInfo: {
    form: 'json',
    payload: 'the chat message body as JSON text (a record is taken as well)',
    answer: 'none',
  },
  balanceValue: { form: 'text', payload: 'the balance', answer: 'none' },
};

/** The names of a table, typed. */
export function namesOf<T>(table: Table<T>): (keyof T & string)[] {
  return Object.keys(table) as (keyof T & string)[];
}

const own = (table: object, name: string): boolean => Object.prototype.hasOwnProperty.call(table, name);
export const isHostHandler = (name: string): name is HostHandlerName => own(HOST_HANDLERS, name);
export const isIosHostFunction = (name: string): name is IosHostFunctionName => own(IOS_HOST_FUNCTIONS, name);

/** The answer the page gives a host message without a handler name (the default handler). */
export const DEFAULT_HANDLER_ANSWER = {} as const;

/** The page's answer to `respImage`. */
export const RESP_IMAGE_ANSWER: PageHandlers['respImage']['answer'] = 'text---';

/** The platform test: the user agent. */
export const ANDROID_AGENT = /Android/i;
export const IOS_AGENT = /iPhone|iPad|iPod/i;

export type Platform = 'android' | 'ios';

/** User agents that the platform test reads as each host (the simulator and the tests use them). */
export const USER_AGENTS: Record<Platform | 'other', string> = {
  android:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  other: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
};
