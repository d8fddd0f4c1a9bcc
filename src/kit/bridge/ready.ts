import type { BridgeHandler, WebViewJavascriptBridge } from './types';

/**
 * Which bridge object the page talks to, and when. A host may put its own bridge into the page at
 * any moment: before the page scripts, after the load event, or as an object whose methods it adds
 * later. Until an object can take calls, everything the page asks of it waits here, in order, and
 * goes to it exactly once; `init` is called once, on the object that is used.
 */

type Job = (bridge: WebViewJavascriptBridge) => void;

/** How often to look again while calls wait and no event has said the bridge is there. */
const POLL_FAST_MS = 100;
const POLL_SLOW_MS = 1000;
const POLL_FAST_FOR_MS = 5000;

let used: WebViewJavascriptBridge | undefined;
const waiting: Job[] = [];
let watching = false;
let polling = false;
let pollSince = 0;

/** True for an object whose `callHandler` and `registerHandler` are functions. */
function canTakeCalls(value: unknown): value is WebViewJavascriptBridge {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return false;
  try {
    const b = value as Record<string, unknown>;
    return typeof b.callHandler === 'function' && typeof b.registerHandler === 'function';
  } catch {
    // A host object whose fields cannot even be read is not a bridge the page can use.
    return false;
  }
}

function offered(): unknown {
  try {
    return (window as unknown as { WebViewJavascriptBridge?: unknown }).WebViewJavascriptBridge;
  } catch {
    return undefined;
  }
}

/** The default handler: a host message without a handler name gets an empty record. */
const answerEmpty: BridgeHandler = (_message, respond) => respond({});

function runApart(job: Job, bridge: WebViewJavascriptBridge): void {
  try {
    job(bridge);
  } catch (error) {
    // One call the host's object refuses must not keep the ones after it from going out.
    setTimeout(() => {
      throw error;
    }, 0);
  }
}

function adopt(): void {
  if (used) return;
  const candidate = offered();
  if (!canTakeCalls(candidate)) return;
  used = candidate;
  try {
    if (typeof candidate.init === 'function') candidate.init(answerEmpty);
  } catch {
    // A host bridge that was set up already keeps its own default handler.
  }
  waiting.splice(0).forEach((job) => runApart(job, candidate));
}

function poll(): void {
  adopt();
  if (used) return;
  const slow = Date.now() - pollSince > POLL_FAST_FOR_MS;
  setTimeout(poll, slow ? POLL_SLOW_MS : POLL_FAST_MS);
}

function watch(call: boolean): void {
  if (!watching) {
    watching = true;
    // Once a bridge is in use these find it taken and do nothing.
    document.addEventListener('WebViewJavascriptBridgeReady', adopt);
    document.addEventListener('DOMContentLoaded', adopt);
    window.addEventListener('load', adopt);
  }
  // A host may complete its object without the ready event: look again while calls wait.
  if (call && !polling) {
    polling = true;
    pollSince = Date.now();
    setTimeout(poll, POLL_FAST_MS);
  }
}

/**
 * Runs `job` with the bridge now when one can take calls, else once one can. `call` marks a
 * message for the host (as against setting up the page's own handlers).
 */
export function withBridge(job: Job, call = false): void {
  adopt();
  if (used) {
    job(used);
    return;
  }
  waiting.push(job);
  watch(call);
}

/** Sets the page up on the host bridge (its default handler) as soon as there is one. */
export function openBridge(): void {
  withBridge(() => undefined);
}
