import type { FastifyBaseLogger } from 'fastify';
import type { ServicesCore } from './app';
import { msToNextDraw } from './lottery';
import type { ServiceMetrics } from './metrics';
import { claimTurn, PeriodicWork } from './periodic';

/** The services' periodic work: the expiry sweep and the daily lottery draws. */
export function startPeriodicWork(
  core: ServicesCore,
  options: { clock: () => number; metrics: ServiceMetrics; log: FastifyBaseLogger },
): PeriodicWork {
  const { clock, metrics, log } = options;
  const work = new PeriodicWork((job, outcome, error) => {
    metrics.periodic.inc({ job, outcome });
    if (outcome === 'failed') log.error(error, `${job} failed`);
  });
  const everyMs = Math.max(1, core.settings.expirySweepSeconds * 1000);
  // Every instance keeps the timer; the first to claim a turn sweeps it.
  work.every('expiry sweep', everyMs, async () => {
    const now = clock();
    const mine = await claimTurn(core.db, 'expiry', Math.floor(now / everyMs), core.instance, now);
    if (mine) await core.redPackets.expireDue(true);
    return mine;
  });
  work.planned('lottery draw', () => {
    const wait = msToNextDraw(clock(), core.settings.drawTimes);
    if (wait === undefined) return undefined;
    // Every instance names the turn by the same draw time, so only one of them draws it.
    const turn = clock() + wait;
    return {
      inMs: wait,
      work: async () => {
        const done = await core.lottery.draw({ turn, instance: core.instance });
        if (done) log.info({ draw: done }, 'lottery draw');
        return done !== undefined;
      },
    };
  });
  return work;
}
