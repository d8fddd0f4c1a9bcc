/** The lottery entry screen: products, multiplier, the bet number on the page's own keyboard, Settlement. */
import {
  _urlBasePath,
  askPhoto,
  closeHost,
  setCreatorPhone,
  delCookies,
  GetArgsFromHref,
  getCookie,
  getLanguage,
  longPress,
  lotteryPost,
  lotteryStart,
  nameOf,
  say,
  setCookie,
  setCookieSetTime,
  showTips,
  tap,
  beforeLink,
} from '../../kit/lottery';
import { latePart } from '../../kit/late';
import { readReply } from '../../kit/reply';
import type { Multiplier } from '../shared/betcount';
import {
  ALL_BOX,
  AMOUNT_FIELD,
  amountErrorText,
  applyProductList,
  buildSelection,
  DEFAULT_BOUNDS,
  defaultProducts,
  parseProductList,
  PHONE_FIELD,
  QUERY_ALL_PRODUCT_PATH,
  QUERY_BONUS_COUNT_PATH,
  setAllProducts,
  type AmountBounds,
  type Selection,
} from '../shared/products';
import {
  backspace,
  backspaceLong,
  BOX_IDS,
  changeMultiplier,
  clearEntry,
  type EntryToast,
  newEntryState,
  physicalKey,
  pressCheck,
  pressDigit,
  pressW,
  pressX,
  pressZeros,
  tapTarget,
} from './index.logic';
import { entryLateGlobal, entryLateSrc, type EntryLate } from './entry-late';
import { need } from '../../kit/dom';
import { lotteryNames } from '../../kit/names/lottery';
import type { LotteryKey } from '../shared/texts';
import { lotteryMsg } from '../shared/msg';

const REQUEST_MS = 20000;
const INSTRUCTION_DELAY_MS = 2000;
const YEAR_MS = 365 * 24 * 3600 * 1000;
const IDENTITY_KEYS = ['subsId', 'pavrin', 'userName'] as const;

const late = latePart<EntryLate>(entryLateSrc, entryLateGlobal);
const state = newEntryState();
const products = defaultProducts();
let selection: Selection = buildSelection(products);
let bounds: AmountBounds = { ...DEFAULT_BOUNDS };
let subsId: string | undefined;
/** Ends the instruction window's modal state while it is shown. */
let endInstruction: (() => void) | undefined;

const text = (key: LotteryKey): string => lotteryMsg()[key] ?? '';

/** True while `render` moves the focus after the highlight. */
let following = false;

/** With `follow`, after a key moved the highlight, focus in the boxes and fields follows it. */
function render(follow = false): void {
  // So a screen reader names the box the keys write into; a Tab or a tap is never turned back.
  const focused = document.activeElement as HTMLElement | null;
  const inEntry = !!focused && [...BOX_IDS, AMOUNT_FIELD, PHONE_FIELD].includes(focused.id);
  for (const id of [...BOX_IDS, AMOUNT_FIELD, PHONE_FIELD]) {
    const input = need<HTMLInputElement>(id);
    const value = id in state.boxes ? state.boxes[id] : state.fields[id];
    // Only what changed is written: a value written again still costs the field a new layout.
    if (input.value !== value) input.value = value;
    const active = state.active === id;
    input.classList.toggle('ent-active', active);
    // A screen reader tells which box the keys write into.
    if (input.hasAttribute('aria-current') !== active) {
      if (active) input.setAttribute('aria-current', 'true');
      else input.removeAttribute('aria-current');
    }
  }
  const rows = document.querySelector<HTMLElement>('.ent-rows');
  if (rows) rows.dataset.ratio = String(state.ratio);
  if (follow && inEntry && focused.id !== state.active) {
    // The box is already the one written into and drawn so: its focus handler has nothing to do,
    // and the page stays where the user put it (the keys, not the box, are what they look at).
    following = true;
    try {
      need(state.active).focus({ preventScroll: true });
    } finally {
      following = false;
    }
  }
}

function toast(key: EntryToast | 'USER_ERROR' | 'NET_ERROR'): void {
  showTips(key === 'AMOUNT_ERROR' ? amountErrorText(text(key), bounds) : text(key));
}

function queryString(lang = getLanguage()): string {
  return 'language=' + encodeURIComponent(lang);
}

function forgetIdentity(): void {
  delCookies(IDENTITY_KEYS);
}

function renderProducts(): void {
  for (const p of products) {
    const box = need<HTMLInputElement>(p.box);
    box.checked = p.checked;
  }
  const all = need<HTMLInputElement>(ALL_BOX);
  all.checked = selection.all;
}

function bindProducts(): void {
  for (const p of products) {
    need<HTMLInputElement>(p.box).addEventListener('change', (ev) => {
      p.checked = (ev.target as HTMLInputElement).checked;
      selection = buildSelection(products);
      renderProducts();
    });
  }
  need<HTMLInputElement>(ALL_BOX).addEventListener('change', (ev) => {
    selection = setAllProducts(products, (ev.target as HTMLInputElement).checked);
    renderProducts();
  });
  document.querySelectorAll<HTMLInputElement>('input[name="betType"]').forEach((radio) => {
    radio.addEventListener('change', () => {
      if (!radio.checked) return;
      changeMultiplier(state, Number(radio.value) as Multiplier);
      render();
    });
  });
}

/** One key of the screen keyboard, tapped or typed. */
function press(key: string): void {
  let problem: EntryToast | undefined;
  if (/^\d$/.test(key)) pressDigit(state, key);
  else if (key === 'x') problem = pressX(state);
  else if (key === 'w') problem = pressW(state);
  else if (key === '00' || key === '000') pressZeros(state, key.length as 2 | 3);
  else if (key === 'check') pressCheck(state);
  else if (key === 'back') backspace(state);
  render(true);
  if (problem) toast(problem);
}

/** A physical keyboard types into the boxes and fields as the screen keyboard does. */
function bindTyping(): void {
  document.addEventListener('keydown', (ev) => {
    if (ev.ctrlKey || ev.metaKey || ev.altKey || ev.defaultPrevented) return;
    const key = physicalKey(ev.key);
    if (key === undefined || need('instructMask').style.display !== 'none') return;
    // Enter on a control of its own (a button, a check box) works that control.
    const target = ev.target instanceof HTMLElement ? ev.target : null;
    if (key === 'check' && target?.matches('button, a, input[type="checkbox"], input[type="radio"]')) return;
    ev.preventDefault();
    press(key);
  });
}

function bindKeyboard(): void {
  for (const id of [...BOX_IDS, AMOUNT_FIELD, PHONE_FIELD]) {
    const pick = () => {
      if (following) return;
      tapTarget(state, id);
      render();
    };
    tap(need(id), pick);
    // Moving to a box or field with the Tab key makes it the one the keys write into.
    need(id).addEventListener('focus', pick);
    // Only the page's keys write: nothing the browser would insert (pasting, dropping, a system keyboard).
    need(id).addEventListener('beforeinput', (ev) => ev.preventDefault());
    need(id).addEventListener('input', () => render());
  }
  let heldBack = false;
  document.querySelectorAll<HTMLElement>('#keyboard [data-key]').forEach((keyEl) => {
    const key = keyEl.dataset.key as string;
    tap(keyEl, () => {
      // The release that ends a long press is not also a short press.
      if (key === 'back' && heldBack) {
        heldBack = false;
        render();
        return;
      }
      press(key);
    });
  });
  const back = need('backspaceKey');
  longPress(back, () => {
    heldBack = true;
    backspaceLong(state);
    render();
  });
  back?.addEventListener('mousedown', () => (heldBack = false));
  back?.addEventListener('touchstart', () => (heldBack = false));
}

/** Runs `then` with the second script; a tap before it arrived waits for it, a failed load says so. */
function withLate(then: (part: EntryLate) => void): void {
  const ready = late.now();
  if (ready) return then(ready);
  void late.get().then((part) => (part ? then(part) : toast('NET_ERROR')));
}

function bindButtons(): void {
  tap(need('backBtn'), () => {
    forgetIdentity();
    window.history.back();
  });
  tap(need('closeBtn'), () => {
    forgetIdentity();
    closeHost();
  });
  tap(need('historyBtn'), () => beforeLink('view-order.html?' + queryString()));
  tap(need('bonusLink'), () => beforeLink('bonus-read.html?' + queryString()));
  tap(need('deleteBtn'), () => {
    clearEntry(state);
    render();
    say(nameOf('ENTRY_CLEARED', ''));
  });
  tap(need('settlementBtn'), () => {
    withLate((part) => {
      const problem = part.settle(state, selection, bounds, queryString());
      if (problem) toast(problem);
    });
  });
  tap(need('iKnowBtn'), closeInstruction);
}

function readIdentity(): { phone: string | undefined; name: string | undefined } {
  const href = window.location.href;
  const given = GetArgsFromHref(href, 'getorSubsId');
  if (given !== '') {
    forgetIdentity();
    const phone = GetArgsFromHref(href, 'getorPhoneNo');
    const name = GetArgsFromHref(href, 'userName');
    setCookie('subsId', given);
    setCookie('pavrin', phone);
    setCookie('userName', name);
    subsId = given;
    return { phone, name };
  }
  subsId = getCookie('subsId') || undefined;
  return { phone: getCookie('pavrin'), name: getCookie('userName') };
}

function requestProducts(): void {
  lotteryPost({
    url: _urlBasePath + QUERY_ALL_PRODUCT_PATH,
    timeout: REQUEST_MS,
    success: (body) => {
      bounds = applyProductList(products, parseProductList(body), bounds);
    },
  });
}

function usableCount(body: string): number {
  const n = Number(readReply(body)?.availableCount ?? 0);
  return Number.isFinite(n) && n >= 0 ? Math.trunc(n) : 0;
}

function requestBonusCount(): void {
  const show = (count: number) => {
    const node = need('bonusCount');
    node.textContent = String(count) + text('BONUS_NUMBER');
  };
  show(0);
  lotteryPost({
    url: _urlBasePath + QUERY_BONUS_COUNT_PATH,
    data: subsId ? { uid: subsId } : {},
    timeout: REQUEST_MS,
    success: (body) => show(usableCount(body)),
    error: () => show(0),
  });
}

function closeInstruction(): void {
  const mask = need('instructMask');
  mask.style.display = 'none';
  endInstruction?.();
  endInstruction = undefined;
  document.body.classList.remove('ent-noscroll');
}

function showInstruction(): void {
  const mask = need('instructMask');
  withLate((part) => {
    mask.style.display = 'flex';
    // Shown at start, when nothing had focus: afterwards focus goes to the first number box.
    endInstruction ??= part.openModal([mask], null, { dismiss: closeInstruction, back: need(BOX_IDS[0]) });
    document.body.classList.add('ent-noscroll');
    setCookieSetTime('loadedInstruct', 'true', YEAR_MS);
  });
}

function start(): void {
  // Read before the identity is written: in a web view a read after a write asks the browser again.
  const instructed = getCookie('loadedInstruct') !== undefined;
  need<HTMLInputElement>(AMOUNT_FIELD).setAttribute('placeholder', text('MONEY_PHOLDER'));
  need<HTMLInputElement>(PHONE_FIELD).setAttribute('placeholder', text('PHONE_PHOLDER'));

  bindProducts();
  bindKeyboard();
  bindTyping();
  bindButtons();
  renderProducts();
  render();

  const { phone, name } = readIdentity();
  if (!subsId) toast('USER_ERROR');
  else {
    const line = need('userName');
    line.textContent = name ?? '';
  }
  setCreatorPhone(phone ?? '');

  requestProducts();
  requestBonusCount();

  const close = need('closeBtn');
  close.style.display = GetArgsFromHref(window.location.href, 'close') === 'true' ? '' : 'none';

  askPhoto('userPhoto', phone ?? '');

  if (!instructed) {
    const tip = need('toast');
    if (tip && tip.style.display !== 'none') setTimeout(showInstruction, INSTRUCTION_DELAY_MS);
    else showInstruction();
  }
  late.soon();
}

lotteryStart(start, lotteryNames);
