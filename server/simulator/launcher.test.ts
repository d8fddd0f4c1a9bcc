import { describe, expect, it } from 'vitest';
import {
  bonusIdOfMessage,
  launcherPages,
  launchParams,
  messageIdOf,
  packageAddress,
  parseParams,
  queryOf,
  type LaunchContext,
} from './launcher';
import { injectHost } from './frame';

const sokha = { subsId: '100001', phone: '85510000001', name: 'Sokha', country: 'KH' };
const dara = { subsId: '100002', phone: '85510000002', name: 'Dara', country: 'KH' };
const ctx: LaunchContext = {
  language: 'es',
  user: dara,
  peer: sokha,
  packet: { bonusId: 'ab12', creator: sokha },
};

describe('launch parameters', () => {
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
    const pairs = new Map(launchParams('www/bonus/bonus/createBonus.html', { ...ctx, peer: undefined }));
    expect([pairs.get('bonusType'), pairs.has('receiverSubsId')]).toEqual(['2', false]);
  });

  it('without a paid red packet the open screen gets empty ids', () => {
    const pairs = new Map(launchParams('www/bonus/basicBonus/openBonus.html', { ...ctx, packet: undefined }));
    expect([pairs.get('bonusId'), pairs.get('msgId')]).toEqual(['', '']);
  });
});

describe('parameter editor', () => {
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
    expect(queryOf([['userName', 'Lucía & co+1']])).toBe('userName=Luc%C3%ADa%20%26%20co%2B1');
  });
});

describe('addresses and message ids', () => {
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
    expect(launcherPages(pages)).toEqual([
      'www/bonus/basicBonus/createBonus.html',
      'www/bonus/settings/wallet-index.html',
      'www/z.html',
    ]);
  });
});

describe('host script injection', () => {
  const tag = '<script src="/simulator/frame-host.js?platform=ios"></script>';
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
