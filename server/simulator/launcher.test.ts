/*
 * Checks the launcher's functions and the host script injection as tables of input and expected
 * output, with no server or browser. The parameter and routing cases start from one shared context
 * and override only the field under test, so a change to that context shifts many expected
 * strings. Parameters are compared as a whole query text where order counts, and through a Map
 * where single names do. One case reads the real package manifest, so a page added there without a
 * screen name fails it.
 */
import { describe, expect, it } from 'vitest';
import {
  bonusIdOfMessage,
  launcherPages,
  launchParams,
  launchTarget,
  messageIdOf,
  packageAddress,
  parseParams,
  queryOf,
  screenLabel,
  type AccountState,
  type LaunchContext,
} from './launcher';
import { injectHost } from './frame';

const sokha = { subsId: '100001', phone: '85510000001', name: 'Sokha', country: 'KH' };
const dara = { subsId: '100002', phone: '85510000002', name: 'Dara', country: 'KH' };
/**
 * The viewer and the packet's creator are different users, so an expected query shows which one a
 * value came from: `userName` is Sokha on the open screen but Dara on the create screen.
 */
const ctx: LaunchContext = {
  language: 'es',
  user: dara,
  peer: sokha,
  packet: { bonusId: 'ab12', creator: sokha },
};

describe('launch parameters', () => {
  // The last row has no template, so it gets `language` alone.
  it.each([
    [
      'www/bonus/basicBonus/openBonus.html',
      'language=es&bonusId=ab12&msgId=msg-ab12&pavrin=85510000002&getorSubsId=100002&getorPhoneNo=85510000002&userName=Sokha&creatorPhoneNo=85510000001',
    ],
    [
      'www/bonus/bonus/createBonus.html',
      'language=es&bonusType=1&bizType=1&creatorSubsId=100002&getorSubsId=100002&getorPhoneNo=85510000002&userName=Dara&receiverSubsId=100001&groupId=demo-chat',
    ],
    ['www/accountsecurity/page/accountSecurity/index.html', 'language=es&fullNum=85510000002'],
    ['www/bonus/settings/zentil-change.html', 'language=es'],
  ])('%s', (page, query) => {
    expect(queryOf(launchParams(page, ctx))).toBe(query);
  });

  it('a lottery red packet without a receiver of the same country is a group one', () => {
    // An undefined peer turns `bonusType` from 1 to 2 and drops `receiverSubsId` altogether
    // instead of sending it empty.
    const pairs = new Map(launchParams('www/bonus/bonus/createBonus.html', { ...ctx, peer: undefined }));
    expect([pairs.get('bonusType'), pairs.has('receiverSubsId')]).toEqual(['2', false]);
  });

  it.each([
    ['www/bonus/basicBonus/openBonus.html', undefined, 'basic1'],
    ['www/bonus/bonus/openBonus.html', undefined, 'lottery1'],
    ['www/bonus/bonus/queryCurrentBonus.html', undefined, 'lottery1'],
    ['www/bonus/basicBonus/openBonus.html', { bonusId: 'paid9', creator: dara }, 'paid9'],
  ])(
    '%s takes the red packet of its kind from the demo data unless one was paid: %j',
    (page, packet, bonusId) => {
      // Keyed by `bizType`: the basicBonus pages look up 2 and the bonus pages 1, so distinct ids
      // reveal a template bound to the wrong kind.
      const demoPackets = {
        '1': { bonusId: 'lottery1', creator: sokha },
        '2': { bonusId: 'basic1', creator: sokha },
      };
      // An undefined `packet` here overrides the shared ab12 and lets the demo packet through; in
      // the last row paid9 wins over basic1.
      const pairs = new Map(launchParams(page, { ...ctx, packet, demoPackets }));
      expect(pairs.get('bonusId')).toBe(bonusId);
    },
  );

  it('without a paid red packet the open screen gets empty ids', () => {
    // The shared context has no demo packets either. `msgId` must be empty as a whole, since a
    // bare "msg-" prefix would look like an id.
    const pairs = new Map(launchParams('www/bonus/basicBonus/openBonus.html', { ...ctx, packet: undefined }));
    expect([pairs.get('bonusId'), pairs.get('msgId')]).toEqual(['', '']);
  });
});

describe('security pages follow the account state', () => {
  const sec = 'www/accountsecurity/page/accountSecurity/';
  // A flag of 1 means not set yet and 0 means set; the flag is passed on as `mark`.
  const none: AccountState = {
    idflag: 1,
    emailflag: 1,
    email: '',
    phonenumberflag: 1,
    phonenumber: '',
    questionsflag: 1,
  };
  const all: AccountState = {
    idflag: 0,
    emailflag: 0,
    email: 'sokha@example.com',
    phonenumberflag: 0,
    phonenumber: '85510000009',
    questionsflag: 0,
  };

  // Columns are the chosen page, the account, the page that opens, its query and the expected
  // note. Only the question pages swap with each other; `idInfoSet` stays and gains a note. The
  // stale address shows that `email` is sent only while its flag is 0.
  it.each([
    [
      'securityQusSet',
      all,
      'securityQusValidate',
      'language=es&fullNum=85510000002&mark=0',
      /already has security questions/,
    ],
    ['securityQusSet', none, 'securityQusSet', 'language=es&fullNum=85510000002&mark=1', undefined],
    [
      'securityQusValidate',
      none,
      'securityQusSet',
      'language=es&fullNum=85510000002&mark=1',
      /no security questions yet/,
    ],
    ['securityQusValidate', all, 'securityQusValidate', 'language=es&fullNum=85510000002&mark=0', undefined],
    [
      'bindEmail',
      all,
      'bindEmail',
      'language=es&fullNum=85510000002&mark=0&email=sokha%40example.com',
      undefined,
    ],
    [
      'bindEmail',
      { ...none, email: 'stale@example.com' },
      'bindEmail',
      'language=es&fullNum=85510000002&mark=1&email=',
      undefined,
    ],
    [
      'bindPhoneNo',
      all,
      'bindPhoneNo',
      'language=es&fullNum=85510000002&mark=0&contract=85510000009',
      undefined,
    ],
    ['idInfoSet', none, 'idInfoSet', 'language=es&fullNum=85510000002&mark=1', undefined],
    [
      'idInfoSet',
      all,
      'idInfoSet',
      'language=es&fullNum=85510000002&mark=0',
      /already has an identity document/,
    ],
  ] as const)('%s with %j opens %s', (page, account, target, query, note) => {
    const t = launchTarget(`${sec}${page}.html`, { ...ctx, account });
    expect([t.page, queryOf(t.params)]).toEqual([`${sec}${target}.html`, query]);
    // Rows without a pattern demand that no note is set, so an unexpected one fails too.
    if (note) expect(t.note).toMatch(note);
    else expect(t.note).toBeUndefined();
  });

  it('without an account state the chosen page opens as a first setting', () => {
    // Both redirects need an account state, so without one the page stays as chosen and `mark`
    // falls back to 1.
    const t = launchTarget(`${sec}securityQusSet.html`, { ...ctx, account: undefined });
    expect([t.page, queryOf(t.params), t.note]).toEqual([
      `${sec}securityQusSet.html`,
      'language=es&fullNum=85510000002&mark=1',
      undefined,
    ]);
  });
});

describe('parameter editor', () => {
  // Lines are trimmed and cut at the first "=", so "b=x=y" gives b and "x=y". An ampersand is
  // ordinary text here, not a separator.
  it.each([
    [
      'a=1\n\n b=x=y \nflag',
      [
        ['a', '1'],
        ['b', 'x=y'],
        ['flag', ''],
      ],
    ],
    ['name=Lucía&more', [['name', 'Lucía&more']]],
    ['', []],
  ])('%j', (text, pairs) => {
    expect(parseParams(text)).toEqual(pairs);
  });

  it('encodes names and values as UTF-8, plus and ampersand included', () => {
    // A space becomes %20 and a plus %2B, because a form-style decoder would read a bare plus as a
    // space.
    expect(queryOf([['userName', 'Lucía & co+1']])).toBe('userName=Luc%C3%ADa%20%26%20co%2B1');
  });
});

describe('addresses and message ids', () => {
  // The frame and platform parts are dropped, while the edition, path and query stay.
  it.each([
    [
      '/frame/ios/belmora/www/bonus/index.html?language=en',
      'http://h:1/belmora/www/bonus/index.html?language=en',
    ],
    ['/frame/android/orvane/www/a.html', 'http://h:1/orvane/www/a.html'],
    ['/orvane/www/a.html', undefined],
    ['/frame/other/orvane/www/a.html', undefined],
  ])('%s', (frameUrl, address) => {
    expect(packageAddress('http://h:1', frameUrl)).toBe(address);
  });

  // The first row is a round trip through `messageIdOf`; the others lack an id, hold a character
  // outside the allowed set, or lack the prefix.
  it.each([
    [messageIdOf('0d8d791a9cd3cb23'), '0d8d791a9cd3cb23'],
    ['msg-', undefined],
    ['msg-a/b', undefined],
    ['0d8d791a9cd3cb23', undefined],
  ])('message %s', (msgId, bonusId) => {
    expect(bonusIdOfMessage(msgId)).toBe(bonusId);
  });

  it('the launcher puts the first screens first and leaves out other files', () => {
    const pages = [
      'www/z.html',
      'www/bonus/settings/wallet-index.html',
      'a.xml',
      'www/bonus/basicBonus/createBonus.html',
    ];
    // The ranks are 0 and 5 for the two listed screens and 7, the length of the list, for z.html;
    // a.xml is filtered out.
    expect(launcherPages(pages)).toEqual([
      'www/bonus/basicBonus/createBonus.html',
      'www/bonus/settings/wallet-index.html',
      'www/z.html',
    ]);
  });
});

describe('host script injection', () => {
  const tag = '<script src="/simulator/frame-host.js?platform=ios"></script>';
  // Without a head tag the script goes after the doctype, since anything but space or comments
  // before it puts browsers in quirks mode. The last row guards against taking `header` for
  // `head`.
  it.each([
    [
      '<!doctype html><html><head><meta charset="utf-8"><script src="a.js"></script></head></html>',
      `<!doctype html><html><head>${tag}<meta charset="utf-8"><script src="a.js"></script></head></html>`,
    ],
    ['<HTML><HEAD lang="en"><script>x</script>', `<HTML><HEAD lang="en">${tag}<script>x</script>`],
    [
      '<!DOCTYPE html><body><script src="a.js"></script>',
      `<!DOCTYPE html>${tag}<body><script src="a.js"></script>`,
    ],
    ['<header>x</header><script></script>', `${tag}<header>x</header><script></script>`],
  ])('%s', (html, out) => {
    expect(injectHost(html, 'ios')).toBe(out);
  });
});

describe('the launcher names the screens', () => {
  it('every page of the package has a screen name beside its path', async () => {
    const { pages } = await import('../../src/manifest');
    // `screenLabel` returns the bare path when it has no name, so equality marks an unnamed page,
    // and a failure lists the paths to add.
    const unnamed = pages.map((p) => p.out).filter((p) => screenLabel(p) === p.replace(/^www\//, ''));
    expect(unnamed).toEqual([]);
    expect(screenLabel('www/bonus/basicBonus/createBonus.html')).toBe(
      'Basic red packet: create (bonus/basicBonus/createBonus.html)',
    );
  });

  it('a page it does not know keeps its path', () => {
    expect(screenLabel('www/bonus/new-page.html')).toBe('bonus/new-page.html');
  });
});
