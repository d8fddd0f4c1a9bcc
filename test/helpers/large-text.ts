import type { Page } from '@playwright/test';
import { doubleTextInPage, textReportInPage, type TextReport } from './text-check';

export type { TextReport };

/**
 * A phone's large font setting as the web view's text zoom applies it: every computed font size and
 * every line height given in px doubled.
 */
export async function doubleText(page: Page): Promise<void> {
  await page.evaluate(doubleTextInPage);
}

/** What of the page's visible text is cut or drawn over other text, as it is laid out now. */
export function textReport(page: Page): Promise<TextReport> {
  return page.evaluate(textReportInPage);
}
