/*
 * Checks how three kits choose a language table, fill the page from it and keep small values in
 * cookies. Most loader tests go through one helper that opens a fixture page, runs that page's
 * loader and waits for its callback before reading the texts. The expected results differ between
 * the kits on purpose, in the fallback language as well as in how markup and absent keys are
 * treated. The last group calls the fill function directly on elements outside the document and
 * compares the resulting nodes and attributes.
 */
import { test, expect } from '../helpers/host';
import type { Page } from '@playwright/test';

const RP = '/fixtures/bonus/set/redpacket.html';
const SEC = '/fixtures/sec/page/a/security.html';
const LOT = '/fixtures/bonus/set/lottery.html';

/**
 * The kit is published as a window global, and calling it before that would throw inside evaluate.
 */
async function kitReady(page: Page) {
  await page.waitForFunction(() => (window as unknown as { kit?: unknown }).kit !== undefined);
}

/** Runs a kit's loader and returns the title's markup, the missing key's text and the placeholder. */
async function load(page: Page, url: string, call: string) {
  await page.goto(url);
  await kitReady(page);
  // The loader gets resolve as its callback, so evaluate ends when the loader reports that it is
  // done; a loader that never called back would end in the test's timeout.
  await page.evaluate(
    (c) =>
      new Promise<void>((resolve) => {
        const kit = (window as unknown as Record<string, any>).kit;
        if (c === 'rp') kit.require('i18n', kit.querySourchPath(kit.readInputParam()), resolve);
        else if (c === 'sec') kit.wui.initLanguage(resolve);
        else kit.initLanguage(resolve);
      }),
    call,
  );
  // The title is read as innerHTML so that real tags and escaped ones can be told apart, which
  // textContent would hide.
  return {
    title: await page.locator('#title').innerHTML(),
    missing: await page.locator('#missing').textContent(),
    hint: await page.locator('#field').getAttribute('placeholder'),
  };
}

test.describe('language loaders', () => {
  // [language query, account security, red packet, lottery and wallet]
  const cases: [string, string, string, string][] = [
    ['?language=fr-FR', 'zh', 'en', 'en'],
    ['?language=', 'zh', 'en', 'en'],
    ['?a=1', 'zh', 'en', 'en'],
    ['?language=zh-CN', 'zh', 'zh', 'zh'],
    ['?language=es-ES', 'es', 'es', 'es'],
    ['?language=en-US', 'en', 'en', 'en'],
    ['?language=es-EN', 'es', 'en', 'en'],
    ['?language=%E4%B8%AD&x=%ZZ', 'zh', 'en', 'en'],
  ];
  // Without a usable language, account security falls back to zh and the other two to en. For
  // es-EN, account security takes es while the others take en, so the region part matters to them.
  // The last query holds %ZZ, which decodeURIComponent rejects; loading must still finish with the
  // fallback.
  for (const [query, sec, rp, lot] of cases) {
    // Asking for host is enough to have the fixture set up; the underscore marks that the test
    // does not use its value.
    test(`${query}: account security ${sec}, red packet ${rp}, lottery ${lot}`, async ({
      page,
      host: _host,
    }) => {
      const s = await load(page, SEC + query, 'sec');
      expect(s.title).toBe(`<b>${sec}</b> title`);
      expect(s.hint).toBe(`${sec} hint`);
      const r = await load(page, RP + query, 'rp');
      expect(r.title).toBe(`<b>${rp}</b> title`);
      // The red packet loader empties an element whose key has no text, while the lottery loader
      // below leaves its fallback in place.
      expect(r.missing).toBe('');
      expect(r.hint).toBe(`${rp} hint`);
      const l = await load(page, LOT + query, 'lot');
      // The lottery loader writes plain text: the markup shows literally.
      expect(l.title).toBe(`&lt;b&gt;${lot}&lt;/b&gt; title`);
      expect(l.missing).toBe('fallback');
      // The lottery loader does not fill placeholders, so the attribute is absent and not merely
      // empty.
      expect(l.hint).toBeNull();
    });
  }

  test('the lottery loader asks for the versioned table and keeps the chosen code', async ({
    page,
    host: _host,
  }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      // Path and query are joined because the version is part of what is checked.
      if (r.url().includes('/i18n/')) asked.push(new URL(r.url()).pathname + new URL(r.url()).search);
    });
    await load(page, LOT + '?language=es-ES', 'lot');
    expect(asked).toEqual(['/fixtures/bonus/js/i18n/lotteryBonus/i18n_es.js?v=201604071111']);
    // The table file is named by es alone, yet getLanguage still gives the full code from the
    // address.
    expect(await page.evaluate(() => (window as unknown as Record<string, any>).kit.getLanguage())).toBe(
      'es-ES',
    );
  });

  test('the account security loader keeps the language it read as wui.language', async ({
    page,
    host: _host,
  }) => {
    // The escaped hyphen shows that the value is decoded before it is kept: es%2DMX becomes es-MX.
    await load(page, SEC + '?language=es%2DMX', 'sec');
    expect(await page.evaluate(() => (window as unknown as Record<string, any>).kit.wui.language)).toBe(
      'es-MX',
    );
    // With no query the default is kept as a full code too, zh-CN, so a value from the previous
    // page does not carry over.
    await load(page, SEC, 'sec');
    expect(await page.evaluate(() => (window as unknown as Record<string, any>).kit.wui.language)).toBe(
      'zh-CN',
    );
  });

  test('loading the red packet table twice leaves one script element with the id i18n', async ({
    page,
    host: _host,
  }) => {
    await load(page, RP + '?language=en', 'rp');
    // The second load runs on the same page, without navigation, so the en script element is still
    // there when es is asked for.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const kit = (window as unknown as Record<string, any>).kit;
          kit.require('i18n', kit.querySourchPath({ language: 'es' }), resolve);
        }),
    );
    // Two elements with one id would make lookups by id return the older table's script; the title
    // shows that the newer table won.
    await expect(page.locator('script#i18n')).toHaveCount(1);
    await expect(page.locator('#title')).toHaveText('es title');
  });

  test('template fills markers from the table and empties unknown ones', async ({ page, host: _host }) => {
    await page.goto(RP);
    await kitReady(page);
    // Spaces inside a marker are allowed, and an unknown name becomes an empty text. The spaces
    // around {{NONE}} stay, which is why the result has two before plain.
    const out = await page.evaluate(() =>
      (window as unknown as Record<string, any>).kit.wui.template('<i>{{A}}</i> {{ B }} {{NONE}} plain', {
        A: 'x',
        B: 'y',
      }),
    );
    expect(out).toBe('<i>x</i> y  plain');
  });
});

test.describe('cookies in the web view', () => {
  test('stor keeps JSON values in cookies of the page folder and reads them on the next page', async ({
    page,
    host: _host,
  }) => {
    await page.goto(LOT);
    await kitReady(page);
    const raw = await page.evaluate(() => {
      const kit = (window as unknown as Record<string, any>).kit;
      kit.stor.saveToLocalStorage('userName', '中 a');
      kit.stor.saveToLocalStorage('empty', 0);
      return document.cookie;
    });
    // The value is stored as JSON and then escaped in the style of escape(): the quotes become
    // %22, the space %20 and the Chinese character a %u sequence.
    expect(raw).toContain('userName=%22%u4E2D%20a%22');
    // Opening another address gives a new document, so the values read below can come from the
    // cookies and not from script memory.
    await page.goto(LOT + '?again=1');
    await kitReady(page);
    const back = await page.evaluate(() => {
      const kit = (window as unknown as Record<string, any>).kit;
      // The stored 0 does not survive: reading it gives an empty object, so callers cannot tell it
      // from no value.
      const got = [kit.stor.getFromLocalStorage('userName'), kit.stor.getFromLocalStorage('empty')];
      // Both values are read before clearing, and the cookie string after it, so the last entry
      // shows that nothing is left.
      kit.stor.clearAll();
      return [...got, document.cookie];
    });
    expect(back).toEqual(['中 a', {}, '']);
  });
});

test.describe('table texts filled as markup', () => {
  // Plain texts skip the markup parser; the page must read exactly as if each were markup.
  const texts = [
    'Gift Money',
    '',
    '  two  spaces\nand a line ',
    'Line one<br>line two',
    '<b>bold</b> start',
    'Tom &amp; Jerry',
    'a & b',
    'less < more',
    'carriage\r\nreturn',
    'nul\u0000char',
    '红包 · Regalo',
  ];
  test('every text gives the same nodes as markup', async ({ page }) => {
    await page.goto(RP);
    await kitReady(page);
    const results = await page.evaluate((list) => {
      const w = window as unknown as {
        fillMarked: (t: Record<string, string>, m: boolean, p: boolean, r: ParentNode) => void;
      };
      // Lists the direct children: a text node by its value, other nodes by their serialized form.
      // For 'Line one<br>line two' that gives three entries, so split or merged text nodes would
      // show up as a difference.
      const shape = (el: Element) =>
        Array.from(el.childNodes).map(
          (n) => `${n.nodeName}:${n.nodeType === 3 ? n.nodeValue : new XMLSerializer().serializeToString(n)}`,
        );
      return list.map((text) => {
        const box = document.createElement('div');
        box.innerHTML = '<span data-locale="K">old</span>';
        w.fillMarked({ K: text }, true, false, box);
        // The browser's own parser supplies the expected nodes, so its treatment of carriage
        // returns, nul characters and bare & or < need not be written out by hand.
        const reference = document.createElement('span');
        reference.innerHTML = text;
        return { text, filled: shape(box.firstElementChild!), reference: shape(reference) };
      });
    }, texts);
    // The text is passed as the message, so a failure names the entry of the list that caused it.
    for (const r of results) expect(r.filled, JSON.stringify(r.text)).toEqual(r.reference);
  });

  test('one fill writes texts, placeholders, English marks and names, and a refill undoes the marks', async ({
    page,
  }) => {
    await page.goto(RP);
    await kitReady(page);
    const out = await page.evaluate(() => {
      const w = window as unknown as {
        fillMarked: (
          t: Record<string, string>,
          m: boolean,
          p: boolean,
          r: ParentNode,
          english?: readonly string[],
          names?: Record<string, string>,
        ) => void;
      };
      // The box is never attached to the document; fillMarked works on the root it is given. The
      // elements cover a text, a placeholder, a numbered label, an image label and a label without
      // a text.
      const box = document.createElement('div');
      box.innerHTML =
        '<span data-locale="T">old</span><input data-locale-holder="H">' +
        '<button data-label="DIGIT" data-n="3"></button><img data-label="T" src="data:,">' +
        '<button data-label="NONE" aria-label="kept"></button>';
      const read = () => {
        const [span, input, digit, img, none] = Array.from(box.children) as HTMLElement[];
        return {
          text: span.textContent,
          spanLang: span.getAttribute('lang'),
          holder: input.getAttribute('placeholder'),
          holderLang: input.getAttribute('lang'),
          digit: digit.getAttribute('aria-label'),
          img: (img as HTMLImageElement).alt,
          none: none.getAttribute('aria-label'),
        };
      };
      // Keys listed as English get lang="en". DIGIT comes from the names, and its {1} is replaced
      // by data-n, giving Digit 3. T is not among the names, so the image takes its alt from the
      // table.
      w.fillMarked({ T: 'Gift', H: 'Amount' }, true, true, box, ['T', 'H'], { DIGIT: 'Digit {1}' });
      const first = read();
      // The same elements are filled again with an empty English list, so a lang left over from
      // the first fill would mark Chinese text as English.
      w.fillMarked({ T: '红包', H: '金额' }, true, true, box, [], { DIGIT: '第{1}位' });
      return { first, second: read() };
    });
    expect(out.first).toEqual({
      text: 'Gift',
      spanLang: 'en',
      holder: 'Amount',
      holderLang: 'en',
      digit: 'Digit 3',
      img: 'Gift',
      none: 'kept',
    });
    // NONE is in neither the table nor the names, so its existing aria-label has to survive both
    // fills.
    expect(out.second).toEqual({
      text: '红包',
      spanLang: null,
      holder: '金额',
      holderLang: null,
      digit: '第3位',
      img: '红包',
      none: 'kept',
    });
  });
});
