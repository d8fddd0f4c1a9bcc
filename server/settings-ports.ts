import { isObject, type SettingsObject } from './settings-merge';

/** The two ports `npm start` serves on. */
export interface Ports {
  simulator: number;
  services: number;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** One address moved from the ports the settings name to the ports in use; any other text as it is. */
function moveAddress(text: string, from: Ports, to: Ports): string {
  if (!/^https?:\/\//i.test(text)) return text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text;
  }
  if (!LOOPBACK.has(url.hostname)) return text;
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  const moved = port === from.services ? to.services : port === from.simulator ? to.simulator : port;
  if (moved === port) return text;
  // Only the authority changes, so a base path keeps its exact form (a trailing slash or none).
  const authority = `${url.protocol}//${url.host}`;
  return `${url.protocol}//${url.hostname}:${moved}` + text.slice(authority.length);
}

/**
 * The settings with every loopback address on the simulator's or the services' port moved to the
 * ports in use (page base paths, store addresses, allowed origins, any address a key holds), and the
 * services' own port set; addresses of other hosts stay as they are.
 */
export function followPorts<T extends SettingsObject>(settings: T, from: Ports, to: Ports): T {
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') return moveAddress(value, from, to);
    if (Array.isArray(value)) return value.map(walk);
    if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, walk(v)]));
    return value;
  };
  const moved = walk(settings) as T;
  if (isObject(moved.services)) moved.services.port = to.services;
  return moved;
}
