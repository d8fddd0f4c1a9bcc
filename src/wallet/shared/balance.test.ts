/*
 * Checks the balance helpers and the query that ties cache, host and view together. The query
 * tests go through setup, which replaces all three with recorders, so a visit can be compared as
 * an ordered list of events. Timers are faked because the overlay ends by time alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BALANCE_CACHE_MS, BALANCE_LOADING_MS, balanceText, createBalanceQuery, isBalance } from './balance';

describe('balanceText', () => {
  // The value keeps its own form: '12.50' does not lose its zero. The object row expects a plain
  // quoted string, not a template: a dollar sign followed by the JSON.
  it.each([
    ['12.5', '$12.5'],
    [12.5, '$12.5'],
    ['12.50', '$12.50'],
    ['0.07', '$0.07'],
    [0, '$0'],
    ['1,000 KHR', '$1,000 KHR'],
    [{ a: 1 }, '${"a":1}'],
  ])('%j shows as %s', (value, expected) => {
    expect(balanceText(value)).toBe(expected);
  });
});

describe('isBalance', () => {
  // Zero counts as a balance, so a plain truthiness test in isBalance would break the row with the
  // number 0.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    ['0', true],
    [' ', true],
  ])('%j -> %s', (value, expected) => {
    expect(isBalance(value)).toBe(expected);
  });
});

/**
 * No setTimer is passed, so the query falls back to the global setTimeout, which the fake timers
 * control.
 */
function setup(opts: { cached?: unknown; online?: boolean }) {
  const events: string[] = [];
  // Starts as 'stale' so that a test expecting an empty text proves that show('') really ran.
  const fields = { text: 'stale' };
  const writes: [unknown, number][] = [];
  const query = createBalanceQuery({
    view: {
      show: (t) => {
        fields.text = t;
        events.push(`show ${t}`);
      },
      showLoading: () => events.push('loading on'),
      hideLoading: () => events.push('loading off'),
      tipNoBalance: () => events.push('tip'),
    },
    host: { online: () => opts.online ?? true, ask: () => events.push('ask') },
    cache: { read: () => opts.cached, write: (v, ms) => writes.push([v, ms]) },
  });
  return { query, events, fields, writes };
}

describe('balance query', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Vitest runs a function returned from beforeEach as cleanup after the test, which brings the
    // real timers back.
    return () => vi.useRealTimers();
  });

  it('first visit online: empty field, overlay for exactly 2000 ms, host asked', () => {
    const { query, events } = setup({});
    query.start();
    expect(events).toEqual(['show ', 'loading on', 'ask']);
    vi.advanceTimersByTime(BALANCE_LOADING_MS - 1);
    expect(events).not.toContain('loading off');
    vi.advanceTimersByTime(1);
    expect(events.at(-1)).toBe('loading off');
  });

  it('cached visit online: cached value at once, no overlay, host still asked', () => {
    const { query, events } = setup({ cached: '8.25' });
    query.start();
    // Running all pending timers would bring out a 'loading off' if start had set the overlay
    // timer.
    vi.runAllTimers();
    expect(events).toEqual(['show $8.25', 'ask']);
  });

  it.each([
    [undefined, ['show ', 'loading off']],
    ['3', ['show $3', 'loading off']],
  ])('offline start with cache %j: shown as it is, host not asked, no tip', (cached, expected) => {
    const { query, events } = setup({ cached, online: false });
    query.start();
    vi.runAllTimers();
    expect(events).toEqual(expected);
  });

  it.each([
    ['12.5', '$12.5'],
    [12.5, '$12.5'],
    ['7.10', '$7.10'],
    [0, '$0'],
  ])('an answer %j shows %s and is cached for 30 minutes', (value, shown) => {
    const { query, fields, writes, events } = setup({});
    // result is called without start: it relies on nothing that start sets up.
    query.result(value);
    expect(fields.text).toBe(shown);
    expect(writes).toEqual([[value, BALANCE_CACHE_MS]]);
    expect(events).not.toContain('tip');
  });

  it.each([undefined, null, ''])('an answer %j empties the field, tips, leaves the cache', (value) => {
    // The cached '5' is shown first, so the empty text proves that the answer replaced it.
    const { query, fields, writes, events } = setup({ cached: '5' });
    query.start();
    query.result(value);
    expect(fields.text).toBe('');
    expect(events.at(-1)).toBe('tip');
    expect(writes).toEqual([]);
  });

  it('each answer replaces the shown value', () => {
    const { query, fields, writes } = setup({});
    query.result('1');
    query.result('2');
    expect(fields.text).toBe('$2');
    expect(writes.map((w) => w[0])).toEqual(['1', '2']);
  });
});
