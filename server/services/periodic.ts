import type { Queryable } from './store';

/**
 * Claims one turn of a periodic job (an expiry sweep, a planned draw) for this instance. Every
 * instance runs the same timers; the first to write the turn's row does the work and the others find
 * it taken. Inside a transaction the claim stands or falls with the work.
 */
export async function claimTurn(
  db: Queryable,
  job: string,
  turn: number,
  instance: string,
  now: number,
): Promise<boolean> {
  const claimed = await db.run(
    'INSERT INTO periodic_runs (job, turn, instance, ran_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
    [job, turn, instance, now],
  );
  return claimed.changes === 1;
}

/** How a turn ended: done here, taken by another instance, or failed. */
export type TurnOutcome = 'ran' | 'skipped' | 'failed';

/** One turn's work; true when this instance did it, false when another had the turn. */
export type TurnWork = () => Promise<boolean>;

/**
 * Timers of periodic work that can be stopped as one: `stop()` clears every timer, plans nothing
 * new and waits for the turns still running, so the store can close after it.
 */
export class PeriodicWork {
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly running = new Set<Promise<void>>();
  private stopped = false;

  constructor(private readonly report: (job: string, outcome: TurnOutcome, error?: unknown) => void) {}

  /** Runs `work` every `everyMs`. */
  every(job: string, everyMs: number, work: TurnWork): void {
    if (this.stopped) return;
    const t = setInterval(() => void this.turn(job, work), everyMs);
    t.unref();
    this.timers.add(t);
  }

  /** Runs the turn `next()` plans, then plans again; `undefined` plans none. */
  planned(job: string, next: () => { inMs: number; work: TurnWork } | undefined): void {
    const plan = this.stopped ? undefined : next();
    if (!plan) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      void this.turn(job, plan.work).then(() => this.planned(job, next));
    }, plan.inMs);
    t.unref();
    this.timers.add(t);
  }

  /** Turns still running, for tests and the close. */
  get busy(): number {
    return this.running.size;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    await Promise.all(this.running);
  }

  private turn(job: string, work: TurnWork): Promise<void> {
    if (this.stopped) return Promise.resolve();
    // A work that throws at once is a failed turn too, never an error out of the timer.
    const done = Promise.resolve()
      .then(work)
      .then(
        (mine) => this.report(job, mine ? 'ran' : 'skipped'),
        (e: unknown) => this.report(job, 'failed', e),
      );
    this.running.add(done);
    void done.finally(() => this.running.delete(done));
    return done;
  }
}
