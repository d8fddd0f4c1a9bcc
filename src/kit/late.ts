/**
 * A page's second classic script: code that waits for a user action (a Submit, a gesture) is a
 * script file of its own, loaded after the first view or when first used, so that it costs the
 * page's start nothing. The file is ours, at a fixed address relative to the page.
 */

type Parts = Record<string, unknown>;

/** Run by the second script: hands what it holds to the page under `global`. */
export function defineLate<T>(global: string, part: T): void {
  (window as unknown as Parts)[global] = part;
}

export interface LatePart<T> {
  /** What the script holds once it has run; undefined before. */
  now(): T | undefined;
  /** Loads the script once; undefined when it could not be loaded (the next call tries again). */
  get(): Promise<T | undefined>;
  /** Starts loading it after the page's load event, so that the first view never waits for it. */
  soon(then?: (part: T) => void): void;
}

/** The second script at `src` (relative to the page), which defines `global` with `defineLate`. */
export function latePart<T>(src: string, global: string): LatePart<T> {
  let pending: Promise<T | undefined> | undefined;
  const now = () => (window as unknown as Parts)[global] as T | undefined;
  const get = (): Promise<T | undefined> => {
    const ready = now();
    if (ready !== undefined) return Promise.resolve(ready);
    if (pending) return pending;
    const attempt = new Promise<T | undefined>((resolve) => {
      const script = document.createElement('script');
      const failed = () => {
        script.remove();
        pending = undefined;
        resolve(undefined);
      };
      script.onload = () => {
        const part = now();
        if (part === undefined) return failed();
        resolve(part);
      };
      script.onerror = failed;
      script.src = src;
      (document.head || document.documentElement).appendChild(script);
    });
    return (pending = attempt);
  };
  const soon = (then?: (part: T) => void) => {
    const load = () =>
      void get().then((part) => {
        if (part !== undefined && then) then(part);
      });
    if (document.readyState === 'complete') load();
    else window.addEventListener('load', load, { once: true });
  };
  return { now, get, soon };
}
