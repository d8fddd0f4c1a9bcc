/*
 * Builds the lane's cases: a page start for each listed page of both editions, and journeys
 * through red packets, security questions, a lottery order and dialogs. A case brings a screen
 * into the phone frame with launch and then works it through the context's driver; 'frame'
 * selectors reach the screen, 'top' ones the simulator around it, where the payment sheet lies.
 * Checks fail by throwing, so the first fault ends a case. Journeys change balances and stored
 * answers in the lane's services, so amounts are compared with a balance read earlier in the same
 * case.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { waitUntil } from './driver';
import {
  balance,
  check,
  clickText,
  expectNoErrors,
  launch,
  settled,
  shown,
  textOf,
  type Ctx,
  type Launch,
  type Platform,
} from './steps';

/** One case of the lane: a page start or a journey, run once per host path. */
export interface LaneCase {
  name: string;
  /**
   * `bridge`: a journey with the page's host played in the page, in one of the bridge forms;
   * `a11y`: a screen used with large text, a small screen or the keyboard.
   */
  kind: 'page' | 'journey' | 'bridge' | 'a11y';
  /** The host paths it runs on; all when not given. */
  platforms?: Platform[];
  /**
   * Resolves when the case holds and rejects at its first fault. The context's platform tells
   * which host path is being run, and several journeys choose their users by it.
   */
  run(c: Ctx): Promise<void>;
}

const root = resolve(import.meta.dirname, '../..');
const SOKHA = '100001';

/**
 * Layout faults of the screen in the frame: sideways scrolling, own texts cut by their box, and on
 * iOS the status bar room (a 72 px header with the content from 72 px).
 */
const layoutScript = `
var platform = args[0], faults = [];
var doc = document.documentElement;
if (doc.scrollWidth > doc.clientWidth + 1) faults.push('the page scrolls sideways (' + doc.scrollWidth + ' px)');
// A box that cuts its own text without meaning to: not a scroll area, not an ellipsis or a line clamp.
document.querySelectorAll('body *').forEach(function (n) {
  if (!n.getClientRects().length || !n.clientWidth) return;
  var own = Array.prototype.some.call(n.childNodes, function (t) { return t.nodeType === 3 && t.nodeValue.trim(); });
  if (!own) return;
  var cs = getComputedStyle(n);
  if (/auto|scroll/.test(cs.overflowX + cs.overflowY) || cs.textOverflow === 'ellipsis') return;
  // Text kept for screen readers only: clipped away on purpose.
  if (cs.position === 'absolute' && cs.clip && cs.clip !== 'auto') return;
  if (cs.webkitLineClamp && cs.webkitLineClamp !== 'none') return;
  var name = n.getAttribute('data-locale') || n.id || n.className || n.tagName;
  if (cs.overflowX !== 'visible' && n.scrollWidth > n.clientWidth + 1) faults.push(name + ' is cut at the side');
  if (cs.overflowY !== 'visible' && n.scrollHeight > n.clientHeight + 1) faults.push(name + ' is cut below');
});
// A control's label must stay inside the control: a phone's fonts measure a little wider or narrower.
document.querySelectorAll('button, [role=tab], a').forEach(function (n) {
  if (!n.getClientRects().length || !n.textContent.trim() || !n.clientWidth) return;
  if (n.scrollWidth > n.clientWidth + 1) faults.push((n.id || n.getAttribute('data-locale') || n.className) + ' label spills out of its control');
});
function top(el) { return Math.round(el.getBoundingClientRect().top + window.scrollY); }
function height(el) { return Math.round(el.getBoundingClientRect().height); }
if (platform === 'ios') {
  var h = document.getElementsByClassName('wui-header')[0];
  var w = document.getElementsByClassName('wui-wrapper')[0];
  if (h && height(h) !== 72) faults.push('header is ' + height(h) + ' px high, not 72');
  if (h && w && !document.querySelector('.bc-tabs') && top(w) !== 72) faults.push('content starts at ' + top(w) + ' px, not 72');
  var g = document.getElementsByClassName('g-head')[0];
  if (g) {
    if (height(g) !== 72) faults.push('header is ' + height(g) + ' px high, not 72');
    var next = g.nextElementSibling;
    while (next && !next.getClientRects().length) next = next.nextElementSibling;
    if (next && top(next) < 72) faults.push('content starts at ' + top(next) + ' px, under the header');
  }
}
var tabs = document.querySelector('.bc-tabs');
var row = document.querySelector('.bc-section:not([hidden]) .bc-row');
if (tabs && row && row.getClientRects().length) {
  var below = Math.round(tabs.getBoundingClientRect().bottom);
  var first = Math.round(row.getBoundingClientRect().top);
  if (first < below) faults.push('first card at ' + first + ' px, under the tab bar ending at ' + below + ' px');
}
return faults;`;

/**
 * Returns the faults instead of throwing, so that a page start can measure twice and word each
 * failure differently. An empty list means a sound layout.
 */
export async function layoutFaults(c: Ctx): Promise<string[]> {
  return c.d.run<string[]>('frame', layoutScript, c.platform);
}

async function expectLayout(c: Ctx): Promise<void> {
  const faults = await layoutFaults(c);
  if (faults.length) throw new Error(`layout: ${faults.join('; ')}`);
}

/**
 * Reads the page list synchronously while the cases are being built, so the edition's list must
 * already lie in dist when pageStarts is called; a missing file throws there and not inside a
 * case.
 */
function pagesOf(edition: 'orvane' | 'belmora'): string[] {
  const list = JSON.parse(readFileSync(resolve(root, `dist/${edition}.pages.json`), 'utf8')) as {
    page: string;
  }[];
  return list.map((p) => p.page);
}

/**
 * The simulator opens the question setting screen through the question check for a user who has
 * questions (Sokha has): that screen starts as a user without any, every other as Sokha.
 */
const startAs: Record<string, string> = {
  'www/accountsecurity/page/accountSecurity/securityQusSet.html': '100004',
};

/** Every page of both editions starts with no uncaught error, its texts filled and its layout sound. */
export function pageStarts(): LaneCase[] {
  const cases: LaneCase[] = [];
  for (const edition of ['orvane', 'belmora'] as const)
    for (const screen of pagesOf(edition))
      cases.push({
        name: `${edition} ${screen}`,
        kind: 'page',
        // Errors are looked at before the layout, so a script failure is reported as itself and
        // not as the broken layout it may leave behind.
        run: async (c) => {
          // The lookup goes by screen path alone, so an entry in startAs holds for both editions.
          await launch(c, { edition, screen, user: startAs[screen] ?? SOKHA });
          await expectNoErrors(c);
          await expectLayout(c);
          // Phone fonts measure a few per cent apart from these: the same checks with every letter
          // 0.03 em wider (some 5 % on a line).
          await c.d.run(
            'frame',
            `var s = document.createElement('style');
            s.textContent = '* { letter-spacing: 0.03em !important; }';
            document.head.appendChild(s);`,
          );
          // The added style lasts as long as the frame's document, so this second measurement has
          // to come after the plain one.
          const wider = await layoutFaults(c);
          if (wider.length) throw new Error(`layout with letters 0.03 em wider: ${wider.join('; ')}`);
        },
      });
  return cases;
}

/** The host paths use different demo users where a journey changes what the account holds. */
const receivers: Record<Platform, { setter: string; phone: string }> = {
  android: { setter: '100002', phone: '85510000002' },
  ios: { setter: '100003', phone: '85510000003' },
};

const QUESTIONS_SET = 'www/accountsecurity/page/accountSecurity/securityQusSet.html';

/** Types the answers into the questions form on the screen and sends it. */
async function answerQuestions(c: Ctx, answers: string[]): Promise<void> {
  // Both the set screen and the check screen have this form, which is why one helper serves them.
  await shown(c, 'frame', '#form');
  // Fields are numbered from 1 while entries count from 0: three answers go to #ans1, #ans2 and
  // #ans3. They are typed one after another because key strokes need the focus to stay in one
  // field.
  for (const [i, text] of answers.entries()) await c.d.type('frame', `#ans${i + 1}`, text);
  await c.d.click('frame', '#submit');
}

/** Answers the user's security questions on the check screen, which then opens the set screen. */
async function passQuestions(c: Ctx, user: string, phone: string, answers: string[]): Promise<void> {
  await launch(c, {
    screen: 'www/accountsecurity/page/accountSecurity/securityQusValidate.html',
    user,
    params: { fullNum: phone, mark: '0' },
  });
  await shown(c, 'frame', '#form');
  // The form can be visible before its questions have arrived; any character that is not white
  // space in the first one shows that they have.
  await textOf(c, 'frame', '#qus1', /\S/);
  await answerQuestions(c, answers);
  // Arriving at the set screen is the proof that the answers were accepted.
  await settled(c, 'securityQusSet.html');
}

/**
 * The sheet belongs to the simulator and not to the screen, hence 'top' throughout. The amount is
 * compared before confirming, so a wrong sum fails the case without being paid. The closed note at
 * the end shows that the screen's view has gone, and a caller must launch a screen before using
 * the frame again.
 */
async function payInSheet(c: Ctx, amount: string): Promise<void> {
  await shown(c, 'top', '#paySheet');
  await textOf(c, 'top', '#payAmount', amount);
  await c.d.click('top', '#payConfirm');
  await shown(c, 'top', '#closed');
}

export const journeys: LaneCase[] = [
  {
    name: 'basic red packet: create, pay, open as another user, detail, history, wallet balance',
    kind: 'journey',
    run: async (c) => {
      // Read before anything is spent, as earlier cases may have changed the account.
      const start = await balance(c, SOKHA);
      await launch(c, {
        screen: 'www/bonus/basicBonus/createBonus.html',
        user: SOKHA,
        params: { bonusType: '2' },
      });
      await c.d.type('frame', '#bonusCount', '1');
      await c.d.type('frame', '#bonusMoney', '2.50');
      await c.d.click('frame', '#postBtn');
      await payInSheet(c, '2.50 USD');
      // Balances are compared in hundredths: the 2.50 typed above must lower the reading by
      // exactly 250.
      check(
        (await balance(c, SOKHA)) === start - 250,
        `Sokha paid ${start - (await balance(c, SOKHA))}, not 250`,
      );
      // Taken after Sokha has paid and before the packet is opened, so the difference below is the
      // packet alone.
      const dara = await balance(c, '100002');
      await launch(c, { screen: 'www/bonus/basicBonus/openBonus.html', user: '100002' });
      await textOf(c, 'frame', '#setUserName', /Sokha/);
      await c.d.click('frame', '#openBtn');
      await settled(c, 'queryCurrentBonus.html');
      await textOf(c, 'frame', '#ownAmountValue', '2.50');
      check((await balance(c, '100002')) === dara + 250, 'Dara did not receive 2.50');
      await expectLayout(c);
      await c.d.click('frame', '#historyLink');
      await settled(c, 'queryHistoryBonusList.html');
      await textOf(c, 'frame', '#receiveList li', /Sokha/);
      await expectLayout(c);
      await launch(c, { screen: 'www/bonus/settings/wallet-index.html', user: '100002' });
      // The expected text comes from the services' ledger and not from a fixed sum, so the
      // comparison holds whatever earlier journeys left in the wallet.
      const text = (await c.lane.services.ledger.getBalance('100002'))!.text;
      await textOf(c, 'frame', '[data-balance]', `$${text}`);
      await expectNoErrors(c);
    },
  },
  {
    name: 'security questions: set them, then answer them (answer encryption)',
    kind: 'journey',
    run: async (c) => {
      // Each host path sets questions for a user of its own, so the second path does not meet the
      // answers stored by the first.
      const who = receivers[c.platform];
      const answers = ['Blue', 'Tuesday', 'Kampot'];
      const params = { fullNum: who.phone, mark: '1' };
      await launch(c, { screen: QUESTIONS_SET, user: who.setter, params });
      await answerQuestions(c, answers);
      await textOf(c, 'frame', '.wui-dialog .wui-ellipsis-2', 'Saved successfully');
      await expectDialogFits(c);
      await c.d.click('frame', '.wui-dialog button');
      await settled(c, 'index.html');
      await textOf(c, 'frame', '#value_questions', 'Already set');
      // Giving the same three answers again on the check screen shows that what the set screen
      // sent can be matched later. Reading "Already set" alone would not prove that.
      await passQuestions(c, who.setter, who.phone, answers);
      await textOf(c, 'frame', '#tip', 'You have passed the verification, enter a new security question');
      await expectNoErrors(c);
    },
  },
  {
    name: 'security questions from an origin that is not a secure context (pure-script encryption)',
    kind: 'journey',
    run: async (c) => {
      // These users differ from the ones in receivers, so the questions set by the previous
      // journey do not get in the way here.
      const who =
        c.platform === 'android'
          ? { user: '100004', phone: '85510000004' }
          : { user: '200001', phone: '5215500000001' };
      const answers = ['Red', 'Friday', 'Kep'];
      // The simulator itself has to be opened under the insecure name first: a frame is a secure
      // context only if the pages around it are too.
      await c.d.goto(c.lane.insecureOrigin + '/');
      try {
        await launch(c, {
          screen: QUESTIONS_SET,
          user: who.user,
          params: { fullNum: who.phone, mark: '1' },
        });
        const context = await c.d.run<[boolean, string]>(
          'frame',
          'return [isSecureContext, typeof crypto.subtle];',
        );
        // Guards the purpose of the case. Were Web Crypto available, the answers could still be
        // saved and checked, and the pure-script path would go untested without notice.
        check(
          !context[0] && context[1] === 'undefined',
          `the screen runs in a secure context: ${JSON.stringify(context)}`,
        );
        await answerQuestions(c, answers);
        await textOf(c, 'frame', '.wui-dialog .wui-ellipsis-2', 'Saved successfully');
        await passQuestions(c, who.user, who.phone, answers);
        await expectNoErrors(c);
      } finally {
        // Runs after a failure as well, so a later case on the same driver does not start from the
        // insecure address.
        await c.d.goto(c.lane.origin + '/');
      }
    },
  },
  {
    name: 'lottery: an order paid with a lottery red packet, then its history',
    kind: 'journey',
    run: async (c) => {
      // The giver depends on the host path, while Sokha receives the packet and places the order
      // on both.
      const giver = c.platform === 'android' ? '100002' : '100003';
      await launch(c, {
        screen: 'www/bonus/bonus/createBonus.html',
        user: giver,
        params: { getorSubsId: SOKHA },
      });
      await c.d.type('frame', '#bonusMoney', '1000');
      await c.d.click('frame', '#postBtn');
      await payInSheet(c, '1000 KHR');
      await launch(c, { screen: 'www/bonus/bonus/openBonus.html', user: SOKHA });
      await c.d.click('frame', '#openBtn');
      await textOf(c, 'frame', '#ownAmountValue', /1000/);
      await launch(c, { screen: 'www/bonus/lotteryBonus/index.html', user: SOKHA });
      // The notice shows until it was once acknowledged, which a page start before may have done.
      if (
        await c.d.run<boolean>(
          'frame',
          `var b = document.getElementById('iKnowBtn'); return !!b && b.getClientRects().length > 0;`,
        )
      )
        await c.d.click('frame', '#iKnowBtn');
      // Five separate keys, which the order screen later shows joined as 12345.
      for (const k of '1 2 3 4 5'.split(' ')) await c.d.click('frame', `#keyboard [data-key="${k}"]`);
      // Centred first: under the fixed keyboard a field near the end of the form is covered.
      await clickText(c, 'frame', '#amount-id');
      // Splits into two keys, "1" and "000", which together enter 1000, the same amount as the red
      // packet.
      for (const k of '1 000'.split(' ')) await c.d.click('frame', `#keyboard [data-key="${k}"]`);
      await c.d.click('frame', '#settlementBtn');
      await settled(c, 'order.html');
      await textOf(c, 'frame', '#betNumber', '12345');
      await c.d.click('frame', '#bonusRow');
      await settled(c, 'bonus-choose.html');
      await clickText(c, 'frame', '#section1 .bc-row', '1000R');
      await expectLayout(c);
      await c.d.click('frame', '#okBtn');
      await settled(c, 'order.html');
      await textOf(c, 'frame', '#deductAmt', /1000/);
      // The word boundary keeps a larger sum from passing: "1000R" also ends in 0R, but there is
      // no boundary between its zeros.
      await textOf(c, 'frame', '#actualPay', /\b0R/);
      // Read after the packet was received and just before the order is submitted, so an unchanged
      // value afterwards means that the packet covered the full price.
      const riel = await balance(c, SOKHA, 'KHR');
      await c.d.click('frame', '#submitBtn');
      await c.d.click('frame', '#confirmOk');
      await shown(c, 'frame', '#paySuccess');
      check((await balance(c, SOKHA, 'KHR')) === riel, 'the wallet paid for an order the red packet covered');
      await c.d.click('frame', '#paySuccess [data-go="index"]');
      await settled(c, 'index.html');
      await c.d.click('frame', '#historyBtn');
      await settled(c, 'view-order.html');
      await textOf(c, 'frame', '#orderList .vo-row', /1000R/);
      await expectNoErrors(c);
    },
  },
  {
    name: 'overlays: the confirm dialog keeps its text, clamps a long one to two lines, and goes away',
    kind: 'journey',
    run: async (c) => {
      await launch(c, {
        screen: 'www/accountsecurity/page/accountSecurity/idInfoSet.html',
        user: receivers[c.platform].setter,
        language: 'es',
      });
      await c.d.type('frame', '#idnumber', 'A1234567');
      await c.d.click('frame', '#save');
      await textOf(c, 'frame', '.wui-dialog .wui-ellipsis-2', /modificar/);
      await expectDialogFits(c);
      // Overwrites the text in the open dialog with 39 copies of a phrase, far more than two lines
      // hold. The cut flag then tells that text really overflowed, without which a small height
      // would prove nothing about the clamp.
      const clamp = await c.d.run<{ height: number; line: number; cut: boolean }>(
        'frame',
        `var n = document.querySelector('.wui-dialog .wui-ellipsis-2');
        n.textContent = new Array(40).join('una frase larga de prueba ');
        var line = parseFloat(getComputedStyle(n).lineHeight);
        return { height: n.getBoundingClientRect().height, line: line, cut: n.scrollHeight > n.clientHeight + 1 };`,
      );
      check(
        clamp.cut && clamp.height <= 2 * clamp.line + 1,
        `a long dialog text is ${Math.round(clamp.height)} px high (line ${clamp.line}), clamped: ${clamp.cut}`,
      );
      // Measured again with the long text in place, since the earlier check saw the dialog with
      // its own short one.
      await expectOverlaysPlaced(c);
      await c.d.click('frame', '.wui-dialog button[name=btn_0]');
      // Accepts a dialog that was removed as well as one merely hidden, and polls because closing
      // may take a moment.
      await waitUntil(
        c.d,
        'frame',
        `var d = document.querySelector('.wui-dialog'); return !d || !d.getClientRects().length;`,
        'the dialog to close',
      );
      await expectNoErrors(c);
    },
  },
];

/** A dialog's text box keeps to its two-line clamp and the dialog lies inside the screen. */
async function expectDialogFits(c: Ctx): Promise<void> {
  // One pixel is allowed for rounding: with a line height of 20 px a box may be up to 41 px high.
  // A line height that is not a number, such as "normal", falls back to 20.
  const faults = await c.d.run<string[]>(
    'frame',
    `var faults = [];
    document.querySelectorAll('.wui-ellipsis-2').forEach(function (n) {
      if (!n.getClientRects().length) return;
      var line = parseFloat(getComputedStyle(n).lineHeight) || 20;
      var h = n.getBoundingClientRect().height;
      if (h > 2 * line + 1) faults.push('dialog text is ' + Math.round(h) + ' px high, more than two lines of ' + line);
    });
    return faults;`,
  );
  // Both lists are gathered before throwing, so a single message names clamp and position faults
  // together.
  const placed = await overlayFaults(c);
  if (faults.length || placed.length) throw new Error(faults.concat(placed).join('; '));
}

/**
 * Hidden overlays and those without text are passed over, so an empty toast layer is no fault. The
 * edges are compared with the frame's own viewport, with one pixel to spare on each side.
 */
async function overlayFaults(c: Ctx): Promise<string[]> {
  return c.d.run<string[]>(
    'frame',
    `var faults = [], vw = document.documentElement.clientWidth, vh = window.innerHeight;
    document.querySelectorAll('.wui-dialog, .wui-toast-layer, [role=dialog], [role=status]').forEach(function (n) {
      if (!n.getClientRects().length || !n.textContent.trim()) return;
      var r = n.getBoundingClientRect();
      if (r.left < -1 || r.top < -1 || r.right > vw + 1 || r.bottom > vh + 1)
        faults.push((n.className || n.getAttribute('role')) + ' lies outside the screen');
    });
    return faults;`,
  );
}

async function expectOverlaysPlaced(c: Ctx): Promise<void> {
  const faults = await overlayFaults(c);
  if (faults.length) throw new Error(faults.join('; '));
}

export type { Launch };
