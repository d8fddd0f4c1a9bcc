import type { BrowserContext, Page } from '@playwright/test';
import type { ServicesOptions } from '../../server/services/app';
import { startTestServices, type TestServices } from '../../server/services/testing';
import { accountBase } from './account-service';
import { test } from './host';

/**
 * Answers the requests under `pattern` from the services: `address` gives, from a request's
 * address, where the services take it. The reply carries CORS headers, as the real services send.
 */
export async function forwardRequests(
  target: Page | BrowserContext,
  pattern: string,
  address: (url: string) => string,
): Promise<void> {
  await target.route(pattern, async (route) => {
    const req = route.request();
    const method = req.method();
    const res = await fetch(address(req.url()), {
      method,
      headers: { 'content-type': req.headers()['content-type'] ?? 'application/x-www-form-urlencoded' },
      body: method === 'GET' || method === 'HEAD' ? undefined : (req.postData() ?? ''),
    });
    await route.fulfill({
      status: res.status,
      contentType: 'application/json',
      body: await res.text(),
      headers: { 'access-control-allow-origin': '*' },
    });
  });
}

/** Sends the requests to `base` (the services' configured address) on to those at `origin`, path kept. */
export function forwardServices(target: Page | BrowserContext, base: string, origin: string) {
  return forwardRequests(target, `${base}/**`, (url) => origin + new URL(url).pathname);
}

/**
 * Sends the security pages' account service requests on to the test services; gives the paths
 * asked for, in order.
 */
async function forwardAccountService(page: Page, services: TestServices): Promise<string[]> {
  const asked: string[] = [];
  const prefix = services.app.services.settings.prefixes.account.replace(/\/$/, '');
  await forwardRequests(page, `${accountBase}**`, (url) => {
    const path = url.slice(accountBase.length);
    asked.push(path);
    return `${services.origin}${prefix}/${path}`;
  });
  return asked;
}

/**
 * Runs the test services (demo data) for the tests of the file that calls it; gives the function
 * that sends a security page's account service requests to them (and gives the paths asked for).
 */
export function accountServiceForFile(options: ServicesOptions = {}): (page: Page) => Promise<string[]> {
  let services: TestServices | undefined;
  test.beforeAll(async () => {
    services = await startTestServices(options);
  });
  test.afterAll(async () => {
    await services?.close();
  });
  return (page) => {
    if (!services) throw new Error('the test services did not start');
    return forwardAccountService(page, services);
  };
}
