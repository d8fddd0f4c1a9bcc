// Sends the pages' service requests to the reference services, with replies faulted or made hostile.
import type { Page, Route } from '@playwright/test';
import { PAYLOADS } from './payloads';
import { SERVICE_ORIGIN, type Services } from './hostile-services';

/** How the test answers one service request. */
export type ServiceFault = 'timeout' | 'network' | 'http500' | 'notJson' | 'empty' | 'wrongTypes';

export interface ServiceRouting {
  /** Replace the text values of each reply with payloads, the n-th text with payload n + offset. */
  payloadOffset?: number;
  /** Answer requests whose path includes `path` (every request when absent) with a fault. */
  fault?: ServiceFault;
  faultPath?: string;
}

const CODE_FIELDS = new Set(['result', 'resultCode', 'operCode', 'retCode']);

/**
 * Every text value replaced with a payload, the shape and the result codes kept: the texts in
 * order take the payloads in turn, starting at `offset`, so one reply carries the whole corpus.
 */
export function replaceTexts(value: unknown, offset: number): unknown {
  let n = offset;
  const walk = (v: unknown, key: string): unknown => {
    if (typeof v === 'string') return CODE_FIELDS.has(key) ? v : PAYLOADS[n++ % PAYLOADS.length];
    if (Array.isArray(v)) return v.map((x) => walk(x, ''));
    if (v && typeof v === 'object')
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]));
    return v;
  };
  return walk(value, '');
}

/** Every value given a type it should not have: texts become lists, numbers texts, lists records. */
export function wrongTypes(value: unknown, key = ''): unknown {
  if (CODE_FIELDS.has(key)) return value;
  if (typeof value === 'string') return [value];
  if (typeof value === 'number') return value % 2 ? { n: value } : 'x' + value;
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return { length: value.length, 0: value[0] };
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongTypes(v, k)]));
  return 7;
}

/** JSON text in which lone surrogates stay (as escapes) instead of turning into U+FFFD. */
function jsonText(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\uD800-\uDFFF]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/** The service requests of one page: what it asked, and the ones still unanswered. */
export interface ServiceLog {
  paths: string[];
  /** The address of the document that sent each request, beside `paths`. */
  from: string[];
  open: number;
  /** Time-out faults hold their route here until the page is left. */
  held: Route[];
}

/**
 * Sends the page's service requests to the reference services, with the reply's texts replaced or
 * the request answered with a fault as `routing` says (changeable between cases).
 */
export async function routeServices(
  page: Page,
  services: Services,
  routing: ServiceRouting,
): Promise<ServiceLog> {
  const log: ServiceLog = { paths: [], from: [], open: 0, held: [] };
  const cors = { 'access-control-allow-origin': '*' };
  await page.route(`${SERVICE_ORIGIN}/**`, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS')
      return route.fulfill({ status: 204, headers: { ...cors, 'access-control-allow-headers': '*' } });
    const path = request.url().slice(SERVICE_ORIGIN.length);
    log.paths.push(path);
    log.from.push(request.frame().url());
    log.open++;
    try {
      const fault =
        routing.fault && (!routing.faultPath || path.includes(routing.faultPath)) ? routing.fault : undefined;
      if (fault === 'timeout') {
        log.held.push(route);
        return;
      }
      if (fault === 'network') return await route.abort('failed');
      if (fault === 'http500')
        return await route.fulfill({ status: 500, headers: cors, contentType: 'text/plain', body: 'error' });
      // Both come labelled as JSON: a body that is not JSON, and a record without a field.
      const asJson = { notJson: '<html>{bad', empty: '{}' } as Partial<Record<ServiceFault, string>>;
      const faultBody = fault ? asJson[fault] : undefined;
      if (faultBody !== undefined)
        return await route.fulfill({
          status: 200,
          headers: cors,
          contentType: 'application/json',
          body: faultBody,
        });
      const res = await fetch(services.origin + path, {
        method: 'POST',
        headers: { 'content-type': request.headers()['content-type'] ?? 'application/x-www-form-urlencoded' },
        body: request.postData() ?? '',
      });
      let body = await res.text();
      try {
        const reply: unknown = JSON.parse(body);
        if (fault === 'wrongTypes') body = jsonText(wrongTypes(reply));
        else if (routing.payloadOffset !== undefined)
          body = jsonText(replaceTexts(reply, routing.payloadOffset));
      } catch {
        // not JSON: passed on as it came
      }
      await route.fulfill({ status: res.status, headers: cors, contentType: 'application/json', body });
    } catch {
      // the page went away while the request was answered
    } finally {
      if (!log.held.includes(route)) log.open--;
    }
  });
  return log;
}

/**
 * Waits until the page has no service request open and a turn of its event loop starts no new
 * one: the page has done what its start asked of it.
 */
export async function settle(page: Page, log: ServiceLog): Promise<void> {
  for (let round = 0; round < 50; round++) {
    const seen = log.paths.length;
    await page
      .waitForFunction(() => document.readyState === 'complete', undefined, { timeout: 5000 })
      .catch(() => undefined);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0))).catch(() => undefined);
    if (log.open - log.held.length <= 0 && log.paths.length === seen) {
      await page.evaluate(() => new Promise((r) => setTimeout(r, 0))).catch(() => undefined);
      if (log.paths.length === seen && log.open - log.held.length <= 0) return;
    }
    await page.waitForTimeout(0);
  }
}
