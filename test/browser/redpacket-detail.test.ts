/*
 * Checks the page that shows one red packet and who opened it, for both page sets. Each test
 * builds a share record reply, serves it from a fake service, opens the page and compares the
 * summary, greeting, rows, own amount, links or photo with it. What the viewer sees depends on the
 * launch query as well as the record, above all on whether the viewer's id equals the record's
 * creator. Rendering follows the reply, so a check that something is absent first waits for
 * something the record does show.
 */
import type { Page } from '@playwright/test';
import { test, expect, type TestHost } from '../helpers/host';
import { FakeService, networkError, type Reply, type ServiceCall } from '../helpers/fake-service';
import { BONUS_PATHS } from '../../src/contract/paths';
import { expectShown } from '../helpers/shown';

const SERVICE_ROOT = 'http://127.0.0.1:8090/';
/**
 * A browser withholds a cross-origin reply from the page's script unless a header like this
 * permits it.
 */
const CORS = { 'access-control-allow-origin': '*' };
const SHARE = BONUS_PATHS.queryCurrentBonusList;
const HOST_BASE = 'http://127.0.0.1:8090/from-host/';
const SETTING_BASE = 'http://127.0.0.1:8090/bonus/';

type SetName = 'basicBonus' | 'bonus';
/** Answers every request (the share record) with `reply`; records every request. */
async function service(page: Page, reply: Reply): Promise<ServiceCall[]> {
  // No path has its own answer, so every request gets the same reply. The returned list keeps
  // growing as requests arrive, which lets tests poll its length.
  const svc = await FakeService.start(page, SERVICE_ROOT, {}, { otherwise: reply, headers: CORS });
  return svc.calls;
}

/**
 * The viewer's id travels in the query as getorSubsId, and the default creator is SENDER. A test
 * makes the viewer the sender by setting creatorSubsId to VIEWER in the record.
 */
const VIEWER = 'S-viewer';
const SENDER = 'S-sender';

/** A share record reply; the record and the totals take the given changes. */
function shareReply(
  info: Record<string, unknown> = {},
  totals: Record<string, unknown> = {},
  list: unknown[] = [],
) {
  // The defaults describe a group packet of 10 with 1000 in total, 3 opened and 250 handed out.
  // Changes are spread last, so they replace single defaults and leave the others.
  return {
    result: 0,
    basicBonusPacketInfo: {
      count: 10,
      amount: 1000,
      bonusDesc: 'Happy new year',
      bonusStatus: 3,
      bonusType: 2,
      bizType: 1,
      creatorSubsId: SENDER,
      creatorName: 'Dara',
      creatorPhoneNo: '855100',
      ...info,
    },
    bonusPacketTotalInfo: { bonusCount: 3, totalSplitAmount: 250, ...totals },
    userPacketList: list,
  };
}

/**
 * One row of the opener list. The extra fields come last and can override moneyType, which picks
 * the row's currency in the lottery set, or bizType, which decides its icon.
 */
const opener = (
  name: string,
  subsId: string,
  amount: number,
  best = 0,
  extra: Record<string, unknown> = {},
) => ({
  userName: name,
  showTime: '05-01 10:00',
  amount,
  bestBonus: best,
  getorSubsId: subsId,
  moneyType: 1,
  bizType: 1,
  ...extra,
});

/**
 * Waits for the title only, not for the record. Callers therefore have to wait for some record
 * content before they check that an element is missing or hidden.
 */
async function openDetail(page: Page, host: TestHost, set: SetName, query: string, reply: Reply) {
  // Has to be registered before goto, as the basic set does nothing until the host has given the
  // address.
  if (set === 'basicBonus') host.answer('getReServer', () => HOST_BASE);
  const seen = await service(page, reply);
  await page.goto(`/orvane/www/bonus/${set}/queryCurrentBonus.html?${query}`);
  await expect(page.locator('#title')).not.toBeEmpty();
  return seen;
}

/**
 * Contains neither back nor openType; tests that need them append them. Its pavrin differs from
 * the sender's number in the record, which lets the photo test tell the two apart.
 */
const base = `language=en-US&bonusId=B1&getorSubsId=${VIEWER}&pavrin=855200`;

test.describe('summary line', () => {
  // Each case holds a name, the set, changes to the record, changes to the totals and the expected
  // line, where null means no summary bar at all. In the basic set the split amount gets two
  // decimals but the total does not: 2.5 of 12 reads 2.50/12.
  const cases: [string, SetName, Record<string, unknown>, Record<string, unknown>, string | null][] = [
    [
      'personal, sender, none opened',
      'bonus',
      { bonusType: 1, count: 1, amount: 500, creatorSubsId: VIEWER },
      { bonusCount: 0 },
      'Gift money of 500KHR to be opened',
    ],
    [
      'personal, sender, opened',
      'bonus',
      { bonusType: 1, count: 1, amount: 500, creatorSubsId: VIEWER },
      { bonusCount: 1 },
      '1 money packet(s) with 500 KHR  in total',
    ],
    [
      'personal, sender, basic set',
      'basicBonus',
      { bonusType: 1, count: 1, amount: 5, creatorSubsId: VIEWER },
      { bonusCount: 0 },
      'Gift money of 5 USD to be opened',
    ],
    ['personal, receiver', 'bonus', { bonusType: 1, count: 1 }, { bonusCount: 1 }, null],
    [
      'group, sender, all opened',
      'bonus',
      { creatorSubsId: VIEWER },
      { bonusCount: 10 },
      '10 money packet(s), with 1000 KHR, in total',
    ],
    [
      'group, sender, none opened',
      'bonus',
      { creatorSubsId: VIEWER },
      { bonusCount: 0, totalSplitAmount: 0 },
      'Opened 0/10, 0/1000 KHR',
    ],
    [
      'group, sender, basic set, split in two decimals',
      'basicBonus',
      { creatorSubsId: VIEWER, amount: 12 },
      { bonusCount: 2, totalSplitAmount: 2.5 },
      'Opened 2/10,2.50/12 USD',
    ],
    ['group, other, part opened', 'bonus', {}, { bonusCount: 3 }, 'Opened 3/10 money packet(s)'],
    ['group, other, all opened', 'basicBonus', {}, { bonusCount: 10 }, 'Total 10 money packet(s) opened.'],
    [
      'group, expired at 6, sender',
      'bonus',
      { bonusStatus: 6, creatorSubsId: VIEWER },
      {},
      '10 money packet(s), with 1000 KHR in total,Expired',
    ],
    [
      'group, expired at 7, sender, basic',
      'basicBonus',
      { bonusStatus: 7, creatorSubsId: VIEWER },
      {},
      '10 money packet(s), with 1000 USD in total,Expired',
    ],
    ['group, expired, other', 'bonus', { bonusStatus: 6 }, { bonusCount: 4 }, 'Opened 4/10 money packet(s)'],
  ];
  for (const [name, set, info, totals, line] of cases) {
    test(`${name} (${set})`, async ({ page, host }) => {
      await openDetail(page, host, set, base, shareReply(info, totals));
      // The sender's name shows that the record has been rendered; without this wait the null case
      // could pass on a page that is still empty.
      await expect(page.locator('#senderLine')).toContainText('Dara');
      if (line === null) await expect(page.locator('#summaryBar')).toHaveCount(0);
      else await expect(page.locator('#summaryLine')).toHaveText(line);
    });
  }
});

test.describe('greeting', () => {
  // Only status 6 hides the greeting; 7 keeps it, even though the summary treats both as expired.
  for (const [status, shown] of [
    [3, true],
    [6, false],
    [7, true],
  ] as const) {
    test(`status ${status}`, async ({ page, host }) => {
      await openDetail(
        page,
        host,
        'bonus',
        base,
        shareReply({ bonusStatus: status, bonusDesc: '<b>Hi</b>' }),
      );
      // The greeting might also be hidden before the reply arrives, so the sender line is awaited
      // first.
      await expect(page.locator('#senderLine')).toContainText('Dara');
      // Seeing the tags in the text shows that the greeting is inserted as text; parsed markup
      // would leave just Hi.
      if (shown) await expect(page.locator('#greeting')).toHaveText('<b>Hi</b>');
      else await expect(page.locator('#greeting')).toBeHidden();
    });
  }
});

test.describe('opener list and own amount', () => {
  // Two rows carry the best-luck mark, the middle one belongs to the viewer and is in dollars, and
  // the last one is of the basic kind with markup in the name.
  const list = [
    opener('Ann', 'S-a', 1.25, 1),
    opener('Me', VIEWER, 0.5, 0, { moneyType: 2 }),
    opener('Bo <i>', 'S-b', 3, 1, { bizType: 2 }),
  ];
  // [set, rows shown, rows said, own unit, own amount said, go link]
  const sets: [SetName, string[], string[], string, string, string][] = [
    [
      'basicBonus',
      ['U$1.25', 'U$0.5', 'U$3'],
      ['1.25 US dollars', '0.5 US dollars', '3 US dollars'],
      'USD',
      '0.50 US dollars',
      '../settings/zentil-change.html',
    ],
    [
      'bonus',
      ['1.25KHR', '0.5$', '3KHR'],
      ['1.25 riels', '0.5 US dollars', '3 riels'],
      'KHR',
      '0.50 riels',
      '../lotteryBonus/index.html',
    ],
  ];
  // The own amount comes from the viewer's row, 0.5 shown as 0.50, while its unit follows the set
  // and not the row's moneyType. The rows themselves keep their amounts unpadded.
  for (const [set, amounts, said, unit, ownSaid, goPage] of sets) {
    test(`rows in order, two best-luck marks, own amount in two decimals (${set})`, async ({
      page,
      host,
    }) => {
      await openDetail(page, host, set, base, shareReply({}, {}, list));
      const rows = page.locator('#openerList li');
      await expect(rows).toHaveCount(3);
      await expect(rows.locator('.dt-row-name')).toHaveText(['Ann', 'Me', 'Bo <i>']);
      // Each visible amount starts with a non-breaking space, which is added here to keep the
      // table above readable.
      await expectShown(
        rows.locator('.dt-row-amount'),
        amounts.map((a) => `\u00a0${a}`),
      );
      // Each row also holds a text for screen readers with the currency spelled out, checked apart
      // from the visible one.
      await expect(rows.locator('.dt-row-amount .wui-sr-only')).toHaveText(said);
      await expect(rows.nth(0).locator('.dh-best')).toHaveCount(1);
      await expect(rows.nth(1).locator('.dh-best')).toHaveCount(0);
      await expect(rows.nth(2).locator('.dh-best')).toHaveCount(1);
      await expect(page.locator('#ownAmount')).toBeVisible();
      await expect(page.locator('#ownAmountValue')).toHaveText('0.50');
      await expect(page.locator('#ownAmountUnit')).toHaveText(unit);
      // The snapshot holds what assistive technology gets: a single spoken paragraph, without the
      // separate visible number and unit.
      expect(await page.locator('#ownAmount').ariaSnapshot()).toBe(`- paragraph: ${ownSaid}`);
      const go = page.locator('#goLink');
      await expect(go).toBeVisible();
      // Reads the attribute as written, not the resolved address, and expects the whole launch
      // query to be passed on unchanged.
      expect(await go.getAttribute('href')).toBe(`${goPage}?${base}`);
    });
  }

  test('lottery icons on the sender line and on every row but the basic kind', async ({ page, host }) => {
    await openDetail(page, host, 'bonus', base, shareReply({ bonusStatus: 6 }, {}, list));
    // The pattern accepts only the plain icon; the rows below use the file whose name ends in
    // -used.
    await expect(page.locator('#senderLine img')).toHaveAttribute('src', /dh-lottery\.svg$/);
    const icons = page.locator('#openerList .dt-row-name');
    await expect(icons.nth(0).locator('img')).toHaveAttribute('src', /dh-lottery-used\.svg$/);
    // The third row has bizType 2, so it gets no lottery icon even in the lottery set.
    await expect(icons.nth(2).locator('img')).toHaveCount(0);
  });

  test('the basic set shows no lottery icons', async ({ page, host }) => {
    await openDetail(page, host, 'basicBonus', base, shareReply({}, {}, list));
    // Waiting for the three rows keeps the icon check from passing on an empty list.
    await expect(page.locator('#openerList li')).toHaveCount(3);
    await expect(page.locator('#senderLine img, #openerList img.dh-icon')).toHaveCount(0);
  });

  test('without a row of the viewer and without openType both go', async ({ page, host }) => {
    // Only Ann's row is sent, so nothing in the list matches the viewer's id, and both elements
    // are taken out of the page instead of just hidden.
    await openDetail(page, host, 'bonus', base, shareReply({}, {}, [list[0]]));
    await expect(page.locator('#openerList li')).toHaveCount(1);
    await expect(page.locator('#ownAmount')).toHaveCount(0);
    await expect(page.locator('#goLink')).toHaveCount(0);
  });

  test('from the received tab without the own row: area and go link shown, amount empty', async ({
    page,
    host,
  }) => {
    // openType=0 alone is enough to keep the own area and the go link, even though no row supplies
    // an amount.
    const query = `${base}&openType=0&creatorSubsId=${SENDER}&back=true`;
    await openDetail(page, host, 'basicBonus', query, shareReply({}, {}, [list[0]]));
    await expect(page.locator('#openerList li')).toHaveCount(1);
    await expect(page.locator('#ownAmount')).toBeVisible();
    await expect(page.locator('#ownAmountValue')).toHaveText('');
    await expect(page.locator('#goLink')).toBeVisible();
  });

  test('from the sent tab, the sender: go link removed, own area left hidden', async ({ page, host }) => {
    const query = `${base}&openType=1&creatorSubsId=${VIEWER}&back=true`;
    // The list does include a row of the viewer, yet openType=1 with the viewer as creator keeps
    // the own area hidden.
    await openDetail(page, host, 'bonus', query, shareReply({ creatorSubsId: VIEWER }, {}, list));
    await expect(page.locator('#openerList li')).toHaveCount(3);
    await expect(page.locator('#goLink')).toHaveCount(0);
    await expect(page.locator('#ownAmount')).toBeHidden();
  });

  test('a personal packet seen by its sender keeps the own area hidden', async ({ page, host }) => {
    // The single row belongs to the viewer, who is also the creator; for a personal packet that
    // still does not reveal the own area.
    const reply = shareReply({ bonusType: 1, count: 1, creatorSubsId: VIEWER }, { bonusCount: 1 }, [list[1]]);
    await openDetail(page, host, 'bonus', base, reply);
    await expect(page.locator('#summaryLine')).toContainText('1 money packet(s)');
    await expect(page.locator('#ownAmount')).toBeHidden();
    await expect(page.locator('#goLink')).toHaveCount(0);
  });
});

test.describe('start, request and links', () => {
  for (const [set, address] of [
    ['basicBonus', HOST_BASE],
    ['bonus', SETTING_BASE],
  ] as const) {
    test(`the share record request goes to the set's address (${set})`, async ({ page, host }) => {
      const seen = await openDetail(page, host, set, base, shareReply());
      await expect(page.locator('#senderLine')).toHaveText('Dara sent a luck money');
      // Exactly one request is expected. Its subsId is the getorSubsId of the query, and no other
      // launch parameter is sent along.
      expect(seen.map(({ url, fields }) => ({ url, form: fields }))).toEqual([
        { url: address + SHARE, form: { subsId: VIEWER, pageCount: '1', bonusId: 'B1' } },
      ]);
      // The order of the fields is checked separately because toEqual does not look at it.
      expect(Object.keys(seen[0].fields)).toEqual(['subsId', 'pageCount', 'bonusId']);
      // The host is asked for the address exactly once.
      if (set === 'basicBonus') expect(host.sent('getReServer')).toEqual(['']);
      const history = page.locator('#historyLink');
      await expect(history).toHaveText('View my gift money');
      expect(await history.getAttribute('href')).toBe(`queryHistoryBonusList.html?${base}`);
    });
  }

  test('the basic set waits for the service address before anything else', async ({ page, host }) => {
    host.answer('getReServer', () => undefined);
    const seen = await service(page, shareReply());
    // Opens the page directly, since openDetail would wait for a title that must stay empty here.
    await page.goto(`/orvane/www/bonus/basicBonus/queryCurrentBonus.html?${base}`);
    // Once this call is seen the page has started and reached its question, so the empty title and
    // the missing request are meaningful.
    await host.waitFor('getReServer');
    await expect(page.locator('#title')).toBeEmpty();
    expect(seen).toEqual([]);
  });

  test('Spanish puts the word first on the lottery set only', async ({ page, host }) => {
    const q = base.replace('en-US', 'es-ES');
    await openDetail(page, host, 'bonus', q, shareReply());
    await expect(page.locator('#senderLine')).toHaveText('Sobre rojo eviado por Dara');
    // Removes the first fake service's routes so that only the second one answers the next page.
    await page.unrouteAll();
    await openDetail(page, host, 'basicBonus', q, shareReply());
    await expect(page.locator('#senderLine')).toHaveText('Dara Sobre rojo eviado por');
  });

  test('with back the footer link is absent and Back steps back in the history', async ({ page, host }) => {
    // Gives the history an entry, so that Back has a page to return to.
    await page.goto('/orvane/www/bonus/index.html');
    await openDetail(page, host, 'bonus', `${base}&back=true`, shareReply());
    await expect(page.locator('#senderLine')).toContainText('Dara');
    await expect(page.locator('#historyLink')).toHaveCount(0);
    await page.locator('#backBtn').tap();
    await expect(page).toHaveURL(/\/www\/bonus\/index\.html$/);
    // With back=true the page uses the browser history and does not ask the host to close.
    expect(host.sent('finish')).toEqual([]);
  });

  test('without back, Back closes the web view', async ({ page, host }) => {
    await openDetail(page, host, 'bonus', base, shareReply());
    await expect(page.locator('#historyLink')).toBeVisible();
    await page.locator('#backBtn').tap();
    await host.waitFor('finish');
    expect(host.sent('finish')).toEqual([{ param: '' }]);
  });

  // The failure reply still carries a full record and one row, so an empty page proves that the
  // result code decides, not the presence of data.
  for (const [name, reply] of [
    ['a failure result', { ...shareReply({}, {}, [opener('Ann', 'S-a', 1)]), result: 10401 }],
    ['a failed request', networkError],
  ] as const) {
    test(`${name} shows nothing; the lottery set keeps its go link`, async ({ page, host }) => {
      const seen = await openDetail(page, host, 'bonus', base, reply);
      // Makes sure the request was really sent before the checks for empty content.
      await expect.poll(() => seen.length).toBe(1);
      await expect(page.locator('#senderLine')).toBeEmpty();
      await expect(page.locator('#openerList li')).toHaveCount(0);
      // The lottery set's go link does not depend on the record, so it stays when the record
      // cannot be shown.
      await expect(page.locator('#goLink')).toHaveText('Transferred to Lottery Gift Money. Go to consume.');
    });
  }

  test('the basic set hides its go link until the own amount rule shows it', async ({ page, host }) => {
    // With a failed request no own amount is ever found, so the link remains in its initial hidden
    // state.
    await openDetail(page, host, 'basicBonus', base, networkError);
    await expect(page.locator('#goLink')).toBeHidden();
  });
});

test.describe('photo', () => {
  test('Android asks for the sender photo once the record is shown', async ({ page, host }) => {
    await openDetail(page, host, 'bonus', base, shareReply());
    const [ask] = await host.waitFor('getImgBase64');
    // The number is the creatorPhoneNo of the record, 855100, and not the viewer's 855200 from the
    // query. The elementId comes back in respImage to name the picture's target.
    expect(ask).toEqual({ param: { pavrin: '855100', elementId: 'userPhoto' } });
    // Until the host's picture comes, the default drawing shows through the photo element.
    const photo = page.locator('#userPhoto');
    // The photo element is already there but fully transparent, and turns opaque once its picture
    // is set.
    await expect(photo).toHaveCSS('opacity', '0');
    await expect(page.locator('.dt-photo > svg')).toBeVisible();
    await host.send('respImage', JSON.stringify({ elementId: 'userPhoto', baseStr: 'iVBORw0KGgo=' }));
    await expect(photo).toHaveAttribute('src', 'data:image/png;base64,iVBORw0KGgo=');
    await expect(photo).toHaveCSS('opacity', '1');
    const [frame, over] = await Promise.all([page.locator('.dt-photo').boundingBox(), photo.boundingBox()]);
    // The photo must be a 64 pixel square placed 3 pixels in from the frame's left and top edges,
    // so a frame at x 10 puts it at x 13. The && is needed because boundingBox can return null.
    expect(over).toEqual(frame && { ...frame, x: frame.x + 3, y: frame.y + 3, width: 64, height: 64 });
  });

  test.describe('iOS', () => {
    test.use({ platform: 'ios' });
    test('asks only after iosInit, for the sender of the shown record', async ({ page, host }) => {
      await openDetail(page, host, 'bonus', base, shareReply());
      await expect(page.locator('#senderLine')).toContainText('Dara');
      // The record is already on screen at this point, so the missing request shows that iOS waits
      // for iosInit as well.
      expect(host.sent('getUserPhoto')).toEqual([]);
      await host.send('iosInit');
      // iOS receives the request as a JSON string without the param wrapper that Android gets.
      expect(await host.waitFor('getUserPhoto')).toEqual([
        JSON.stringify({ pavrin: '855100', elementId: 'userPhoto' }),
      ]);
    });
  });
});
