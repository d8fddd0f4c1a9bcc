import type {
  BridgeHandler,
  HostBridgeNative,
  ResponseCallback,
  WebViewJavascriptBridge,
  WireMessage,
} from './types';

/**
 * The package's own script side of the Android host bridge (see docs/host-bridge.md), for a host
 * that offers the native interface it speaks, `HostBridgeNative`. Without that interface the name
 * `WebViewJavascriptBridge` is left to the host (its own bridge library may claim it later), and
 * a bridge the host already put into the page is used as it is.
 */
interface BridgeWindow {
  WebViewJavascriptBridge?: WebViewJavascriptBridge & {
    _handleMessageFromNative(text: string): void;
    _attach(): void;
  };
  HostBridgeNative?: HostBridgeNative;
}

(function installBridge(w: BridgeWindow & Window) {
  function nativeSide(): HostBridgeNative | undefined {
    const n = w.HostBridgeNative;
    return n && typeof n.postMessage === 'function' ? n : undefined;
  }

  if (w.WebViewJavascriptBridge || !nativeSide()) return;
  const handlers: Record<string, BridgeHandler> = {};
  const callbacks: Record<string, ResponseCallback> = {};
  let outbox: string[] = [];
  // Messages from the host wait here until the page has set its default handler.
  let inbox: WireMessage[] | null = [];
  let defaultHandler: BridgeHandler | undefined;
  let uid = 0;

  function send(message: WireMessage): void {
    const text = JSON.stringify(message);
    const n = nativeSide();
    if (n) n.postMessage(text);
    else outbox.push(text);
  }

  function dispatch(message: WireMessage): void {
    if (message.responseId !== undefined) {
      const cb = callbacks[message.responseId];
      delete callbacks[message.responseId];
      if (cb) cb(message.responseData);
      return;
    }
    const callbackId = message.callbackId;
    const respond: ResponseCallback = (data) => {
      if (callbackId !== undefined) send({ responseId: callbackId, responseData: data });
    };
    const handler = (message.handlerName && handlers[message.handlerName]) || defaultHandler;
    if (handler) handler(message.data, respond);
  }

  const bridge = {
    init(handler?: BridgeHandler) {
      if (!inbox) return;
      defaultHandler = handler;
      const waiting = inbox;
      inbox = null;
      waiting.forEach(dispatch);
    },
    registerHandler(name: string, handler: BridgeHandler) {
      handlers[name] = handler;
    },
    callHandler(name: string, data?: unknown, responseCallback?: ResponseCallback) {
      const message: WireMessage = { handlerName: name, data };
      if (responseCallback) {
        const id = 'cb_' + ++uid + '_' + Date.now();
        callbacks[id] = responseCallback;
        message.callbackId = id;
      }
      send(message);
    },
    /** Called by the native side with one message as JSON text. */
    _handleMessageFromNative(text: string) {
      let message: WireMessage;
      try {
        message = JSON.parse(text) as WireMessage;
      } catch {
        return;
      }
      if (!message || typeof message !== 'object') return;
      // Each host message is its own page event, never run inside the host's call.
      setTimeout(() => {
        if (inbox) inbox.push(message);
        else dispatch(message);
      }, 0);
    },
    /** Called by the native side once HostBridgeNative is in place: sends what waited. */
    _attach() {
      const n = nativeSide();
      if (!n) return;
      const waiting = outbox;
      outbox = [];
      waiting.forEach((t) => n.postMessage(t));
    },
  };
  w.WebViewJavascriptBridge = bridge;
  const event = document.createEvent('Events');
  event.initEvent('WebViewJavascriptBridgeReady', false, false);
  (event as Event & { bridge?: unknown }).bridge = bridge;
  document.dispatchEvent(event);
})(window as BridgeWindow & Window);
