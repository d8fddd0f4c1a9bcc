import { PAGE_ROW } from './rows';

/**
 * Page bookkeeping of one tab. The page number counts pages that were asked for and did not fail:
 * a failed page is asked for again on the next pull instead of being skipped. One page request per
 * tab is in flight at a time, so the rows of a tab are always appended in page order.
 */
export class TabPaging {
  /** The page number last asked for. */
  page = 0;
  more = true;
  inFlight = false;

  /** The page to ask for next, or null when there are no more pages or one is on its way. */
  next(): number | null {
    if (!this.more || this.inFlight) return null;
    this.inFlight = true;
    this.page += 1;
    return this.page;
  }

  /** A reply with its rows arrived; fewer rows than a page means the tab has no more pages. */
  done(rowCount: number): void {
    this.inFlight = false;
    if (rowCount < PAGE_ROW) this.more = false;
  }

  /** The request failed or its reply carried no list: the same page is asked for next time. */
  failed(): void {
    this.inFlight = false;
    this.page -= 1;
  }
}
