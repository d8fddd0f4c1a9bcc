/*
 * Checks what the detail screen shows for the two page sets, without touching a page. detailView
 * turns a set into its view, and openerList applies that view to the rows of a reply. Expected
 * wording comes from the real message tables, so rewording a text does not break the cases. The
 * last group checks twoDecimals by itself.
 */
import { describe, expect, it } from 'vitest';
import en from '../messages/en';
import es from '../messages/es';
import { basicBonus, bonus } from '../rules';
import { twoDecimals } from './text';
import { detailView, ICON_LOTTERY, ICON_LOTTERY_USED, openerList } from './views';

const t = (k: string) => (en as Record<string, string>)[k] ?? '';
const tEs = (k: string) => (es as Record<string, string>)[k] ?? '';

// Name and text swap only when the set has its own Spanish order and the language contains "es" in
// any case, so 'ES' swaps on bonus while 'es-ES' does not on basicBonus.
describe('sender line', () => {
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
    expect(detailView(set).senderIcon(biz)).toBe(icon);
  });
});

describe('opener rows', () => {
  // Rows B and C share the id S1, so the later amount, 3, wins. C has its flag as text and no
  // bizType, which still gets a lottery icon because only bizType 2 rules it out.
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
    expect(got).toMatchObject({ ownFound: true, ownAmount: 3 });
  });

  it.each([
    [basicBonus, ['U$0.5', 'U$2', 'U$3']],
    [bonus, [`0.5${en.RIEL}`, '2$', `3${en.RIEL}`]],
  ])('%# show the amount as received with the set unit', (set, amounts) => {
    expect(openerList(list, detailView(set), t, 'S1', 3).rows.map((r) => r.amount)).toEqual(amounts);
  });

  // The used icon belongs to status 6 exactly; 7 goes back to the normal one.
  it.each([
    [bonus, 3, [ICON_LOTTERY, null, ICON_LOTTERY]],
    [bonus, 6, [ICON_LOTTERY_USED, null, ICON_LOTTERY_USED]],
    [bonus, 7, [ICON_LOTTERY, null, ICON_LOTTERY]],
    [basicBonus, 6, [null, null, null]],
  ])('%# row icons at packet status %s', (set, status, icons) => {
    expect(openerList(list, detailView(set), t, 'S1', status).rows.map((r) => r.icon)).toEqual(icons);
  });

  // The missing id and the empty viewer both read as empty text and would match without
  // openerList's check for an empty viewer.
  it('finds no own row for a viewer without an id', () => {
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
    expect(twoDecimals(value)).toBe(text);
  });
});
