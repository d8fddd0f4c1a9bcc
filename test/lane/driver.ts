/** Where a script or an action runs: the simulator page, or the screen inside its phone frame. */
export type Where = 'top' | 'frame';

export type Engine = 'chromium' | 'webkit';

/**
 * What the journeys need of a browser, the same over Playwright and over WebDriver. Scripts are
 * plain JavaScript function bodies (they read their arguments from `args`) so that both engines run
 * exactly the same text.
 */
export interface Driver {
  readonly engine: Engine;
  goto(url: string): Promise<void>;
  run<T>(where: Where, body: string, ...args: unknown[]): Promise<T>;
  click(where: Where, selector: string): Promise<void>;
  /** Empties the field and types the text with key strokes. */
  type(where: Where, selector: string, text: string): Promise<void>;
  /** Presses one key ('Tab', 'Escape', 'Enter', 'Backspace', ' ' or a character) at the focused element. */
  press(where: Where, key: string): Promise<void>;
  /** The whole window as PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** The browser or its driver went away or stopped answering, as against a fault of the page. */
export function browserLost(e: Error): boolean {
  // A plain WebDriverError ("unknown error") is what the driver answers once its browser has died.
  const names = ['NoSuchSessionError', 'SessionNotCreatedError', 'NoSuchWindowError', 'WebDriverError'];
  if (names.includes(e.name)) return true;
  return /: no answer in \d+ ms|ECONNREFUSED|ECONNRESET|socket hang up|browser has been closed|Target crashed/i.test(
    e.message,
  );
}

/** Polls a script until it gives a truthy value; the last value and `what` name the failure. */
export async function waitUntil<T>(
  d: Driver,
  where: Where,
  body: string,
  what: string,
  timeoutMs = 10_000,
  ...args: unknown[]
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      last = await d.run<T>(where, body, ...args);
      if (last) return last as T;
    } catch (e) {
      if (e instanceof Error && browserLost(e)) throw e;
      // A frame that is navigating has no document for a moment.
      last = e instanceof Error ? e.message : e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (last: ${JSON.stringify(last)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
