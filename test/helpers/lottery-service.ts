// The lottery service as its screens' tests fake it: replies by endpoint name, the fields sent by name.
import type { Page } from '@playwright/test';
import { FakeService, hang, networkError, raw, type Reply, type ServiceCall } from './fake-service';
import { LOTTERY_PATHS } from '../../src/contract/paths';
import { loadSettings } from '../../tools/build-lib';

const settingsReady = loadSettings();
/** The folder of the lottery's endpoints; the tests name each by what follows it. */
const VEX = LOTTERY_PATHS.products.slice(0, LOTTERY_PATHS.products.lastIndexOf('/') + 1);

/** An endpoint's name: its path after the folder, without ".action". */
export const endpointName = (path: keyof typeof LOTTERY_PATHS) =>
  LOTTERY_PATHS[path].slice(VEX.length).replace(/\.action$/, '');

/** A reply: its status (200 when absent) and body (a text as it is, else as JSON), a failure, or none. */
export type LotteryReply = { status?: number; body?: unknown } | 'abort' | 'hang';

const toReply = (r: LotteryReply): Reply =>
  r === 'abort'
    ? networkError
    : r === 'hang'
      ? hang
      : raw(
          r.status ?? 200,
          typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? {}),
          'application/json',
        );

export interface LotteryService {
  /** Form fields of each request, by endpoint name. */
  sent: Record<string, Record<string, string>[]>;
  set(name: string, reply: LotteryReply): void;
  /** Every request, in order. */
  calls: ServiceCall[];
}

/**
 * Answers the lottery service: each endpoint name with its reply, or its replies in turn of which
 * the last repeats; any other with `otherwise` (given the request's fields).
 */
export async function lotteryService(
  page: Page,
  replies: Record<string, LotteryReply | LotteryReply[]>,
  otherwise: LotteryReply | ((fields: Record<string, string>) => LotteryReply),
): Promise<LotteryService> {
  const { lotteryBasePath } = await settingsReady;
  const svc = await FakeService.start(
    page,
    lotteryBasePath + VEX,
    Object.fromEntries(
      Object.entries(replies).map(([name, r]) => [name, Array.isArray(r) ? r.map(toReply) : toReply(r)]),
    ),
    {
      otherwise:
        typeof otherwise === 'function' ? (fields) => toReply(otherwise(fields)) : toReply(otherwise),
      pathOf: (rest) => rest.replace(/[?#].*$/, '').replace(/\.action$/, ''),
    },
  );
  return { sent: svc.sentBy, set: (name, reply) => svc.on(name, toReply(reply)), calls: svc.calls };
}
