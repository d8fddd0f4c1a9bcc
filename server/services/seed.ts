import type { AccountService } from './account';
import { addUser, type User } from './ledger';
import type { RedPackets } from './redpackets';
import { DATA_TABLES, type Store } from './store';

/** The demo users; phone numbers double as the account service's `fullNum`. */
export const DEMO_USERS: (User & { usd: number; khr: number })[] = [
  { subsId: '100001', phone: '85510000001', name: 'Sokha', country: 'KH', usd: 50_000, khr: 2_000_000 },
  { subsId: '100002', phone: '85510000002', name: 'Dara', country: 'KH', usd: 20_000, khr: 1_000_000 },
  { subsId: '100003', phone: '85510000003', name: 'Chenda', country: 'KH', usd: 10_000, khr: 500_000 },
  { subsId: '100004', phone: '85510000004', name: 'Vanna', country: 'KH', usd: 50, khr: 100 },
  { subsId: '200001', phone: '5215500000001', name: 'Lucía', country: 'MX', usd: 10_000, khr: 0 },
];

/** Sokha's security answers (questions 1, 2 and 3 of the catalogue). */
export const DEMO_ANSWERS: [string, string][] = [
  ['1', 'Srey'],
  ['2', 'Lucky'],
  ['3', 'Phnom Penh'],
];

export const isSeeded = async (db: Store): Promise<boolean> =>
  !!(await db.get('SELECT 1 AS x FROM users LIMIT 1'));

/** Sends a red packet through the same steps the pages and the host take. */
async function send(
  redPackets: RedPackets,
  fields: Record<string, string>,
  openers: string[],
): Promise<void> {
  const created = await redPackets.create({ paymentType: '1', ...fields });
  const paid = await redPackets.pay(created);
  if (!paid.bonusPacketPayInfo) throw new Error(`demo red packet not paid: ${paid.msgInfo}`);
  await redPackets.confirm({ ...paid.bonusPacketPayInfo });
  for (const who of openers) await redPackets.open({ bonusId: String(created.bonusId), getorSubsId: who });
}

/**
 * Fills an empty database with the demo users, their wallets, security data and a few red packets.
 * Instances that start together on one empty database seed it once: the users go in as one
 * transaction, and whichever instance finds them there already leaves the rest to the first.
 */
export async function seed(
  db: Store,
  redPackets: RedPackets,
  account: AccountService,
  clock: () => number = Date.now,
): Promise<boolean> {
  const first = await db.tx(async (t) => {
    const taken = await t.run(
      'INSERT INTO periodic_runs (job, turn, instance, ran_at) VALUES (?, 0, ?, ?) ON CONFLICT DO NOTHING',
      ['seed', 'seed', clock()],
    );
    if (taken.changes === 0) return false;
    for (const { usd, khr, ...user } of DEMO_USERS) await addUser(t, user, { USD: usd, KHR: khr }, clock());
    return true;
  });
  if (!first) return false;
  await db.run('INSERT INTO security (phone, email) VALUES (?, ?) ON CONFLICT DO NOTHING', [
    '85510000001',
    'sokha@example.com',
  ]);
  await account.seedQuestions('85510000001', DEMO_ANSWERS);
  // Three lottery red packets from Dara that Sokha has opened and not yet spent.
  for (const amount of ['300', '500', '400']) {
    await send(
      redPackets,
      {
        creatorSubsId: '100002',
        receiverSubsId: '100001',
        bizType: '1',
        bonusType: '1',
        count: '1',
        amount,
        bonusDesc: 'Good luck',
      },
      ['100001'],
    );
  }
  // A basic group red packet from Sokha, opened by two of five.
  await send(
    redPackets,
    {
      creatorSubsId: '100001',
      bizType: '2',
      bonusType: '2',
      moneyType: '2',
      count: '5',
      amount: '10.00',
      bonusDesc: 'Happy new year',
    },
    ['100002', '100003'],
  );
  return true;
}

/** Removes every row and seeds again, in one go; works while the services run. */
export async function resetData(
  db: Store,
  redPackets: RedPackets,
  account: AccountService,
  clock: () => number = Date.now,
): Promise<void> {
  await db.tx(async (t) => {
    for (const table of DATA_TABLES) await t.run(`DELETE FROM ${table}`);
  });
  await seed(db, redPackets, account, clock);
}
