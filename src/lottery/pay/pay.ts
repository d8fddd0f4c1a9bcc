/** The payment result: paid, failed, or failed for a low wallet balance. */
import { GetArgsFromHref, getBrowse, getLanguage, lotteryStart, tap } from '../../kit/lottery';
import { need } from '../../kit/dom';

/**
 * Keys are text because they are compared with the query value; they match the PayResult numbers
 * sent by the order screen.
 */
const SECTIONS: Record<string, string> = { '0': 'paySuccess', '1': 'payFail', '2': 'payBalance' };

function toIndex(): void {
  window.location.replace(`index.html?close=true&language=${getLanguage()}`);
}

function toOrder(): void {
  window.location.replace(`order.html?language=${getLanguage()}`);
}

function start(): void {
  if (getBrowse().ios) document.body.classList.add('lot-ios');
  const result = GetArgsFromHref(window.location.href, 'result');
  // The own-property check keeps inherited names such as "toString" from matching. An unknown
  // result leaves the sections as they are, but the buttons still get bound.
  if (Object.prototype.hasOwnProperty.call(SECTIONS, result)) {
    const node = need(SECTIONS[result]);
    node.hidden = false;
  }
  tap(need('closeBtn'), toIndex);
  document.querySelectorAll<HTMLElement>('[data-go]').forEach((button) => {
    // Buttons whose data-go is not "order" lead to the index page.
    tap(button, button.dataset.go === 'order' ? toOrder : toIndex);
  });
}

lotteryStart(start);
