/*
 * Checks the simulator's own shell and server, not one particular screen: the launcher's page
 * list, the copied address, the log, the host wrapper, the origin check and the page's own
 * loading. Some tests drive the launcher in the browser, others ask the server directly and look
 * at status and body. The launcher test compares against page lists in dist, so the editions must
 * be built before it runs.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { test, expect, launch, logLines } from '../helpers/simulator';

const dist = resolve(import.meta.dirname, '../../dist');

test('the launcher lists every page of the chosen edition', async ({ page, sim: _sim }) => {
  for (const edition of ['orvane', 'belmora'] as const) {
    // The build's own page list is the expected value, so a page added to an edition needs no
    // change here. Both sides are sorted because only the set of pages matters.
    const built = (
      JSON.parse(await readFile(resolve(dist, `${edition}.pages.json`), 'utf8')) as { page: string }[]
    )
      .map((p) => p.page)
      .sort();
    await page.selectOption('#edition', edition);
    // evaluateAll reads the options once without retrying, so the list must already belong to the
    // chosen edition when selectOption returns.
    const listed = await page
      .locator('#screen option')
      .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    expect([...listed].sort()).toEqual(built);
  }
});

test('copy address gives the screen in the plain package, which opens on its own', async ({
  page,
  context,
  sim,
}) => {
  // The page may read the clipboard back only with this permission granted.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const f = await launch(page, { screen: 'www/bonus/settings/wallet-index.html', language: 'es' });
  // A shown balance proves that the screen has loaded in the frame before its address is copied.
  await expect(f.locator('[data-balance]').first()).toHaveText(/^\$\d/);
  await page.click('#copy');
  await expect(page.locator('#copied')).toHaveText('Address copied.');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The address names the edition's package directly, without the /frame/ and platform part, and
  // keeps the chosen language.
  expect(copied).toBe(`${sim.origin}/orvane/www/bonus/settings/wallet-index.html?language=es`);
  const res = await page.request.get(copied);
  expect(res.status()).toBe(200);
  // The plain page must come without the script that the wrapper adds to stand in for the host.
  expect(await res.text()).not.toContain('frame-host.js');
});

test('markup in a payload is shown as text in the log', async ({ page, sim: _sim }) => {
  // If this text were ever placed in the log as HTML, it would create an img element, which the
  // last check counts.
  const greeting = '<img src=x onerror=alert(1)>';
  let f = await launch(page, { screen: 'www/bonus/basicBonus/createBonus.html' });
  await f.locator('#bonusCount').fill('1');
  await f.locator('#bonusMoney').fill('1.00');
  await f.locator('#bonusDesc').fill(greeting);
  await f.locator('#postBtn').click();
  await page.click('#payConfirm');
  await expect(page.locator('#closed')).toBeVisible();
  f = await launch(page, { screen: 'www/bonus/basicBonus/openBonus.html', user: '100002' });
  await expect(f.locator('#bonusDesc')).toContainText('<img src=x');
  const answer = logLines(page, 'host', 'answer to getXmppMessageGson');
  // The greeting is JSON inside a JSON string, so it is encoded twice. The slice drops the
  // outermost quotes: a greeting of hi becomes \"hi\" with its backslashes, as it stands inside
  // the longer payload.
  await expect(answer.locator('.log-payload')).toContainText(
    JSON.stringify(JSON.stringify(greeting)).slice(1, -1),
  );
  await expect(page.locator('#log img')).toHaveCount(0);
});

/**
 * Only a known platform, a known edition and an existing page inside the package give 200. The
 * encoded ..%2f steps try to climb out of the package and must end as 404, like a missing page.
 */
const wrapperCases = [
  { path: '/frame/android/orvane/www/bonus/index.html', status: 200, injected: true },
  { path: '/frame/ios/belmora/www/bonus/index.html', status: 200, injected: true },
  { path: '/frame/windows/orvane/www/bonus/index.html', status: 404, injected: false },
  { path: '/frame/android/other/www/bonus/index.html', status: 404, injected: false },
  { path: '/frame/android/orvane/..%2f..%2fpackage.json', status: 404, injected: false },
  { path: '/frame/android/orvane/www/bonus/nothing.html', status: 404, injected: false },
];
for (const c of wrapperCases) {
  test(`host wrapper ${c.path} gives ${c.status}`, async ({ page, sim }) => {
    const res = await page.request.get(sim.origin + c.path);
    expect(res.status()).toBe(c.status);
    // Compares two booleans, so an error answer is also checked for not carrying the script.
    expect((await res.text()).includes('/simulator/frame-host.js')).toBe(c.injected);
  });
}

test('a page origin the services do not answer is named in the log, and an allowed one is not', async ({
  page,
  sim,
}) => {
  const note = 'page origin not allowed by the services';
  // Waiting for this note first gives the next check its meaning: the services' address has been
  // logged by then, so a count of zero is not just a page that is still starting.
  await expect(
    logLines(page, 'note', 'red packet service for getReServer: ' + sim.servicesOrigin + '/bonus/'),
  ).toHaveCount(1);
  await expect(logLines(page, 'note', note)).toHaveCount(0);
  // The same simulator by another name: the services list only 127.0.0.1's origin.
  const other = sim.origin.replace('127.0.0.1', 'localhost');
  await page.goto(other + '/');
  await expect(logLines(page, 'note', note).locator('.log-payload')).toContainText(
    `the services refuse calls from ${other}: it is not in services.allowedOrigins (${sim.origin})`,
  );
  await expect(page.locator('#notice')).toContainText(`refuse calls from ${other}`);
});

test('the simulator page loads with no failed request, its icon included', async ({ page, sim }) => {
  const failed: string[] = [];
  // The listener has to be in place before the page is opened, or early failures would be missed.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(sim.origin + '/');
  await expect(page.locator('#user option')).not.toHaveCount(0);
  // Asked for directly, so the status and type are checked whether or not the browser fetches the
  // icon itself.
  const icon = await page.request.get(sim.origin + '/favicon.ico');
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toContain('image/svg+xml');
  expect(failed).toEqual([]);
});
