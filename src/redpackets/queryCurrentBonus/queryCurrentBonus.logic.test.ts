/*
 * Pins the decisions behind the packet detail screen without touching a page: the summary line,
 * the greeting, the viewer's own amount, the sender line and the opener rows. Each group feeds
 * plain records to the logic functions and compares the returned values. Where the two page sets
 * differ, the same input is run through the view of each, so a change made for one set shows up if
 * it leaks into the other.
 */
import { describe, expect, it } from 'vitest';
import en from '../messages/en';
import es from '../messages/es';
import { basicBonus, bonus } from '../shared/rules';
import { ICON_LOTTERY, ICON_LOTTERY_USED, twoDecimals } from '../shared/format';
import {
  detailView,
  openerList,
  ownAmountRule,
  showsGreeting,
  summary,
  type OwnAmountInput,
  type PacketInfo,
} from './queryCurrentBonus.logic';

/**
 * The viewer and somebody else: a record is "sent by the viewer" when its creatorSubsId equals
 * VIEWER.
 */
const VIEWER = 'S1';
const OTHER = 'S2';
/**
 * Takes the summary options from the set's real view, so these tests also cover the key prefix and
 * the split amount format.
 */
const opts = (set: typeof bonus) => {
  const v = detailView(set);
  return { keyPrefix: v.summaryPrefix, splitAmount: v.splitAmount };
};

/**
 * Status 3 stands for a packet that has not expired here; cases override it, and add the creator,
 * through `extra`.
 */
const person = (extra: PacketInfo = {}): PacketInfo => ({
  bonusType: 1,
  count: 1,
  amount: 500,
  bonusStatus: 3,
  ...extra,
});
/**
 * Ten shares, so a bonusCount of 10 means all opened and 3 means part opened.
 */
const group = (extra: PacketInfo = {}): PacketInfo => ({
  bonusType: 2,
  count: 10,
  amount: 1000,
  bonusStatus: 3,
  ...extra,
});

describe('summary line', () => {
  it.each([
    // [case, record, totals, key on the lottery set, bar removed, own area hidden for good, go link removed]
    [
      'personal, expired, sender',
      person({ bonusStatus: 6, creatorSubsId: VIEWER }),
      { bonusCount: 0 },
      'TOTAL_RIEL_OPEN_EXPRE',
      false,
      false,
      false,
    ],
    [
      'personal, expired at 7, receiver',
      person({ bonusStatus: 7, creatorSubsId: OTHER }),
      { bonusCount: 1 },
      'TOTAL_RIEL_OPEN_EXPRE',
      false,
      false,
      false,
    ],
    [
      'personal, sender, none opened',
      person({ creatorSubsId: VIEWER }),
      { bonusCount: 0 },
      'PERSON_BONUS_SEND_WAIT',
      false,
      true,
      true,
    ],
    [
      'personal, sender, text "0" opened',
      person({ creatorSubsId: VIEWER }),
      { bonusCount: '0' },
      'PERSON_BONUS_SEND_WAIT',
      false,
      true,
      true,
    ],
    [
      'personal, sender, opened',
      person({ creatorSubsId: VIEWER }),
      { bonusCount: 1 },
      'PERSON_BONUS_SEND_END',
      false,
      true,
      true,
    ],
    [
      'personal, receiver',
      person({ creatorSubsId: OTHER }),
      { bonusCount: 1 },
      'PERSON_BONUS_OPEN_NULL',
      true,
      false,
      false,
    ],
    [
      'group, expired, sender',
      group({ bonusStatus: 6, creatorSubsId: VIEWER }),
      { bonusCount: 4 },
      'TOTAL_RIEL_OPEN_EXPRE',
      false,
      false,
      false,
    ],
    [
      'group, expired, other',
      group({ bonusStatus: 9, creatorSubsId: OTHER }),
      { bonusCount: 4 },
      'GROUP_USER_OPEN_WAIT',
      false,
      false,
      false,
    ],
    [
      'group, sender, all opened',
      group({ creatorSubsId: VIEWER }),
      { bonusCount: 10 },
      'QUERY_GROUP_TOTAL_INFO_OPEN_END',
      false,
      false,
      false,
    ],
    [
      'group, sender, part opened',
      group({ creatorSubsId: VIEWER }),
      { bonusCount: 3 },
      'QUERY_GROUP_TOTAL_INFO_OPEN_WAIT',
      false,
      false,
      false,
    ],
    [
      'group, sender, none opened',
      group({ creatorSubsId: VIEWER }),
      { bonusCount: 0 },
      'QUERY_GROUP_TOTAL_INFO_OPEN_WAIT',
      false,
      false,
      false,
    ],
    [
      'group of 0, sender, 0 opened',
      group({ count: 0, creatorSubsId: VIEWER }),
      { bonusCount: 0 },
      'QUERY_GROUP_TOTAL_INFO_OPEN_WAIT',
      false,
      false,
      false,
    ],
    [
      'group, other, all opened',
      group({ creatorSubsId: OTHER }),
      { bonusCount: '10' },
      'GROUP_USER_OPEN_END',
      false,
      false,
      false,
    ],
    [
      'group, other, part opened',
      group({ creatorSubsId: OTHER }),
      { bonusCount: 2 },
      'GROUP_USER_OPEN_WAIT',
      false,
      false,
      false,
    ],
  ] as const)('%s', (_name, info, totals, key, removeBar, hideOwn, removeGo) => {
    // Three rules are easy to miss in the table. Another viewer of an expired group packet gets
    // the ordinary GROUP_USER_OPEN_WAIT line, not the expired one. The sender of a live personal
    // packet loses both the own area and the go link. A group of 0 with 0 opened still reads as
    // part opened, although the two numbers are equal.
    const got = summary(info, totals, VIEWER, opts(bonus));
    // toMatchObject checks just these four fields; the fill values have their own test below.
    expect(got).toMatchObject({ key, removeBar, hideOwnForGood: hideOwn, removeGoLink: removeGo });
  });

  // Covers the expired line and the lines a sender sees. The next test holds the counterpart:
  // lines for a receiver get no prefix.
  it.each([
    ['TOTAL_RIEL_OPEN_EXPRE', person({ bonusStatus: 6 })],
    ['PERSON_BONUS_SEND_WAIT', person({ creatorSubsId: VIEWER })],
    ['QUERY_GROUP_TOTAL_INFO_OPEN_WAIT', group({ creatorSubsId: VIEWER })],
  ])('the basic set uses the BASIC_ variant of %s', (key, info) => {
    // The prefix goes in front of the whole key, giving for example BASIC_PERSON_BONUS_SEND_WAIT.
    expect(summary(info, { bonusCount: 0 }, VIEWER, opts(basicBonus)).key).toBe('BASIC_' + key);
  });

  it.each([
    ['PERSON_BONUS_OPEN_NULL', person({ creatorSubsId: OTHER })],
    ['GROUP_USER_OPEN_WAIT', group({ creatorSubsId: OTHER })],
  ])('the basic set keeps the plain key %s', (key, info) => {
    expect(summary(info, { bonusCount: 1 }, VIEWER, opts(basicBonus)).key).toBe(key);
  });

  // The total amount stays as received on the basic set: 12 becomes '12', while the split amount
  // 3.5 becomes '3.50'.
  it('fills the group values as text, the split amount with two decimals on the basic set only', () => {
    const info = group({ creatorSubsId: VIEWER, amount: 12 });
    const totals = { bonusCount: 0, totalSplitAmount: 3.5 };
    expect(summary(info, totals, VIEWER, opts(basicBonus)).values).toEqual({
      splitCount: '0',
      totalBonus: '10',
      totalBonusSplitAmount: '3.50',
      totalBonusAmount: '12',
    });
    // The lottery set leaves the split amount unpadded.
    expect(summary(info, totals, VIEWER, opts(bonus)).values.totalBonusSplitAmount).toBe('3.5');
  });

  it.each([[0], [3], ['x'], [undefined]])('a bonusType of %s leaves the line empty', (kind) => {
    // An unknown kind gives a null key instead of falling back to the personal or group wording.
    expect(summary({ ...group(), bonusType: kind }, {}, VIEWER, opts(bonus))).toMatchObject({
      key: null,
      removeBar: false,
    });
  });
});

describe('greeting', () => {
  it.each([
    [3, true],
    [5, true],
    [6, false],
    ['6', false],
    [7, true],
  ])('status %s shows the greeting: %s', (status, shown) => {
    // Status 6 hides the greeting, as a number or as text. Status 7 does not, although the summary
    // treats it as expired, so the two rules cannot share one expiry check.
    expect(showsGreeting({ bonusStatus: status })).toBe(shown);
  });
});

describe('own amount rule', () => {
  // The neutral starting point; each case below changes only the fields it is about.
  const base: OwnAmountInput = {
    openType: undefined,
    viewer: VIEWER,
    creatorSubsId: undefined,
    ownFound: false,
    hideOwnForGood: false,
  };
  // 'keep' leaves the own area as it is, unlike 'show' and 'remove'. With openType 0 or 1 a
  // creator gets no amount even when an own row was found. For openType 0 and another creator the
  // area is shown even without an own row, because that row may lie beyond the first page. In the
  // last case the amount is still set, but the area is not brought back.
  it.each([
    ['no openType, own row', { ownFound: true }, { setAmount: true, ownArea: 'show', goLink: 'show' }],
    ['no openType, no own row', {}, { setAmount: false, ownArea: 'remove', goLink: 'remove' }],
    [
      'openType 0, viewer is the creator',
      { openType: '0', creatorSubsId: VIEWER, ownFound: true },
      { setAmount: false, ownArea: 'keep', goLink: 'remove' },
    ],
    [
      'openType 1, viewer is the creator',
      { openType: '1', creatorSubsId: VIEWER },
      { setAmount: false, ownArea: 'keep', goLink: 'remove' },
    ],
    [
      'openType 0, own row',
      { openType: '0', creatorSubsId: OTHER, ownFound: true },
      { setAmount: true, ownArea: 'show', goLink: 'show' },
    ],
    [
      'openType 0, own row not on the first page',
      { openType: '0', creatorSubsId: OTHER },
      { setAmount: false, ownArea: 'show', goLink: 'show' },
    ],
    [
      'openType 2 counts as none',
      { openType: '2', creatorSubsId: OTHER },
      { setAmount: false, ownArea: 'remove', goLink: 'remove' },
    ],
    [
      'hidden for good stays hidden',
      { ownFound: true, hideOwnForGood: true },
      { setAmount: true, ownArea: 'keep', goLink: 'show' },
    ],
  ] as const)('%s', (_name, input, expected) => {
    expect(ownAmountRule({ ...base, ...input })).toEqual(expected);
  });
});

/**
 * Falls back to an empty text for an unknown key, so a lookup in these tests yields a string.
 */
const t = (k: string) => (en as Record<string, string>)[k] ?? '';
const tEs = (k: string) => (es as Record<string, string>)[k] ?? '';

describe('sender line', () => {
  // Expected lines are built from the tables, so rewording a text does not break them. Spanish
  // moves the name to the end on the lottery set alone, and upper-case 'ES' must be recognised
  // too.
  it.each([
    [basicBonus, 'en-US', t, `Ann ${en.BONUS_FROM}`],
    [basicBonus, 'es-ES', tEs, `Ann ${es.BONUS_FROM}`],
    [bonus, 'en-US', t, `Ann ${en.BONUS_FROM}`],
    [bonus, 'ES', tEs, `${es.BONUS_FROM} Ann`],
  ])('%# %s', (set, language, lookup, line) => {
    expect(detailView(set).senderLine('Ann', lookup, language)).toBe(line);
  });

  it.each([
    [basicBonus, 1, null],
    [bonus, 1, ICON_LOTTERY],
    [bonus, '1', ICON_LOTTERY],
    [bonus, 2, null],
  ])('%# sender icon for bizType %s', (set, biz, icon) => {
    // bizType 1 marks a lottery packet, as a number or as text; the basic set shows no icon for
    // it.
    expect(detailView(set).senderIcon(biz)).toBe(icon);
  });
});

describe('opener rows', () => {
  // Rows B and C both belong to viewer S1, which tests the choice between two own rows. C also
  // carries bestBonus as text and has no bizType.
  const list = [
    {
      userName: 'A',
      showTime: '10:00',
      amount: 0.5,
      bestBonus: 1,
      getorSubsId: 'S9',
      moneyType: 1,
      bizType: 1,
    },
    {
      userName: 'B',
      showTime: '10:01',
      amount: 2,
      bestBonus: 0,
      getorSubsId: 'S1',
      moneyType: 2,
      bizType: 2,
    },
    { userName: 'C', showTime: '10:02', amount: 3, bestBonus: '1', getorSubsId: 'S1', moneyType: 1 },
  ];

  it('keep the reply order, mark every best-luck row, and remember the last own row', () => {
    const got = openerList(list, detailView(bonus), t, 'S1', 3);
    expect(got.rows.map((r) => [r.name, r.time, r.best])).toEqual([
      ['A', '10:00', true],
      ['B', '10:01', false],
      ['C', '10:02', true],
    ]);
    // Two rows match the viewer, with amounts 2 and 3; the later one wins.
    expect(got).toMatchObject({ ownFound: true, ownAmount: 3 });
  });

  // The basic set ignores moneyType and writes U$ before each amount. The lottery set follows it:
  // 1 gives the riel text after the amount, 2 gives a dollar sign after it.
  it.each([
    [basicBonus, ['U$0.5', 'U$2', 'U$3'], ['USD', 'USD', 'USD']],
    [bonus, [`0.5${en.RIEL}`, '2$', `3${en.RIEL}`], ['KHR', 'USD', 'KHR']],
  ])(
    '%# show the amount as received with the set unit, in the currency the row is in',
    (set, shown, currencies) => {
      const rows = openerList(list, detailView(set), t, 'S1', 3).rows;
      expect(rows.map((r) => r.amount.text)).toEqual(shown);
      // The bare amount keeps its received precision: 0.5 stays '0.5' and is not padded to '0.50'.
      expect(rows.map((r) => r.amount.amount)).toEqual(['0.5', '2', '3']);
      expect(rows.map((r) => r.amount.currency)).toEqual(currencies);
    },
  );

  it.each([
    [bonus, 3, [ICON_LOTTERY, null, ICON_LOTTERY]],
    [bonus, 6, [ICON_LOTTERY_USED, null, ICON_LOTTERY_USED]],
    [bonus, 7, [ICON_LOTTERY, null, ICON_LOTTERY]],
    [basicBonus, 6, [null, null, null]],
  ])('%# row icons at packet status %s', (set, status, icons) => {
    // The icon depends on the packet's status, not on the row: 6 switches to the used icon, while
    // 7 keeps the normal one. Row C shows that a missing bizType counts as lottery, and row B that
    // 2 gets no icon.
    expect(openerList(list, detailView(set), t, 'S1', status).rows.map((r) => r.icon)).toEqual(icons);
  });

  it('finds no own row for a viewer without an id', () => {
    // The row has no getorSubsId and the viewer id is empty; two absent ids must not count as a
    // match.
    expect(openerList([{ userName: 'X' }], detailView(bonus), t, '', 3).ownFound).toBe(false);
  });
});

describe('two decimals', () => {
  it.each([
    [0.5, '0.50'],
    ['12', '12.00'],
    [1.239, '1.24'],
    [0, '0.00'],
    ['abc', 'abc'],
    [undefined, ''],
  ])('%s -> %s', (value, text) => {
    // Numbers and numeric text are rounded and padded, so 1.239 gives '1.24'. Text that is not a
    // number passes through unchanged, and undefined gives an empty text, not 'NaN' or '0.00'.
    expect(twoDecimals(value)).toBe(text);
  });
});
