import type {
  HostHandlerName,
  HostHandlers,
  IosHostFunctionName,
  IosHostFunctions,
  IosPageFunctionName,
  IosPageFunctions,
  PageHandlerName,
  PageHandlers,
} from './contract';
import { withBridge } from './ready';
import type { ResponseCallback } from './types';

/** The typed wire of the host contract: each call names a contract message and carries its payload. */

type AnyWindow = Window & Record<string, unknown>;

/** Calls a bridge handler of the host; it waits for a bridge when there is none yet. */
export function callHandler<N extends HostHandlerName>(
  name: N,
  data: HostHandlers[N]['data'],
  answer?: (data: unknown) => void,
): void {
  withBridge((b) => b.callHandler(name, data, answer), true);
}

/** Registers a page handler the host calls over the bridge, once the bridge is there. */
export function pageHandler<N extends PageHandlerName>(
  name: N,
  handler: (data: PageHandlers[N]['data'], respond: ResponseCallback) => void,
): void {
  withBridge((b) => b.registerHandler(name, handler as (data: unknown, respond: ResponseCallback) => void));
}

/** Whether the iOS host has put the function `name` into the page. */
export function hasIosFunction(name: IosHostFunctionName): boolean {
  return typeof (window as unknown as AnyWindow)[name] === 'function';
}

/** Calls a host function the iOS host placed in the page, when it is there. */
export function callIos<N extends IosHostFunctionName>(
  name: N,
  ...arg: IosHostFunctions[N] extends undefined ? [] : [IosHostFunctions[N]]
): void {
  const fn = (window as unknown as AnyWindow)[name];
  if (typeof fn !== 'function') return;
  if (arg.length === 0) fn();
  else fn(arg[0]);
}

/** Defines a page function the iOS host calls. */
export function pageFunction<N extends IosPageFunctionName>(
  name: N,
  fn: (arg: IosPageFunctions[N]) => void,
): void {
  (window as unknown as AnyWindow)[name] = fn;
}
