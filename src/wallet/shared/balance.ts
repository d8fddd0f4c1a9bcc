/** The wallet balance cache: one cookie shared by the wallet pages of the folder. */
export const BALANCE_COOKIE = 'zentilMoney';
export const BALANCE_CACHE_MS = 30 * 60 * 1000;
/** How long the loading overlay stays when nothing is cached; it is not tied to the host's answer. */
export const BALANCE_LOADING_MS = 2000;

/** A balance as the host gave it. */
export type Balance = string | number | boolean | object;

/** The host answers with nothing (no argument, null or the empty text) when it has no balance. */
export function isBalance(value: unknown): value is Balance {
  return value !== undefined && value !== null && value !== '';
}

/** "$" and the value exactly as received: no formatting, rounding or conversion. */
export function balanceText(value: Balance): string {
  return '$' + (typeof value === 'object' ? JSON.stringify(value) : String(value));
}

export interface BalanceView {
  /** Writes the text into every balance field of the page. */
  show(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  /** The "request timed out" tip for an answer without a balance. */
  tipNoBalance(): void;
}

export interface BalanceHost {
  online(): boolean;
  /** Asks the host for the balance; the answer comes later through `result`. */
  ask(): void;
}

export interface BalanceCache {
  /** The cached balance, or nothing when the cookie is missing, expired or unreadable. */
  read(): unknown;
  write(value: Balance, lifetimeMs: number): void;
}

export interface BalanceQuery {
  /** Shows the cached balance, then asks the host when online. */
  start(): void;
  /** The host's answer; may come more than once, each replacing the shown value. */
  result(value: unknown): void;
}

export function createBalanceQuery(deps: {
  view: BalanceView;
  host: BalanceHost;
  cache: BalanceCache;
  setTimer?: (fn: () => void, ms: number) => unknown;
}): BalanceQuery {
  const { view, host, cache } = deps;
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  return {
    start() {
      const cached = cache.read();
      const hasCached = isBalance(cached);
      view.show(hasCached ? balanceText(cached) : '');
      if (!host.online()) {
        view.hideLoading();
        return;
      }
      if (!hasCached) {
        view.showLoading();
        setTimer(() => view.hideLoading(), BALANCE_LOADING_MS);
      }
      host.ask();
    },
    result(value) {
      if (isBalance(value)) {
        view.show(balanceText(value));
        cache.write(value, BALANCE_CACHE_MS);
      } else {
        view.show('');
        view.tipNoBalance();
      }
    },
  };
}
