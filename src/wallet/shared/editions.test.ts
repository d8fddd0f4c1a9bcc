/*
 * Pins what sets the two wallet editions apart: their links, home entries and own pages, and which
 * editions ship a page. The expectations run against the real records, so a change to those
 * usually has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { Belmora, Orvane, editionOf, editionsShipping } from './editions';

describe('wallet editions', () => {
  it.each([
    ['orvane', Orvane],
    ['belmora', Belmora],
  ] as const)('editionOf(%s)', (id, expected) => {
    // toBe compares identity: the shared record itself must come back, not a copy.
    expect(editionOf(id)).toBe(expected);
  });

  it('rejects an unknown edition', () => {
    expect(() => editionOf('other' as never)).toThrow(/unknown edition/);
  });

  // Belmora's link carries bizType=2 even when the query is empty, and it then follows the
  // question mark directly.
  it.each([
    [Orvane, 'a=1&language=es', 'redPacket-record.html?a=1&language=es'],
    [Orvane, '', 'redPacket-record.html'],
    [Belmora, 'a=1&language=es', '../basicBonus/queryHistoryBonusList.html?a=1&language=es&bizType=2'],
    [Belmora, '', '../basicBonus/queryHistoryBonusList.html?bizType=2'],
  ])('red packet entry of %s for %j', (edition, query, expected) => {
    expect(edition.redPacketLink(query)).toBe(expected);
  });

  it('only the Orvane edition has a lottery entry', () => {
    expect(Orvane.lotteryLink?.('language=zh&subsId=7')).toBe(
      '../lotteryBonus/index.html?language=zh&subsId=7',
    );
    expect(Belmora.lotteryLink).toBeUndefined();
    expect(Belmora.homeEntries.map((e) => e.id)).toEqual(['redPacket', 'zentil']);
    expect(Orvane.homeEntries.map((e) => e.id)).toEqual(['redPacket', 'lottery', 'zentil']);
  });

  // The first three pages are in neither ownPages list, so both editions are expected, in the
  // order of walletEditions.
  it.each([
    ['wallet-index', ['orvane', 'belmora']],
    ['zentil-change', ['orvane', 'belmora']],
    ['zentil_lottery_detail', ['orvane', 'belmora']],
    ['redPacket-record', ['orvane']],
    ['zentil-cash', ['orvane']],
    ['zentil-recharge', ['orvane']],
    ['zentil-cash-bel', ['belmora']],
    ['zentil-recharge-bel', ['belmora']],
  ])('%s ships in %j', (page, expected) => {
    expect(editionsShipping(page)).toEqual(expected);
  });

  it.each([Orvane, Belmora])('$name leads to its own cash-out and top-up pages', (edition) => {
    // arrayContaining allows further pages, which Orvane needs because it also owns
    // redPacket-record.
    expect(edition.ownPages).toEqual(expect.arrayContaining([edition.cashPage, edition.rechargePage]));
  });
});
