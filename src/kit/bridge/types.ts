/** A function the page hands to the bridge to receive an answer. */
export type ResponseCallback = (data: unknown) => void;
export type BridgeHandler = (data: unknown, responseCallback: ResponseCallback) => void;

/** The page's side of the Android host bridge. */
export interface WebViewJavascriptBridge {
  callHandler(handlerName: string, data?: unknown, responseCallback?: ResponseCallback): void;
  registerHandler(handlerName: string, handler: BridgeHandler): void;
  init(defaultHandler?: BridgeHandler): void;
}

/** One message on the wire, as JSON text, in either direction. */
export interface WireMessage {
  handlerName?: string;
  data?: unknown;
  callbackId?: string;
  responseId?: string;
  responseData?: unknown;
}

/** What the native side puts into the page to receive the page's messages. */
export interface HostBridgeNative {
  postMessage(text: string): void;
}
