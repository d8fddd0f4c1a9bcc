/*
 * Covers the question lists from reply to answer: reading the records, choosing three neighbours
 * to preselect, offering each slot what the others have not taken, and checking the typed answers.
 * Random positions are passed in as plain numbers, so the results are fixed.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSetAnswers,
  checkValidateAnswers,
  initialLists,
  preselectStart,
  slotList,
  type Question,
} from './questions';
import { readQuestions } from './replies';

/**
 * Identifiers start at 1 but positions at 0, so start position 2 preselects question 3.
 */
const catalogue = (n: number): Question[] =>
  Array.from({ length: n }, (_, i) => ({ quesId: i + 1, questionStr: `Question ${i + 1}` }));
const ids = (list: Question[]) => list.map((q) => q.quesId);

describe('preselectStart', () => {
  // For ten questions r = 0.999 gives 0.999 × 8 = 7.992, cut to 7, the last start that leaves room
  // for three.
  it.each([
    [3, 0, 0],
    [3, 0.999, 0],
    [4, 0.49, 0],
    [4, 0.5, 1],
    [4, 0.999, 1],
    [10, 0, 0],
    [10, 0.999, 7],
    [10, 0.5, 4],
  ])('with %i questions and r = %f starts at %i', (n, r, s) => {
    expect(preselectStart(n, r)).toBe(s);
  });
});

describe('initialLists', () => {
  it('three questions are preselected in order and each list holds only its own', () => {
    expect(initialLists(catalogue(3), 0).map(ids)).toEqual([[1], [2], [3]]);
  });

  it.each([
    [
      0,
      [
        [1, 4, 5, 6],
        [2, 4, 5, 6],
        [3, 4, 5, 6],
      ],
    ],
    [
      2,
      [
        [3, 1, 2, 6],
        [4, 1, 2, 6],
        [5, 1, 2, 6],
      ],
    ],
    [
      3,
      [
        [4, 1, 2, 3],
        [5, 1, 2, 3],
        [6, 1, 2, 3],
      ],
    ],
  ])('from position %i of six: %j', (start, lists) => {
    expect(initialLists(catalogue(6), start).map(ids)).toEqual(lists);
  });
});

describe('slotList', () => {
  // In the third row slot 2 ignores its own choice 3 and loses only 4 and 2, leaving 1, 3 and 5.
  it.each([
    [0, ['1', '2', '3'], [1, 4, 5]],
    [1, ['1', '2', '3'], [2, 4, 5]],
    [2, ['4', '2', '3'], [1, 3, 5]],
    [1, ['5', '2', '1'], [2, 3, 4]],
  ])('slot %i with choices %j offers %j', (slot, chosen, expected) => {
    expect(ids(slotList(catalogue(5), chosen, slot))).toEqual(expected);
  });

  it('compares identifiers as text', () => {
    const cat = [
      { quesId: '7', questionStr: 'a' },
      { quesId: 8, questionStr: 'b' },
    ];
    expect(ids(slotList(cat, ['x', '8', '7'], 0))).toEqual([]);
  });
});

describe('answer checks', () => {
  // Emptiness is tested before repetition, so x, empty, x is reported as empty. Three spaces are
  // empty only on the setting page, which trims.
  it.each<[string[], string | undefined, string | undefined]>([
    [['a', 'b', 'c'], undefined, undefined],
    [['', 'b', 'c'], 'empty', 'empty'],
    [['a', 'b', '   '], 'empty', undefined],
    [['a', ' a ', 'c'], 'repeated', undefined],
    [['Rex', 'rex', 'REX'], undefined, undefined],
    [['x', 'x', 'x'], 'repeated', undefined],
    [['x', '', 'x'], 'empty', 'empty'],
  ])('%j: setting page %s, validation page %s', (answers, onSet, onValidate) => {
    expect(checkSetAnswers(answers)).toBe(onSet);
    expect(checkValidateAnswers(answers)).toBe(onValidate);
  });
});

describe('readQuestions', () => {
  // One unusable item makes the whole list undefined, while an empty list stays a valid list. A
  // missing questionStr becomes the empty text, and other members are dropped.
  it.each<[unknown, unknown]>([
    [
      [
        { quesId: 1, questionStr: 'a' },
        { quesId: '2', questionStr: 'b', extra: true },
      ],
      [
        { quesId: 1, questionStr: 'a' },
        { quesId: '2', questionStr: 'b' },
      ],
    ],
    [[{ quesId: 3 }], [{ quesId: 3, questionStr: '' }]],
    [[], []],
    [undefined, undefined],
    ['[]', undefined],
    [[null], undefined],
    [[{ questionStr: 'no id' }], undefined],
    [[{ quesId: { x: 1 }, questionStr: 'a' }], undefined],
  ])('%j reads as %j', (value, expected) => {
    expect(readQuestions(value)).toEqual(expected);
  });
});
