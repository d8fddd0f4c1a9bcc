/** A flat request record; values are sent as form fields. */
export type RequestData = Record<string, string | number | boolean | null | undefined>;

/** How a request ended: "success", "timeout", or "error" (network, HTTP status). */
export type RequestStatus = 'success' | 'timeout' | 'error';

export interface PostResult {
  status: RequestStatus;
  text: string;
  error?: unknown;
}

function formBody(data: RequestData | undefined): URLSearchParams {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(data || {})) {
    if (value === undefined) continue;
    body.append(name, value === null ? '' : String(value));
  }
  return body;
}

/** A form-encoded POST with an optional time limit (a timer, so a fake clock drives it). */
export function postForm(
  url: string,
  data: RequestData | undefined,
  timeoutMs?: number,
): Promise<PostResult> {
  return new Promise<PostResult>((resolve) => {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    let settled = false;
    const settle = (r: PostResult) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      resolve(r);
    };
    const timer =
      timeoutMs !== undefined
        ? setTimeout(() => {
            settle({ status: 'timeout', text: '' });
            controller?.abort();
          }, timeoutMs)
        : undefined;
    fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: formBody(data),
      cache: 'no-store',
      signal: controller?.signal,
    })
      .then(async (res) => {
        if (!res.ok) return settle({ status: 'error', text: '', error: new Error('HTTP ' + res.status) });
        const text = await res.text();
        settle({ status: 'success', text });
      })
      .catch((error: unknown) => settle({ status: 'error', text: '', error }));
  });
}
