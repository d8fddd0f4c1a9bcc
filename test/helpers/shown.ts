import { expect, type Locator } from '@playwright/test';

/** Spaces as toHaveText compares them: runs of white space as one space, none at either end. */
const spaced = (text: string) =>
  text
    .replace(/\u200b/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/** What a sighted user reads in each matched element: its text without the words kept for screen readers. */
export function shownTexts(loc: Locator): Promise<string[]> {
  return loc.evaluateAll((nodes) =>
    nodes.map((node) => {
      const copy = node.cloneNode(true) as Element;
      copy.querySelectorAll('.wui-sr-only').forEach((spoken) => spoken.remove());
      return copy.textContent ?? '';
    }),
  );
}

/** toHaveText on the shown text alone: one text per matched element, retried until it matches. */
export async function expectShown(loc: Locator, expected: string | string[]): Promise<void> {
  const want = (typeof expected === 'string' ? [expected] : expected).map(spaced);
  await expect.poll(async () => (await shownTexts(loc)).map(spaced)).toEqual(want);
}
