import type { Outcome } from './check';

/**
 * A form-encoded POST as the pages send it, with a time limit. Redirects are never followed: a
 * service that answers with one is reported, so no request goes to an address nobody named.
 */
export async function postForm(
  url: string,
  fields: Record<string, string>,
  limitMs: number,
  send: typeof fetch = fetch,
): Promise<Outcome> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limitMs);
  const started = performance.now();
  try {
    const res = await send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: new URLSearchParams(fields),
      redirect: 'manual',
      signal: controller.signal,
    });
    if (res.status >= 300 && res.status < 400) {
      await res.body?.cancel();
      return { kind: 'redirect', status: res.status, location: res.headers.get('location') ?? '' };
    }
    const text = await res.text();
    return { kind: 'reply', status: res.status, text, ms: performance.now() - started };
  } catch (e) {
    if (controller.signal.aborted) return { kind: 'timeout', limitMs };
    return { kind: 'network', message: e instanceof Error ? e.message : String(e) };
  } finally {
    clearTimeout(timer);
  }
}

/** A base address as named: http or https, absolute, without query or fragment. */
export function checkBase(name: string, base: string): string {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error(`${name}: "${base}" is not an absolute address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`${name}: "${base}" is not an http or https address`);
  if (url.search || url.hash || url.username || url.password)
    throw new Error(`${name}: "${base}" must carry no query, fragment or credentials`);
  return base;
}
