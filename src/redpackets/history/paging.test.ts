/*
 * Runs TabPaging through scripted sequences of requests, replies and failures and compares the
 * page numbers it hands out. Only a next step records a result; done and failed just change what
 * the following next returns.
 */
import { describe, expect, it } from 'vitest';
import { TabPaging } from './paging';
import { PAGE_ROW } from './rows';

/** Runs a list of steps on a fresh tab; each step's result is the page asked for (or null). */
type Step = ['next'] | ['done', number] | ['failed'];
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

describe('tab paging', () => {
  // A full page, PAGE_ROW rows, cannot show that it is the last, so only a shorter one ends the
  // tab. After a failure on page 2 the counter drops to 1, and next gives 2 again.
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
