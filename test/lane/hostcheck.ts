/*
 * Defines one journey that runs the host check page inside the simulator's phone and judges the
 * report the page builds. Launch parameters are first read from the launcher, then passed in the
 * query of the check page, which is loaded into the frame directly. The automatic checks have to
 * settle before the payment and close buttons are pressed, since those two need the simulator
 * around the frame to react.
 */
import type { Report } from '../../src/hostcheck/hostcheck.logic';
import { waitUntil } from './driver';
import type { LaneCase } from './journeys';
import { check, shown } from './steps';

/** Picks the open screen in the launcher (without opening it) and reads the parameters it fills. */
const pickOpenScreen = `var radio = document.querySelector('input[name=platform][value=' + args[0] + ']');
radio.checked = true;
radio.dispatchEvent(new Event('change', { bubbles: true }));
[['user', '100002'], ['screen', 'www/bonus/basicBonus/openBonus.html']].forEach(function (p) {
  var s = document.getElementById(p[0]);
  s.value = p[1];
  s.dispatchEvent(new Event('change', { bubbles: true }));
});
return true;`;

/**
 * False while the launcher is still filling the field, which makes waitUntil poll again. Each line
 * is split at its first "=", so a value may itself contain one. An empty result is still truthy
 * and ends the wait; the msgId check then reports it.
 */
const paramsOf = `if (document.querySelector('#params[aria-busy="true"]')) return false;
var out = {};
document.getElementById('params').value.split('\\n').forEach(function (line) {
  var at = line.indexOf('=');
  if (at > 0) out[line.slice(0, at)] = line.slice(at + 1);
});
return out;`;

/**
 * Checks in state 'waiting' do not hold the report back: the payment check needs a button press
 * and would otherwise keep the poll going until its timeout.
 */
const settledReport = `if (typeof window.hostCheckReport !== 'function') return false;
var r = window.hostCheckReport();
var open = r.checks.filter(function (x) { return x.state === 'running'; });
return open.length ? false : r;`;

/**
 * Here 'waiting' does count as unfinished, because the button has been pressed by now and a final
 * state is due.
 */
const stateOf = `var r = window.hostCheckReport();
var c = r.checks.filter(function (x) { return x.id === args[0]; })[0];
return c && c.state !== 'running' && c.state !== 'waiting' ? c : false;`;

/**
 * A 'waiting' check is accepted at this stage, as the payment is judged separately later on.
 */
const unmet = (r: Report) =>
  r.checks.filter((x) => !['pass', 'info', 'skipped', 'waiting'].includes(x.state));

/** The host check page in the simulator's phone: every check met on both hosts, payment refused, then closing. */
export function hostCheckCases(): LaneCase[] {
  return [
    {
      name: "host check: the simulator's host meets every check of the host check page",
      kind: 'journey',
      run: async (c) => {
        // The open screen's launch parameters name a red packet message the host keeps.
        await waitUntil(
          c.d,
          'top',
          `return document.querySelectorAll('#user option').length > 0;`,
          'the launcher',
        );
        await c.d.run('top', pickOpenScreen, c.platform);
        const p = await waitUntil<Record<string, string>>(c.d, 'top', paramsOf, 'the launch parameters');
        check(!!p.msgId, 'the launcher gave no red packet message to ask the host for');
        const query = new URLSearchParams({
          language: 'en',
          msgId: p.msgId,
          pavrin: p.pavrin ?? '',
          subsId: '100002',
        });
        const src = `/frame/${c.platform}/orvane/www/hostcheck/index.html?${query}`;
        await c.d.run(
          'top', // As the launcher's own open does: the note of a view closed before goes away.
          `document.getElementById('closed').hidden = true; document.getElementById('frame').src = args[0]; return true;`,
          src,
        );
        const r = await waitUntil<Report>(c.d, 'frame', settledReport, 'the host check report', 20_000);
        check(r.route === c.platform, `the check page took the ${r.route} route`);
        check(unmet(r).length === 0, `checks not met: ${JSON.stringify(unmet(r))}`);
        // Asked for by name, because unmet would also let a skipped chat message through.
        check(
          r.checks.some((x) => x.id === 'chatMessage' && x.state === 'pass'),
          'the chat message was not checked',
        );
        await c.d.click('frame', '#runPay');
        await shown(c, 'top', '#paySheet');
        await c.d.click('top', '#payRefuse');
        const pay = await waitUntil<{ state: string; received?: string }>(
          c.d,
          'frame',
          stateOf,
          'the payment check',
          10_000,
          'pay',
        );
        // The sheet was refused, so 'pass' means that the page got the refusal it expects, not
        // that money moved.
        check(pay.state === 'pass', `payment check: ${JSON.stringify(pay)}`);
        await c.d.click('frame', '#runClose');
        await shown(c, 'top', '#closed');
        c.note(
          `host check on ${c.platform}: ${r.checks.map((x) => `${x.id} ${x.state}`).join(', ')}, pay ${pay.state}, closed`,
        );
      },
    },
  ];
}
