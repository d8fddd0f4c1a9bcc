/*
 * Checks the rules for the `hostFiles` settings block and the address files built from it. Two
 * tables first try the address and host-name tests on their own. Then one sound block from
 * `good()` is spoiled in a single place per case, and both the problem list and the throwing
 * accessor must report it. The last test passes the sound block to `urlFileXml` to show how its
 * values end up as addresses.
 */
import { describe, expect, it } from 'vitest';
import {
  hostFilesProblems,
  hostFilesSettings,
  isHostName,
  isPrivateIPv4,
  type HostFilesSettings,
} from './settings';
import { urlFileXml } from './urls';

/**
 * Returns a new object on each call, because the cases below change it in place; a shared constant
 * would carry one case's damage into the next. The test addresses touch both ends of the 172.16 to
 * 172.31 range.
 */
const good = (): HostFilesSettings => ({
  production: {
    scheme: 'https',
    ccpHost: 'voice.example.org',
    encryptHost: 'crypt.example.org',
    restHost: 'api.example.org',
    phonebookHost: 'backup.example.org',
  },
  test: {
    scheme: 'http',
    ccpHost: '10.1.2.3',
    encryptHost: '172.16.0.9',
    restHost: '172.31.255.1',
    phonebookHost: '192.168.0.4',
  },
  outsideTest: {
    restBaseUrl: 'http://staging.example.org:8081/rest/',
    phonebookBackupUrl: 'https://staging.example.org/phonebooks/',
  },
});

describe('address forms', () => {
  it.each([
    ['10.0.0.1', true],
    ['172.16.5.5', true],
    ['172.31.0.1', true],
    ['192.168.1.1', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['127.0.0.1', false],
    ['8.8.8.8', false],
    ['192.168.1', false],
    ['192.168.1.256', false],
    ['10.0.0.01', false],
    ['host.example.org', false],
  ])('%s is a private IPv4 address: %s', (text, expected) => {
    expect(isPrivateIPv4(text)).toBe(expected);
  });

  // A name needs at least one dot, so `localhost` fails, and its last label must begin with a
  // letter, which rules out 10.0.0.1.
  it.each([
    ['im.example.com', true],
    ['a-b.c.example', true],
    ['localhost', false],
    ['10.0.0.1', false],
    ['bad_name.example.com', false],
    ['-x.example.com', false],
    ['x.example.com/path', false],
    ['x.example.com:80', false],
  ])('%s is a host name: %s', (text, expected) => {
    expect(isHostName(text)).toBe(expected);
  });
});

describe('the hostFiles settings block', () => {
  it('accepts a sound block', () => {
    expect(hostFilesProblems(good())).toEqual([]);
    expect(hostFilesSettings({ hostFiles: good() })).toEqual(good());
  });

  // `change` returns the block to check, typed unknown so that a case can also return nothing or a
  // block with a part gone. `problem` need only be a part of the message.
  it.each<{ why: string; change: (s: HostFilesSettings) => unknown; problem: string }>([
    { why: 'no block', change: () => undefined, problem: 'hostFiles is missing' },
    {
      why: 'an address in production',
      change: (s) => ((s.production.ccpHost = '192.168.1.1'), s),
      problem: 'hostFiles.production.ccpHost must be a host name',
    },
    {
      why: 'a public address in test',
      change: (s) => ((s.test.restHost = '8.8.4.4'), s),
      problem: 'hostFiles.test.restHost must be a private IPv4 address',
    },
    {
      why: 'a host name in test',
      change: (s) => ((s.test.encryptHost = 'crypt.example.org'), s),
      problem: 'hostFiles.test.encryptHost',
    },
    {
      why: 'an unknown scheme',
      // The cast gets a value outside the type past the compiler, so that the runtime check meets
      // it.
      change: (s) => ((s.production.scheme = 'ftp' as 'http'), s),
      problem: 'hostFiles.production.scheme must be http or https',
    },
    {
      why: 'markup in a host',
      change: (s) => ((s.production.phonebookHost = 'a.example.org</string>'), s),
      problem: 'hostFiles.production.phonebookHost',
    },
    {
      why: 'an outside address without the rest/ path',
      change: (s) => ((s.outsideTest.restBaseUrl = 'http://staging.example.org:8081/api/'), s),
      problem: 'hostFiles.outsideTest.restBaseUrl must be a plain web address ending in "/rest/"',
    },
    {
      why: 'an outside address without the final slash',
      change: (s) => ((s.outsideTest.phonebookBackupUrl = 'http://staging.example.org/phonebooks'), s),
      problem: 'hostFiles.outsideTest.phonebookBackupUrl',
    },
    {
      why: 'credentials in an outside address',
      // Scheme and path are in order here, so only the user name and password make the address
      // fail.
      change: (s) => ((s.outsideTest.restBaseUrl = 'http://u:p@staging.example.org/rest/'), s),
      problem: 'hostFiles.outsideTest.restBaseUrl',
    },
    {
      why: 'no outside addresses',
      change: (s) => ({ ...s, outsideTest: undefined }),
      problem: 'hostFiles.outsideTest is missing',
    },
  ])('refuses $why with a message naming the key', ({ change, problem }) => {
    // The same spoiled block goes through both functions, since the thrown message is joined from
    // the same problem list.
    const block = change(good());
    expect(hostFilesProblems(block).join('\n')).toContain(problem);
    expect(() => hostFilesSettings({ hostFiles: block })).toThrow(problem);
  });

  it('lists every problem at once', () => {
    const s = good();
    // One bad host does not stop the loop over the others, so two bad values give two lines.
    s.test.ccpHost = 'x';
    s.test.phonebookHost = 'y';
    expect(hostFilesProblems(s)).toHaveLength(2);
  });

  it('builds the address files from the block', () => {
    const xml = urlFileXml(good(), 'test');
    expect(xml).toContain('<string name="REST_BASE_URL">http://172.31.255.1:8081/rest/</string>');
    expect(xml).toContain('<string name="PHONEBOOK_BACKUP">http://192.168.0.4:8080/phonebooks/</string>');
    expect(urlFileXml(good(), 'production')).toContain(
      '<string name="REST_BASE_URL">https://api.example.org/rest/</string>',
    );
  });
});
