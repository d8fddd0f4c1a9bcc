import {
  IOS_HOST_FUNCTIONS as IOS_HOST_TABLE,
  USER_AGENTS as AGENTS,
  namesOf,
  type IosHostFunctionName,
} from '../../../src/kit/bridge/contract';
import type { Platform } from '../launcher';

/** What the host-side script in the frame reaches on the simulator page (window.__hostSimulator). */
export interface SimulatorHook {
  /** A bridge message the page posted to HostBridgeNative, as the JSON text it sent. */
  fromAndroid(frame: Window, text: string): void;
  /** A call of one of the iOS host functions; `args` holds the argument when there was one. */
  fromIos(frame: Window, name: IosHostFunctionName, args: unknown[]): void;
}

/** The user agents the frame pages see, so their platform test picks the host. */
export const USER_AGENTS: Record<Platform, string> = { android: AGENTS.android, ios: AGENTS.ios };

/** The functions an iOS host places in the page. */
export const IOS_HOST_FUNCTIONS: readonly IosHostFunctionName[] = namesOf(IOS_HOST_TABLE);
