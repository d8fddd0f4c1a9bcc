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
