/**
 * The red packet lists in three tabs. On the choice screen (body data-mode="choose") unused red
 * packets are chosen for the pending order; the read-only screen only shows them.
 */
import {
  _urlBasePath,
  getBrowse,
  getCookie,
  getLanguage,
  lotteryPost,
  lotteryStart,
  markSelectedTab,
  bindTabKeys,
  openModal,
  saveToLocalStorage,
  tap,
} from '../../kit/lottery';
import { el, maybe, need } from '../../kit/dom';
import { riel, writeAmount } from '../../kit/amount';
import { lotteryMsg } from './msg';
import {
  cookieText,
  ORDER_TEXT_COOKIES,
  SELECTION_COOKIE,
  wholeAmount,
  type BonusSelection,
} from './handover';
import {
  applyLimit,
  LIST_PATH,
  parseListReply,
  QUERY_TYPES,
  recompute,
  startSelection,
  type BonusItem,
  type ListReply,
  type QueryType,
} from './choices.logic';

const LIST_MS = 20000;
/**
 * A message stays for 4000 ms unless a newer one restarts the time or hideBar ends it sooner.
 */
const MESSAGE_BAR_MS = 4000;

const choosing = document.body.dataset.mode === 'choose';
/**
 * Shared by the page: start loads it, refresh replaces it from the ticked rows, and the OK button
 * saves it.
 */
let selection: BonusSelection = { bonusTotal: 0, list: [] };
let barTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * An absent or unreadable cookie counts as a total of 0, so a single ticked packet of 500 then
 * exceeds the order by 500.
 */
function orderTotal(): number {
  return wholeAmount(cookieText(getCookie(ORDER_TEXT_COOKIES.totalBetAmt)));
}

function section(type: QueryType): HTMLElement | null {
  return need(`section${type}`);
}

/**
 * Searches tab 1 alone, because row gives checkboxes to no other tab. The lookup is repeated on
 * each call since fillTab rebuilds the rows.
 */
function boxes(): HTMLInputElement[] {
  return Array.from(section(1)?.querySelectorAll<HTMLInputElement>('input[type="checkbox"]') ?? []);
}

function showBar(text: string): void {
  const bar = maybe('msgBar');
  if (!bar) return;
  bar.textContent = text;
  bar.hidden = false;
  // Without this the timer of the earlier message would hide the new one too soon.
  if (barTimer !== undefined) clearTimeout(barTimer);
  barTimer = setTimeout(hideBar, MESSAGE_BAR_MS);
}

function hideBar(): void {
  if (barTimer !== undefined) clearTimeout(barTimer);
  barTimer = undefined;
  const bar = maybe('msgBar');
  if (bar) bar.hidden = true;
}

function setDisabled(box: HTMLInputElement, disabled: boolean): void {
  box.disabled = disabled;
  const row = box.closest('.bc-row');
  row?.classList.toggle('is-disabled', disabled);
  if (disabled) row?.setAttribute('aria-disabled', 'true');
  else row?.removeAttribute('aria-disabled');
}

/** Recomputes the selection from the checked rows and applies the choice limit. */
function refresh(withMessage: boolean): void {
  const all = boxes();
  // Summing afresh from the ticked boxes keeps total and ids in step with the screen, with no
  // running total that could drift.
  selection = recompute(
    all.filter((b) => b.checked).map((b) => ({ bonusId: b.value, amount: wholeAmount(b.dataset.amount) })),
  );
  const limit = applyLimit(lotteryMsg(), selection.bonusTotal, orderTotal());
  // Ticked boxes are left alone so the user can still untick one to get below the limit. With 300,
  // 500 and 400 ticked against 1000 the others lock; unticking 300 leaves 900 and frees them.
  for (const box of all) if (!box.checked) setDisabled(box, limit.lockUnchecked);
  if (!limit.lockUnchecked) hideBar();
  else if (withMessage && limit.message !== undefined) showBar(limit.message);
}

function row(item: BonusItem, type: QueryType): HTMLElement {
  const msg = lotteryMsg();
  const withBox = choosing && type === 1;
  const li = el('li', `bc-row${type === 1 ? '' : ' is-spent'}`);
  const body = el(withBox ? 'label' : 'div', 'bc-row-body');
  if (withBox) {
    const box = el('input', 'bc-check');
    box.type = 'checkbox';
    box.value = item.bonusId;
    // Kept on the element so that refresh can sum the rows without the reply; wholeAmount turns
    // the text back into a number.
    box.dataset.amount = String(item.amount);
    box.addEventListener('change', () => refresh(true));
    body.appendChild(box);
  }
  body.appendChild(writeAmount(el('span', 'bc-amount'), riel(item.amount)));
  const info = el('span', 'bc-info');
  info.appendChild(el('span', 'bc-desc', msg.BONUS_DESC ?? ''));
  info.appendChild(el('span', 'bc-period', `${msg.PERIOD ?? ''}${item.validTime}-${item.inValidTime}`));
  body.appendChild(info);
  li.appendChild(body);
  return li;
}

function fillTab(type: QueryType, reply: ListReply): void {
  // The tab shows the count the reply states, while the empty text below depends on the rows
  // received, so the two need not agree.
  const count = need(`tab${type}`).querySelector('.bc-count');
  if (count) count.textContent = String(reply.count);
  const sec = section(type);
  if (!sec) return;
  const list = sec.querySelector<HTMLElement>('.bc-list');
  const empty = sec.querySelector<HTMLElement>('.bc-empty');
  const ok = sec.querySelector<HTMLElement>('.bc-ok-bar');
  const has = reply.list.length > 0;
  if (list) {
    list.textContent = '';
    if (has) reply.list.forEach((item) => list.appendChild(row(item, type)));
    list.hidden = !has;
  }
  if (ok) ok.hidden = !has;
  if (empty) empty.hidden = has;
  if (choosing && type === 1) {
    // Taken before refresh replaces the selection. A stored id that has no row in this reply drops
    // out there, and the stored total gives way to the sum of the rows found.
    const chosen = new Set(selection.list.map((s) => s.bonusId));
    for (const box of boxes()) box.checked = chosen.has(box.value);
    // Setting checked from code fires no change event, so the limit has to be applied by hand.
    // Passing false keeps the message bar from opening while the list loads.
    refresh(false);
  }
}

let shown: QueryType = 1;

function tabList(): HTMLElement[] {
  return QUERY_TYPES.map((t) => need(`tab${t}`)).filter((t): t is HTMLElement => t !== null);
}

/**
 * Sections are hidden, not emptied, so the ticks in tab 1 survive a change of tab.
 */
function selectTab(type: QueryType): void {
  shown = type;
  for (const t of QUERY_TYPES) {
    const active = t === type;
    need(`tab${t}`).classList.toggle('is-active', active);
    const sec = section(t);
    if (sec) sec.hidden = !active;
  }
  const tabs = tabList();
  // A position in QUERY_TYPES matches the tab array only while tabList has filtered nothing out.
  if (tabs.length === QUERY_TYPES.length) markSelectedTab(tabs, QUERY_TYPES.indexOf(type));
}

function loadLists(uid: string): void {
  const mask = need('loadingMask');
  mask.hidden = false;
  // Each request keeps its own type in its callbacks, so the replies may arrive in a different
  // order than they were asked for.
  for (const type of QUERY_TYPES) {
    lotteryPost({
      url: _urlBasePath + LIST_PATH,
      data: { uid, queryType: type },
      timeout: LIST_MS,
      success: (body) => fillTab(type, parseListReply(body)),
      // A failure takes the same path as an empty reply: count 0, no rows and the empty text
      // shown.
      error: () => fillTab(type, parseListReply(undefined)),
      complete: () => {
        if (mask) mask.hidden = true;
      },
    });
  }
}

function toOrder(): void {
  // Using replace leaves no history entry for this screen, so the browser's back step from the
  // order does not return here.
  window.location.replace(`order.html?choose=true&language=${getLanguage()}`);
}

function bind(): void {
  for (const type of QUERY_TYPES) tap(need(`tab${type}`), () => selectTab(type));
  const tabs = tabList();
  if (tabs.length === QUERY_TYPES.length) {
    markSelectedTab(tabs, QUERY_TYPES.indexOf(shown));
    bindTabKeys(tabs, (i) => selectTab(QUERY_TYPES[i]));
  }
  const usage = need('usageMask');
  const usageBtn = need('usageBtn');
  usageBtn?.setAttribute('aria-label', lotteryMsg().USAGE ?? '');
  let endUsage: (() => void) | undefined;
  const closeUsage = () => {
    if (!usage) return;
    usage.hidden = true;
    endUsage?.();
    endUsage = undefined;
  };
  tap(usageBtn, () => {
    if (!usage) return;
    usage.hidden = false;
    // The modal is opened only when none is held, so a second tap does not stack another.
    // closeUsage clears endUsage so that the next tap can open it again.
    endUsage ??= openModal([usage], null, { dismiss: closeUsage });
  });
  tap(need('usageOk'), closeUsage);
  if (choosing) {
    tap(need('backBtn'), toOrder);
    tap(maybe('okBtn'), () => {
      // Saving has to come before the page is left. The back button also calls toOrder but skips
      // the save, so choices changed here are then not stored.
      saveToLocalStorage(SELECTION_COOKIE, selection);
      toOrder();
    });
  } else {
    tap(need('backBtn'), () => window.history.back());
  }
}

function start(): void {
  if (getBrowse().ios) {
    document.body.classList.add('lot-ios');
    // The tab bar sits between header and list: the list starts under both, not at the header's 72 px.
    const wrapper = document.getElementsByClassName('wui-wrapper')[0] as HTMLElement | undefined;
    if (wrapper) wrapper.style.top = '';
  }
  // Has to run before loadLists, because fillTab ticks the rows of tab 1 from this selection.
  if (choosing) selection = startSelection(getCookie(SELECTION_COOKIE));
  bind();
  loadLists(cookieText(getCookie('subsId')) ?? '');
}

lotteryStart(start);
