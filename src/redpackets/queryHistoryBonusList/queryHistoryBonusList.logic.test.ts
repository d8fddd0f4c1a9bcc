/*
 * Checks the history screen's pure logic without a DOM or network: row contents, status words, the
 * count line name, the detail address, reply lists and tab paging. Row cases run one fixture, with
 * small changes spread over it, through views built from the two real page sets, and compare the
 * result with the real English messages. Paging cases replay a script of steps on a fresh
 * TabPaging and compare the pages it hands out.
 */
import { describe, expect, it } from 'vitest';
import en from '../messages/en';
import { basicBonus, bonus } from '../shared/rules';
import { ICON_LOTTERY, ICON_LOTTERY_USED } from '../shared/format';
import {
  countName,
  detailAddress,
  historyRow,
  historyView,
  PAGE_ROW,
  replyList,
  statusWord,
  TabPaging,
  type HistoryRow,
} from './queryHistoryBonusList.logic';

/**
 * Expected texts come from the same table, so rewording a message does not break these tests. An
 * unknown key gives empty text, which would show up as a missing word in a row.
 */
const t = (k: string) => (en as Record<string, string>)[k] ?? '';
const basic = historyView(basicBonus);
const lottery = historyView(bonus);

/**
 * Spread under each case's change, so a case lists just the fields that differ. The number 1.5
 * also covers the padding to two decimals, as every case expects '1.50'.
 */
const received: HistoryRow = {
  bonusId: 'B1',
  creatorName: 'Ann',
  creatorSubsId: 'S7',
  creatorPhoneNo: '855100',
  showTime: '2024-05-01 10:00',
  amount: 1.5,
  bestBonus: 1,
  bizType: 1,
  moneyType: 1,
  useStatus: 0,
};

// The basic view ignores useStatus, hence no icon and no grey line. In the lottery view the icon
// needs bizType 1, but the grey word depends on useStatus alone: the packet with bizType 2 and
// useStatus 1 has no icon and still reads as used.
describe('received rows', () => {
  it.each([
    // [set, row change, title, icon, amount shown, its currency, grey line]
    ['basic', basic, {}, 'Ann', null, 'U$1.50', 'USD', ''],
    ['lottery unused', lottery, {}, 'Ann', ICON_LOTTERY, '1.50KHR', 'KHR', en.LOTTER_NOT_USE],
    [
      'lottery used',
      lottery,
      { useStatus: 1 },
      'Ann',
      ICON_LOTTERY_USED,
      '1.50KHR',
      'KHR',
      en.LOTTERY_IS_USED,
    ],
    [
      'lottery expired',
      lottery,
      { useStatus: '2' },
      'Ann',
      ICON_LOTTERY_USED,
      '1.50KHR',
      'KHR',
      en.LOTTER_IS_EXPRE,
    ],
    ['lottery unknown use', lottery, { useStatus: 5 }, 'Ann', null, '1.50KHR', 'KHR', ''],
    [
      'lottery, a basic packet in dollars',
      lottery,
      { bizType: 2, moneyType: 2, useStatus: 1 },
      'Ann',
      null,
      '1.50$',
      'USD',
      en.LOTTERY_IS_USED,
    ],
  ] as const)('%s', (_n, view, change, title, icon, shown, currency, grey) => {
    const row = historyRow({ ...received, ...change }, 'receive', view, t);
    expect(row).toMatchObject({
      title: { text: title, icon },
      amount: { text: shown, amount: '1.50', currency },
      grey,
      best: true,
      time: received.showTime,
    });
    // An exact match, unlike the one above: a field added to the target has to be added here too.
    expect(row.target).toEqual({
      bonusId: 'B1',
      creatorPhoneNo: '855100',
      creatorSubsId: 'S7',
      creatorName: 'Ann',
      openType: '0',
    });
  });
});

describe('sent rows', () => {
  // Status 3 with 2 of 5 opened gives the waiting word followed by '2/5', the grey line of a case
  // that leaves the status alone.
  const sent: HistoryRow = {
    bonusId: 'B2',
    bonusType: 2,
    bonusStatus: 3,
    currentCount: 2,
    count: 5,
    amount: '10',
    bestBonus: 0,
    bizType: 1,
  };
  // An unknown status or type drops its own word and nothing else: status 4 leaves the bare '2/5',
  // and bonusType 3 leaves an empty title with the full grey line.
  it.each([
    // [set, row change, title, icon, grey line]
    ['basic group waiting', basic, {}, en.GROUP_BONUS, null, `${en.BONUS_OPEN_WAIT}2/5`],
    [
      'basic personal all opened',
      basic,
      { bonusType: 1, bonusStatus: 5 },
      en.PERSON_BONUS,
      null,
      `${en.BONUS_OPEN_END}2/5`,
    ],
    ['basic expired at 6', basic, { bonusStatus: 6 }, en.GROUP_BONUS, null, `${en.BOUNS_OPEN_EXPRE}2/5`],
    ['basic expired at 8', basic, { bonusStatus: 8 }, en.GROUP_BONUS, null, `${en.BOUNS_OPEN_EXPRE}2/5`],
    ['status 4 has no word', basic, { bonusStatus: 4 }, en.GROUP_BONUS, null, '2/5'],
    [
      'lottery kind, unused',
      lottery,
      { useStatus: 0 },
      en.GROUP_BONUS,
      ICON_LOTTERY,
      `${en.BONUS_OPEN_WAIT}2/5`,
    ],
    [
      'lottery set, basic kind',
      lottery,
      { bizType: 2 },
      en.BASIC_BONUS + en.GROUP_BONUS,
      null,
      `${en.BONUS_OPEN_WAIT}2/5`,
    ],
    ['unknown bonusType', basic, { bonusType: 3 }, '', null, `${en.BONUS_OPEN_WAIT}2/5`],
  ] as const)('%s', (_n, view, change, title, icon, grey) => {
    const row = historyRow({ ...sent, ...change }, 'send', view, t);
    expect(row).toMatchObject({ title: { text: title, icon }, grey, best: false });
    expect(row.target.openType).toBe('1');
  });

  // Statuses 3 and 5 match exactly, while 6 is the start of an open range. A missing status has to
  // fall through to empty text like any other unmatched value.
  it.each([
    [3, en.BONUS_OPEN_WAIT],
    [5, en.BONUS_OPEN_END],
    [6, en.BOUNS_OPEN_EXPRE],
    [0, ''],
    [undefined, ''],
  ])('status %s -> %j', (status, word) => {
    expect(statusWord(status, t)).toBe(word);
  });
});

describe('count line name', () => {
  // Empty text counts as absent, so '' falls through to the phone number and then to a single
  // space.
  it.each([
    [{ userName: 'Ann', getorPhoneNo: '855' }, 'Ann'],
    [{ userName: '', getorPhoneNo: '855' }, '855'],
    [{ getorPhoneNo: '855' }, '855'],
    [{ userName: '', getorPhoneNo: '' }, ' '],
    [{}, ' '],
  ])('%j -> %j', (launch, name) => {
    expect(countName(launch)).toBe(name);
  });
});

describe('detail address', () => {
  // The built-in encodeURIComponent throws a URIError on a lone surrogate, so one broken name
  // could otherwise keep its row from opening.
  it('takes a name with a lone surrogate from the service, as the replacement character', () => {
    const address = detailAddress(
      { bonusId: 'B1', creatorPhoneNo: '1', creatorSubsId: 'S7', creatorName: 'Bo\uD800', openType: '0' },
      {},
    );
    expect(new URLSearchParams(address.slice(address.indexOf('?') + 1)).get('creatorName')).toBe('Bo\uFFFD');
  });

  const launch = {
    language: 'en-US',
    pavrin: '855200',
    getorPhoneNo: '855200',
    getorSubsId: 'S1',
    userName: 'Bo Li',
    token: 't+1',
  };
  // The name holds '&' and '=' on purpose: left raw, they would split it into an extra parameter,
  // and the list of keys below would no longer match.
  const target = {
    bonusId: 'B1',
    creatorPhoneNo: '855100',
    creatorSubsId: 'S7',
    creatorName: 'A&b=c 李',
    openType: '1' as const,
  };

  it('carries every parameter once, percent-encoded, ending with back=true', () => {
    const address = detailAddress(target, launch);
    expect(address.startsWith('queryCurrentBonus.html?')).toBe(true);
    const query = address.slice(address.indexOf('?') + 1);
    // Compares the keys as an ordered list, so a repeated, missing or moved parameter fails.
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual([
      'language',
      'creatorName',
      'creatorPhoneNo',
      'creatorSubsId',
      'bonusId',
      'pavrin',
      'getorPhoneNo',
      'getorSubsId',
      'userName',
      'openType',
      'token',
      'back',
    ]);
    // URLSearchParams reads a bare plus as a space, so pluses are escaped first and the token
    // 't+1' survives. A space written as a plus would then come back as a plus and fail on 'Bo
    // Li'.
    const values = Object.fromEntries(new URLSearchParams(query.replace(/\+/g, '%2B')));
    expect(values).toMatchObject({
      creatorName: 'A&b=c 李',
      token: 't+1',
      userName: 'Bo Li',
      openType: '1',
      back: 'true',
    });
  });

  it('gives absent launch parameters as empty values', () => {
    expect(detailAddress(target, {})).toContain('&token=&back=true');
  });
});

// Null and an empty list mean different things: null marks a reply that carries no list for the
// tab, while an empty list is a valid page with no rows.
describe('reply list', () => {
  it.each([
    ['received list', { bonusPacketTotalInfo: {}, userPacketList: [{}, {}] }, 'receive', 2],
    ['sent list', { bonusPacketTotalInfo: {}, applyPacketList: [] }, 'send', 0],
    ['list of the other tab', { bonusPacketTotalInfo: {}, applyPacketList: [{}] }, 'receive', null],
    ['no totals', { userPacketList: [{}] }, 'receive', null],
    ['not a record', 'oops', 'receive', null],
    ['null', null, 'send', null],
  ] as const)('%s', (_n, reply, tab, length) => {
    const got = replyList(reply, tab);
    expect(got === null ? null : got.length).toBe(length);
  });
});

/** Runs a list of steps on a fresh tab; each step's result is the page asked for (or null). */
type Step = ['next'] | ['done', number] | ['failed'];
/**
 * Only 'next' steps add to the result, so the expected list has one entry per 'next', however many
 * replies or failures lie between.
 */
function run(steps: Step[]): (number | null)[] {
  const tab = new TabPaging();
  const asked: (number | null)[] = [];
  for (const s of steps) {
    if (s[0] === 'next') asked.push(tab.next());
    else if (s[0] === 'done') tab.done(s[1]);
    else tab.failed();
  }
  return asked;
}

// With PAGE_ROW at 12, a reply of 5 rows ends the tab, while a full page leaves it open until a
// shorter one comes. A failure on page 2 takes the counter back to 1, so the following call gives
// 2 again. A call during a request returns null without advancing the counter, which is why the
// last case goes on with 2 and not 3.
describe('tab paging', () => {
  it.each([
    ['a short first page ends the tab', [['next'], ['done', 5], ['next']], [1, null]],
    [
      'full pages go on until an empty one',
      [['next'], ['done', PAGE_ROW], ['next'], ['done', 0], ['next']],
      [1, 2, null],
    ],
    [
      'a failed page is asked for again',
      [['next'], ['done', PAGE_ROW], ['next'], ['failed'], ['next']],
      [1, 2, 2],
    ],
    ['a failed first page is asked for again', [['next'], ['failed'], ['next']], [1, 1]],
    [
      'no second request while one is in flight',
      [['next'], ['next'], ['done', PAGE_ROW], ['next']],
      [1, null, 2],
    ],
  ] as [string, Step[], (number | null)[]][])('%s', (_n, steps, asked) => {
    expect(run(steps)).toEqual(asked);
  });
});
