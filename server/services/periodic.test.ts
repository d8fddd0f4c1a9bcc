/*
 * Checks that periodic jobs run on time, report how each turn ended and stop without leaving work
 * behind. The first group drives `PeriodicWork` on fake timers and collects its reports in
 * `outcomes`; `heldTurn` keeps a turn open so that a stop can be watched while it waits. The last
 * group closes a real services app on real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeriodicWork, type TurnOutcome } from './periodic';
import { startTestServices } from './testing';

/** A turn that stays running until the test lets it end. */
function heldTurn(mine = true) {
  let finish!: (v: boolean) => void;
  let fail!: (e: Error) => void;
  // The promise body runs at once, so `finish` and `fail` exist as soon as a turn has started, and
  // not before. A further start would replace them.
  const starts = vi.fn(() => new Promise<boolean>((res, rej) => ((finish = res), (fail = rej))));
  return { starts, finish: (v = mine) => finish(v), fail: (e: Error) => fail(e) };
}

describe('periodic work', () => {
  let outcomes: [string, TurnOutcome][];
  let work: PeriodicWork;
  beforeEach(() => {
    // Comes before any job is added, so that the timers the jobs create are the fake ones.
    vi.useFakeTimers();
    outcomes = [];
    work = new PeriodicWork((job, outcome) => outcomes.push([job, outcome]));
  });
  afterEach(() => vi.useRealTimers());

  it('runs each job on its timers and reports every turn', async () => {
    const sweep = vi.fn().mockResolvedValue(false).mockResolvedValueOnce(true);
    const draw = vi.fn().mockRejectedValueOnce(new Error('db gone')).mockResolvedValue(true);
    work.every('sweep', 1000, sweep);
    work.planned('draw', () => ({ inMs: 1500, work: draw }));
    // Sweeps fall at 1000, 2000 and 3000 ms. The draw fails at 1500 and is planned again for 3000.
    // The async variant lets promises settle between timers, which that second plan needs.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sweep).toHaveBeenCalledTimes(3);
    // A failed turn still plans the next one.
    expect(draw).toHaveBeenCalledTimes(2);
    expect(outcomes).toEqual([
      ['sweep', 'ran'],
      ['draw', 'failed'],
      ['sweep', 'skipped'],
      ['sweep', 'skipped'],
      ['draw', 'ran'],
    ]);
    await work.stop();
  });

  it('plans nothing when no turn is due', async () => {
    work.planned('draw', () => undefined);
    expect(vi.getTimerCount()).toBe(0);
    await work.stop();
  });

  it('stops with no timer left, waiting for a turn in progress and planning none after it', async () => {
    const held = heldTurn();
    const next = vi.fn(() => ({ inMs: 100, work: held.starts }));
    work.planned('draw', next);
    work.every('sweep', 50, async () => true);
    await vi.advanceTimersByTimeAsync(100);
    expect(held.starts).toHaveBeenCalledTimes(1);
    expect(work.busy).toBe(1);

    let stopped = false;
    const stopping = work.stop().then(() => (stopped = true));
    // `stop` clears the timers before its first wait, so the count is zero even though the held
    // turn is still running.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(stopped).toBe(false);

    held.finish();
    await stopping;
    expect(work.busy).toBe(0);
    // The turn that ended during the stop plans no further turn.
    expect(next).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(outcomes).toContainEqual(['draw', 'ran']);
  });

  it('stops cleanly when the turn in progress fails, and takes no new job afterwards', async () => {
    const held = heldTurn();
    work.every('sweep', 10, held.starts);
    await vi.advanceTimersByTimeAsync(10);
    const stopping = work.stop();
    held.fail(new Error('cut'));
    // A failed turn is reported and then counts as ended, so the wait inside `stop` does not
    // reject.
    await expect(stopping).resolves.toBeUndefined();
    expect(outcomes).toEqual([['sweep', 'failed']]);
    work.every('sweep', 10, held.starts);
    work.planned('draw', () => ({ inMs: 10, work: held.starts }));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the services app', () => {
  it('stops its periodic work on close: a sweep in progress ends first and none starts after', async () => {
    const services = await startTestServices({ timers: true, settings: { expirySweepSeconds: 0.02 } });
    const held: (() => void)[] = [];
    // Each sweep hangs until released. They are kept in a list because more than one may have
    // begun by then.
    const sweeps = vi
      .spyOn(services.app.services.redPackets, 'expireDue')
      .mockImplementation(() => new Promise<number>((resolve) => held.push(() => resolve(0))));
    await vi.waitFor(() => expect(sweeps).toHaveBeenCalled(), { timeout: 2000, interval: 10 });

    let closed = false;
    const closing = services.close().then(() => (closed = true));
    // Three sweep periods of 20 ms pass, and the close must still be waiting.
    await new Promise((r) => setTimeout(r, 60));
    expect(closed).toBe(false);
    for (const release of held) release();
    await closing;

    const calls = sweeps.mock.calls.length;
    // Five more periods would show a sweep that outlived the close.
    await new Promise((r) => setTimeout(r, 100));
    expect(sweeps).toHaveBeenCalledTimes(calls);
  });
});
