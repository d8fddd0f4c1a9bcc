/** The operator's test users: who sends, who opens, whose account and wallet the run may use. */
export interface TestUsers {
  /** The account whose security centre state the run reads and sets (its own questions, restored). */
  account: {
    fullNum: string;
    /** The account's three questions and answers, when they are already set. */
    answers?: { quesId: string; answer: string }[];
    /** Records an identity document (once for good): only for a throwaway test account. */
    recordIdentity?: boolean;
  };
  /** The funded test wallet that sends the red packet. */
  sender: { subsId: string };
  /** The second user, who opens it. */
  receiver: { subsId: string };
  /** The payment hook: POST {"reply": create reply} answers the host's payment result. */
  payHook?: string;
  redPacket?: { amount?: string };
  lottery?: { subsId?: string; luckNum?: string; money?: string };
}

/** Most a run moves: one basic red packet of 1.00 and one lottery order of 1000 riel. */
export const MOST_DOLLARS = 1;
export const MOST_RIEL = 1000;

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** Reads and checks the test users' file; a clear message names what is wrong. */
export function readUsers(json: unknown): Required<Pick<TestUsers, 'redPacket' | 'lottery'>> & TestUsers {
  const u = json as TestUsers;
  const fail = (m: string): never => {
    throw new Error(`test users: ${m}`);
  };
  if (!u || typeof u !== 'object') fail('the file must hold one JSON object');
  if (!isText(u.account?.fullNum)) fail('account.fullNum (the test account phone number) is missing');
  if (!isText(u.sender?.subsId)) fail('sender.subsId (the funded test wallet) is missing');
  if (!isText(u.receiver?.subsId)) fail('receiver.subsId (the second test user) is missing');
  if (u.sender.subsId === u.receiver.subsId) fail('sender and receiver must be two different users');
  const answers = u.account.answers;
  if (
    answers !== undefined &&
    (!Array.isArray(answers) ||
      answers.length !== 3 ||
      !answers.every((a) => isText(a?.quesId) && isText(a?.answer)))
  )
    fail('account.answers must be three {"quesId", "answer"} texts');
  if (u.payHook !== undefined && !/^https?:\/\//.test(u.payHook))
    fail('payHook must be an http or https address');
  const amount = u.redPacket?.amount ?? '0.02';
  if (!/^\d+(\.\d{1,2})?$/.test(amount) || Number(amount) < 0.02 || Number(amount) > MOST_DOLLARS)
    fail(`redPacket.amount must be 0.02 to ${MOST_DOLLARS.toFixed(2)} dollars with two decimals at most`);
  const money = u.lottery?.money ?? '100';
  if (!/^\d+$/.test(money) || Number(money) % 100 !== 0 || Number(money) < 100 || Number(money) > MOST_RIEL)
    fail(`lottery.money must be a multiple of 100 riel, 100 to ${MOST_RIEL}`);
  const luckNum = u.lottery?.luckNum ?? '12345';
  if (!/^\d{5}$/.test(luckNum)) fail('lottery.luckNum must be five digits (one bet)');
  return {
    ...u,
    redPacket: { amount },
    lottery: { subsId: u.lottery?.subsId ?? u.sender.subsId, luckNum, money },
  };
}
