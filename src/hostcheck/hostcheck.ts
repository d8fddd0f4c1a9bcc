/** The host check screen: runs each part of the host contract against the app it is opened in. */
import { getBrowse } from '../kit/platform';
import { need } from '../kit/dom';
import { chooseBy, tableFile, hostcheckRule } from '../kit/langchoice';
import type { KitProfile } from '../kit/profile';
import { fillMarked, loadScript, setPageLanguage, type MessageTable } from '../kit/i18n';
import { tap } from '../kit/tap';
import { RESP_IMAGE_ANSWER, type Platform } from '../kit/bridge/contract';
import { callHandler, callIos, hasIosFunction, pageFunction, pageHandler } from '../kit/bridge/wire';
import type { IosHostFunctionName } from '../kit/bridge/contract';
import {
  CHECK_IDS,
  judgeBalance,
  judgeBridge,
  judgeChatAnswer,
  judgeChatBody,
  judgeCookies,
  judgeCrypto,
  judgePay,
  judgePicture,
  judgePlatform,
  judgeServiceAddress,
  judgeStatusBar,
  judgeThrown,
  limitMs,
  summary,
  type CheckId,
  type Report,
  type ReportEntry,
  type Verdict,
} from './hostcheck.logic';
import type { HostCheckKey } from './messages/en';

/**
 * Sent with the photo request and expected back in the answer, so judgePicture can tell this
 * picture from one for another element.
 */
const PHOTO_ELEMENT = 'hostcheckPhoto';
const params = new URLSearchParams(window.location.search);
const LIMIT_MS = limitMs(params.get('limit') ?? undefined);
const b = getBrowse();
/**
 * Keeps a third value for a host that matches neither platform. Such a host still has ios set to
 * true below, so it goes through the iOS calls while its platform check fails and its status bar
 * check is skipped.
 */
const route: Platform | 'other' = b.isAndroid ? 'android' : b.ios ? 'ios' : 'other';
/** Where the iOS route applies: the pages take it for every host that is not Android. */
const ios = !b.isAndroid;

/**
 * Empty until the language script has loaded; until then text() gives back the key, and render()
 * draws nothing because TITLE is missing.
 */
let table: MessageTable = {};
const text = (key: HostCheckKey): string => table[key] ?? key;

/**
 * Checks start as running because settle() ignores any other state. Pay and close are set to
 * waiting next, so nothing can settle them before the user taps.
 */
const results = new Map<CheckId, Verdict>(CHECK_IDS.map((id) => [id, { state: 'running' }]));
results.set('pay', { state: 'waiting' });
results.set('close', { state: 'waiting' });

/** Settles a check once: the first verdict stands, a later answer or time limit changes nothing. */
function settle(id: CheckId, verdict: Verdict): void {
  // A check in the waiting state is refused here too, so it has to be moved to running before its
  // request goes out.
  const now = results.get(id);
  if (now && now.state !== 'running') return;
  results.set(id, verdict);
  render();
}

/** Starts a check that waits for an answer: `timeout` after the limit unless settled first. */
function expectAnswer(id: CheckId): void {
  // Must come before the request, or an answer given at once would be dropped as not running. The
  // timer is not cancelled when an answer arrives; settle() ignores it then.
  if (results.get(id)?.state === 'waiting') results.set(id, { state: 'running' });
  setTimeout(() => settle(id, { state: 'timeout', received: `no answer in ${LIMIT_MS / 1000} s` }), LIMIT_MS);
}

/** Runs a call to the host; a call that throws settles the check as failed with the error. */
function attempt(id: CheckId, send: () => void): void {
  // Catches what is thrown during the call itself. A host that accepts the call and stays silent
  // is left to the time limit.
  try {
    send();
  } catch (error) {
    settle(id, judgeThrown(error));
  }
}

/** Calls an iOS host function, or fails the check when the host has not put it into the page. */
function iosCall(id: CheckId, name: IosHostFunctionName, send: () => void): void {
  // Names the type found, for example "window.goPay: undefined", so the report shows whether the
  // name is missing or holds something that is not a function.
  if (!hasIosFunction(name)) {
    const found = typeof (window as unknown as Record<string, unknown>)[name];
    settle(id, { state: 'fail', received: `window.${name}: ${found}`, expected: 'EXPECT_FUNCTION' });
    return;
  }
  attempt(id, send);
}

// ---- What the host sends to the page, captured as it arrives ----

let photoAsked = false;
let payAsked = false;
let iosReady = false;
/**
 * Requests held back until iosInit; afterIosInit() fills the list and the iosInit function empties
 * it.
 */
const whenReady: (() => void)[] = [];

function onPicture(data: unknown): void {
  if (photoAsked) settle('photo', judgePicture(data, PHOTO_ELEMENT));
}
function onPay(data: unknown, platform: Platform): void {
  if (payAsked) settle('pay', judgePay(data, platform));
}

const started = Date.now();
// The page functions and handlers are put in place while the script runs, before start(), so a
// host that calls early still finds them. A second iosInit returns at once, and splice(0) empties
// the list before its requests run, so each goes out once.
pageFunction('iosInit', () => {
  if (iosReady) return;
  iosReady = true;
  if (ios) settle('iosInit', { state: 'pass', received: `${Date.now() - started} ms after the page script` });
  whenReady.splice(0).forEach((fn) => fn());
});
pageFunction('respImage', onPicture);
pageFunction('payResult', (data) => onPay(data, 'ios'));
pageFunction('balanceValue', (value) => settle('balance', judgeBalance(value)));
pageFunction('setUserInfo', (body) => settle('chatMessage', judgeChatBody(body)));
// Unlike the other handlers, this one answers the host, with the fixed reply from the bridge
// contract.
pageHandler('respImage', (data, respond) => {
  onPicture(data);
  respond(RESP_IMAGE_ANSWER);
});
pageHandler('payResult', (data) => onPay(data, 'android'));
pageHandler('balanceResult', (data) => settle('balance', judgeBalance(data)));

// ---- The checks ----

function bridgeReady(): boolean {
  const bridge = (window as unknown as { WebViewJavascriptBridge?: Record<string, unknown> })
    .WebViewJavascriptBridge;
  return !!bridge && typeof bridge.callHandler === 'function' && typeof bridge.registerHandler === 'function';
}

/**
 * Looks once at load, then every 100 ms, so the reported delay is rounded up to the next look: a
 * bridge that appears after 230 ms is reported at about 300 ms. At the limit the polling ends and
 * a bridge never seen becomes a timeout.
 */
function watchBridge(): void {
  if (bridgeReady()) return settle('bridge', judgeBridge(true, undefined));
  const loadedAt = Date.now();
  const look = setInterval(() => {
    if (!bridgeReady()) return;
    clearInterval(look);
    settle('bridge', judgeBridge(false, Date.now() - loadedAt));
  }, 100);
  setTimeout(() => {
    clearInterval(look);
    settle('bridge', judgeBridge(false, undefined));
  }, LIMIT_MS);
}

/** On iOS nothing is asked before iosInit; without it the check fails naming the missing call. */
function afterIosInit(id: CheckId, send: () => void): void {
  // The time limit starts when the request goes out and not at load. With 10 s, an iosInit after 8
  // s leaves the host until 18 s to answer.
  const ask = () => {
    expectAnswer(id);
    send();
  };
  if (iosReady) return ask();
  whenReady.push(ask);
  // If iosInit comes after this failure, the queued request is still sent, but the verdict stands.
  setTimeout(() => {
    if (!iosReady)
      settle(id, {
        state: 'fail',
        received: 'iosInit was not called',
        note: 'NOTE_NO_INIT',
        expected: 'EXPECT_IOS_INIT',
      });
  }, LIMIT_MS);
}

/**
 * Without a msgId in the launch address there is no message to ask for, so the check is skipped.
 * Android answers through the callback of the call; on iOS the answer arrives later through the
 * page function setUserInfo.
 */
function checkChatMessage(): void {
  const msgId = params.get('msgId');
  if (!msgId) return settle('chatMessage', { state: 'skipped', note: 'NOTE_NO_MSG_ID' });
  const pavrin = params.get('pavrin') ?? '';
  if (!ios) {
    expectAnswer('chatMessage');
    attempt('chatMessage', () =>
      callHandler('getXmppMessageGson', { param: { msgId, pavrin } }, (answer) =>
        settle('chatMessage', judgeChatAnswer(answer)),
      ),
    );
  } else
    afterIosInit('chatMessage', () =>
      iosCall('chatMessage', 'getXmppMessageGson', () => callIos('getXmppMessageGson', { msgId, pavrin })),
    );
}

/**
 * Android gets the request as a record under param, iOS the same record as JSON text. Both answers
 * end in onPicture(), which needs photoAsked set beforehand.
 */
function checkPhoto(): void {
  const ask = { pavrin: params.get('pavrin') ?? '', elementId: PHOTO_ELEMENT };
  photoAsked = true;
  if (!ios) {
    expectAnswer('photo');
    attempt('photo', () => callHandler('getImgBase64', { param: ask }));
  } else
    afterIosInit('photo', () =>
      iosCall('photo', 'getUserPhoto', () => callIos('getUserPhoto', JSON.stringify(ask))),
    );
}

/**
 * The answer does not come back from the call itself: Android sends it to the balanceResult
 * handler, iOS to the balanceValue page function.
 */
function checkBalance(): void {
  expectAnswer('balance');
  if (!ios) attempt('balance', () => callHandler('getBalance', { param: '' }));
  else iosCall('balance', 'getBalancebyUid', () => callIos('getBalancebyUid'));
}

/**
 * Settles three checks at once, as the page can find these facts without asking the host.
 */
function checkContext(): void {
  settle('secureContext', judgeCrypto(window.isSecureContext, !!globalThis.crypto?.subtle));
  // The time in the name keeps a cookie left from an earlier run from counting as kept; after
  // reading it back, the cookie is expired to remove it.
  const name = `hostcheck${Date.now()}`;
  document.cookie = `${name}=1; path=/`;
  const kept = document.cookie.split('; ').indexOf(`${name}=1`) >= 0;
  document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  settle('cookies', judgeCookies(kept, window.location.protocol));
  // The inset is read as the computed top padding of a probe element, which must be in the
  // document for its style to apply. "47px" becomes 47, and a value that is no number counts as 0.
  const probe = document.createElement('div');
  probe.className = 'hc-probe';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  settle('statusBar', judgeStatusBar(route, inset));
}

/** A payment record of the least amount; the host shows its own payment sheet and the user decides. */
function sampleReply(): Record<string, unknown> {
  return {
    result: '0',
    bonusId: 'hostcheck',
    payAmount: '0.01',
    currency: params.get('currency') ?? 'USD',
    creatorSubsId: params.get('subsId') ?? '',
  };
}

/**
 * The first line makes a second tap do nothing. The time limit also runs while the user is at the
 * payment sheet; limit=120 in the launch address allows two minutes.
 */
function checkPay(): void {
  if (results.get('pay')?.state !== 'waiting') return;
  expectAnswer('pay');
  payAsked = true;
  render();
  const reply = sampleReply();
  if (!ios) attempt('pay', () => callHandler('goPay', { param: reply }));
  else iosCall('pay', 'goPay', () => callIos('goPay', JSON.stringify(reply)));
}

/**
 * Success leaves nothing to report, since the page is gone by then. That is why there is no
 * expectAnswer() here: still being alive at the limit is itself the failure.
 */
function checkClose(): void {
  if (results.get('close')?.state !== 'waiting') return;
  results.set('close', { state: 'running' });
  render();
  if (!ios) attempt('close', () => callHandler('finish', { param: '' }));
  else iosCall('close', 'calClose', () => callIos('calClose'));
  // A host that closed the view never lets this run.
  setTimeout(
    () => settle('close', { state: 'fail', received: 'the view is still open', expected: 'EXPECT_CLOSED' }),
    LIMIT_MS,
  );
}

/**
 * Called from start(), once the page has loaded. If iosInit already came before that, the check is
 * settled and the timer set here changes nothing.
 */
function runAll(): void {
  settle('platform', judgePlatform(route, navigator.userAgent));
  if (!ios) settle('iosInit', { state: 'skipped', note: 'NOTE_NOT_IOS' });
  else
    setTimeout(
      () =>
        settle('iosInit', { state: 'fail', received: 'iosInit was not called', expected: 'EXPECT_IOS_INIT' }),
      LIMIT_MS,
    );
  expectAnswer('serviceAddress');
  attempt('serviceAddress', () =>
    callHandler('getReServer', '', (answer) => settle('serviceAddress', judgeServiceAddress(answer))),
  );
  checkChatMessage();
  checkPhoto();
  checkBalance();
  checkContext();
  render();
}

// ---- The report ----

function report(): Report {
  // The cast holds because the map was filled from the same CHECK_IDS and entries are replaced but
  // not removed.
  const checks: ReportEntry[] = CHECK_IDS.map((id) => ({ id, ...(results.get(id) as Verdict) }));
  return { page: 'hostcheck', userAgent: navigator.userAgent, route, address: window.location.href, checks };
}

function detail(list: HTMLElement, term: string, value: string): void {
  const dt = document.createElement('dt');
  dt.textContent = term;
  const dd = document.createElement('dd');
  dd.textContent = value;
  list.append(dt, dd);
}

/**
 * Rebuilds the whole list from the results at each change, so no state is kept in the elements.
 * What the host sent goes in through textContent and appears as plain text, even if it contains
 * markup.
 */
function render(): void {
  const holder = need('checks');
  if (!holder || !table.TITLE) return;
  const items = CHECK_IDS.map((id) => {
    const v = results.get(id) as Verdict;
    const li = document.createElement('li');
    li.id = `check-${id}`;
    li.setAttribute('data-state', v.state);
    const name = document.createElement('h2');
    name.className = 'hc-name';
    name.textContent = text(`CHECK_${id}`);
    const state = document.createElement('span');
    state.className = 'hc-state';
    state.setAttribute('data-state', v.state);
    state.textContent = text(`STATE_${v.state}`);
    li.append(name, state);
    const dl = document.createElement('dl');
    dl.className = 'hc-detail';
    if (v.note) detail(dl, text(id === 'platform' ? 'ROUTE' : 'NOTE'), text(v.note));
    if (v.received !== undefined) detail(dl, text('RECEIVED'), v.received);
    if (v.expected) detail(dl, text('EXPECTED'), text(v.expected));
    if (dl.childElementCount) li.append(dl);
    return li;
  });
  holder.replaceChildren(...items);
  // Waiting and running checks count as open, so the summary shows at least 2 open until pay and
  // close have been tapped.
  const counts = summary(report().checks);
  need('summary').textContent = text('SUMMARY')
    .replace('{ok}', String(counts.ok))
    .replace('{fail}', String(counts.fail))
    .replace('{open}', String(counts.open));
}

/**
 * Shows the JSON in the page before trying to copy, so the report can still be selected by hand
 * when both ways of copying fail.
 */
function copyReport(): void {
  const json = JSON.stringify(report(), null, 2);
  const shown = need('report');
  const status = need('copyStatus');
  if (shown) {
    shown.textContent = json;
    shown.hidden = false;
  }
  const say = (key: HostCheckKey) => status && (status.textContent = text(key));
  // The fallback copies from a temporary text area, which has to be in the document to be selected
  // and is therefore placed off screen. The copy command may return false or throw; both end in
  // COPY_FAILED.
  const byCommand = () => {
    const area = document.createElement('textarea');
    area.value = json;
    area.setAttribute('readonly', '');
    area.style.position = 'absolute';
    area.style.left = '-9999px';
    document.body.appendChild(area);
    area.select();
    let done = false;
    try {
      done = document.execCommand('copy');
    } catch {
      done = false;
    }
    area.remove();
    say(done ? 'COPIED' : 'COPY_FAILED');
  };
  // The clipboard API needs a secure context; file:// and app schemes often lack it.
  if (navigator.clipboard && window.isSecureContext)
    navigator.clipboard.writeText(json).then(() => say('COPIED'), byCommand);
  else byCommand();
}

/** The host check's settings: no names of its own, no header or requests of the kit's. */
const profile: Pick<KitProfile, 'table' | 'folder' | 'rule' | 'markup'> = {
  table: 'i18n',
  folder: 'js/i18n/',
  rule: hostcheckRule,
  markup: false,
};
const lang = chooseBy(params.get('language') ?? undefined, profile.rule);
// Makes the report readable from outside the module, for example from a console or a test driver.
(window as unknown as { hostCheckReport: () => Report }).hostCheckReport = report;

// The script leaves its table on window under the name in profile.table. Checks may have settled
// by then, so render() draws their current state; without a table the list stays undrawn.
loadScript(profile.folder + tableFile(lang) + profile.rule.suffix, () => {
  table = (window as unknown as Record<string, MessageTable | undefined>)[profile.table] ?? {};
  fillMarked(table, profile.markup, profile.markup);
  setPageLanguage(lang);
  render();
});

function start(): void {
  runAll();
  watchBridge();
  tap(need('runPay'), checkPay);
  tap(need('runClose'), checkClose);
  tap(need('copy'), copyReport);
}

// When the document is already complete, a load listener added now might never be called, so the
// checks start directly.
if (document.readyState === 'complete') start();
else window.addEventListener('load', start);
