import { browserLost, waitUntil, type Driver, type Where } from './driver';
import type { Lane } from './harness';

export type Platform = 'android' | 'ios';

/** What a journey is given: the browser, the running simulator and services, and the host path. */
export interface Ctx {
  d: Driver;
  lane: Lane;
  platform: Platform;
  /** Lines for the closing note (faults found, figures). */
  note(line: string): void;
}

export interface Launch {
  edition?: 'orvane' | 'belmora';
  language?: 'en' | 'es' | 'zh';
  user?: string;
  screen: string;
  params?: Record<string, string>;
}

export interface LaneError {
  kind: string;
  text: string;
  page: string;
}

const launchScript = `
var platform = args[0], l = args[1];
var radio = document.querySelector('input[name=platform][value=' + platform + ']');
radio.checked = true;
radio.dispatchEvent(new Event('change', { bubbles: true }));
function pick(id, value) {
  var s = document.getElementById(id);
  s.value = value;
  if (s.value !== value) throw new Error('#' + id + ' offers no ' + value);
  s.dispatchEvent(new Event('change', { bubbles: true }));
}
pick('edition', l.edition || 'orvane');
pick('language', l.language || 'en');
if (l.user) pick('user', l.user);
pick('screen', l.screen);
return true;`;

/** Edits the filled parameters and clears what the last screen left. */
const paramsScript = `
var l = args[0];
if (l.params) {
  var area = document.getElementById('params');
  var pairs = {}, order = [];
  area.value.split('\\n').filter(Boolean).forEach(function (line) {
    var at = line.indexOf('='), name = line.slice(0, at);
    if (!(name in pairs)) order.push(name);
    pairs[name] = line.slice(at + 1);
  });
  Object.keys(l.params).forEach(function (n) { if (!(n in pairs)) order.push(n); pairs[n] = l.params[n]; });
  area.value = order.map(function (n) { return n + '=' + pairs[n]; }).join('\\n');
}
window.__laneErrors = [];
var f = document.getElementById('frame');
f.removeAttribute('data-lane-loaded');
return true;`;

/** Opens a screen through the simulator's launcher, as a user of the simulator would. */
export async function launch(c: Ctx, l: Launch): Promise<void> {
  await waitUntil(c.d, 'top', `return document.querySelectorAll('#user option').length > 0;`, 'the launcher');
  await c.d.run('top', launchScript, c.platform, l);
  // The launcher fills the parameters from the user's account state before they can be opened.
  await waitUntil(
    c.d,
    'top',
    `return !document.querySelector('#params[aria-busy="true"]');`,
    'the parameters',
  );
  await c.d.run('top', paramsScript, l);
  await c.d.click('top', '#open');
  await settled(c, l.screen.replace(/^.*\//, ''));
}

const filledScript = `
if (document.readyState !== 'complete' || !location.pathname.endsWith('/' + args[0])) return false;
var marked = document.querySelectorAll('[data-locale]');
var table = window.i18n || window.msg;
if (marked.length && !table) { window.__laneEmpty = ['(no message table)']; return false; }
var empty = [];
marked.forEach(function (n) {
  var key = n.getAttribute('data-locale');
  var given = Object.prototype.hasOwnProperty.call(table, key) ? String(table[key]).trim() : '';
  if (given && !n.textContent.trim() && !n.querySelector('img,svg')) empty.push(key);
});
document.querySelectorAll('[data-locale-holder]').forEach(function (n) {
  if (!n.getAttribute('placeholder')) empty.push(n.getAttribute('data-locale-holder'));
});
window.__laneEmpty = empty;
return empty.length ? false : { marked: document.querySelectorAll('[data-locale]').length };`;

/** Waits until the frame shows `page` with every marked text filled, then a short quiet period. */
export async function settled(c: Ctx, page: string): Promise<{ marked: number }> {
  let found: { marked: number };
  try {
    found = await waitUntil<{ marked: number }>(
      c.d,
      'frame',
      filledScript,
      `${page} with its texts`,
      15_000,
      page,
    );
  } catch (e) {
    if (e instanceof Error && browserLost(e)) throw e;
    const empty = await c.d
      .run<string[] | null>('frame', 'return window.__laneEmpty || null;')
      .catch(() => null);
    const where = await c.d.run<string>('frame', 'return location.pathname;').catch(() => '?');
    throw new Error(
      `${page} did not fill its texts (at ${where}; empty: ${empty ? empty.join(', ') : '?'})`,
      {
        cause: e,
      },
    );
  }
  await new Promise((r) => setTimeout(r, 300));
  return found;
}

/** Errors the probe collected since the last launch. */
export async function errors(c: Ctx): Promise<LaneError[]> {
  return c.d.run<LaneError[]>('top', 'return window.__laneErrors || [];');
}

export async function expectNoErrors(c: Ctx): Promise<void> {
  const list = await errors(c);
  if (list.length)
    throw new Error(`uncaught: ${list.map((e) => `${e.kind} ${e.text} (${e.page})`).join('; ')}`);
}

/** Clicks the first element of `selector` whose text contains `text` (any, when empty). */
export async function clickText(c: Ctx, where: Where, selector: string, text = ''): Promise<void> {
  await waitUntil(
    c.d,
    where,
    `var old = document.querySelector('[data-lane-target]');
    if (old) old.removeAttribute('data-lane-target');
    var hit = Array.prototype.find.call(document.querySelectorAll(args[0]), function (n) {
      return n.textContent.indexOf(args[1]) >= 0 && n.getClientRects().length > 0;
    });
    if (!hit) return false;
    hit.scrollIntoView({ block: 'center' });
    hit.setAttribute('data-lane-target', '');
    return true;`,
    `${selector} with "${text}"`,
    10_000,
    selector,
    text,
  );
  await c.d.click(where, '[data-lane-target]');
}

/** Waits until the first element of `selector` has a text that matches. */
export async function textOf(
  c: Ctx,
  where: Where,
  selector: string,
  match: RegExp | string,
): Promise<string> {
  const source = typeof match === 'string' ? null : [match.source, match.flags];
  return waitUntil<string>(
    c.d,
    where,
    `var n = document.querySelector(args[0]);
    if (!n || !n.getClientRects().length) return false;
    var t = n.textContent.trim();
    var ok = args[1] ? new RegExp(args[1][0], args[1][1]).test(t) : t === args[2];
    return ok ? t || ' ' : false;`,
    `${selector} to read ${String(match)}`,
    10_000,
    selector,
    source,
    typeof match === 'string' ? match : null,
  );
}

/** Waits until an element of `selector` is shown. */
export async function shown(c: Ctx, where: Where, selector: string): Promise<void> {
  await waitUntil(
    c.d,
    where,
    `var n = document.querySelector(args[0]); return !!n && n.getClientRects().length > 0 && getComputedStyle(n).visibility !== 'hidden';`,
    `${selector} to show`,
    10_000,
    selector,
  );
}

export function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(what);
}

/** A demo user's balance in minor units, from the services' ledger. */
export async function balance(c: Ctx, user: string, currency: 'USD' | 'KHR' = 'USD'): Promise<number> {
  return (await c.lane.services.ledger.getBalance(user, currency))?.minor ?? NaN;
}
