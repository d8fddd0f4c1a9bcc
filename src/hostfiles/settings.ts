/** The `hostFiles` block of the settings file: where the host app finds its servers. */
export interface ServerHosts {
  /** "http" or "https", for the REST and phone-book addresses. */
  scheme: 'http' | 'https';
  /** Telephony (voice call) service. */
  ccpHost: string;
  /** Encryption server. */
  encryptHost: string;
  /** The messenger's REST interface. */
  restHost: string;
  /** Phone-book backup service. */
  phonebookHost: string;
}

export interface HostFilesSettings {
  /** Host names, for string_url.xml. */
  production: ServerHosts;
  /** Private IPv4 addresses, for string_url_test.xml. */
  test: ServerHosts;
  /** Full base addresses on the outside test network, the same in both files. */
  outsideTest: { restBaseUrl: string; phonebookBackupUrl: string };
}

const hostKeys = ['ccpHost', 'encryptHost', 'restHost', 'phonebookHost'] as const;

const ipv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const hostName = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]([a-z0-9-]{0,61}[a-z0-9])?$/i;

export function isIPv4(text: string): boolean {
  return ipv4.test(text);
}

/** 10.0.0.0/8, 172.16.0.0/12 and 192.168.0.0/16. */
export function isPrivateIPv4(text: string): boolean {
  if (!isIPv4(text)) return false;
  const [a, b] = text.split('.').map(Number);
  return a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}

/** A dotted DNS name such as "im.example.com"; addresses are not host names. */
export function isHostName(text: string): boolean {
  return hostName.test(text) && !isIPv4(text);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function checkHosts(value: unknown, where: string, kind: 'name' | 'private', problems: string[]): void {
  if (!isRecord(value)) {
    problems.push(`${where} is missing`);
    return;
  }
  if (value.scheme !== 'http' && value.scheme !== 'https')
    problems.push(`${where}.scheme must be http or https`);
  for (const key of hostKeys) {
    const host = value[key];
    const ok = typeof host === 'string' && (kind === 'name' ? isHostName(host) : isPrivateIPv4(host));
    if (!ok)
      problems.push(
        `${where}.${key} must be ${kind === 'name' ? 'a host name' : 'a private IPv4 address'}, got ${JSON.stringify(host)}`,
      );
  }
}

function checkBaseUrl(value: unknown, where: string, pathEnd: string, problems: string[]): void {
  let url: URL | undefined;
  try {
    url = typeof value === 'string' ? new URL(value) : undefined;
  } catch {
    url = undefined;
  }
  const ok =
    url !== undefined &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    !url.username &&
    !url.password &&
    !url.search &&
    !url.hash &&
    url.pathname.endsWith(`/${pathEnd}`) &&
    url.href === value;
  if (!ok)
    problems.push(
      `${where} must be a plain web address ending in "/${pathEnd}", got ${JSON.stringify(value)}`,
    );
}

/** Problems of a `hostFiles` block, one line each; none when it is sound. */
export function hostFilesProblems(value: unknown): string[] {
  const problems: string[] = [];
  if (!isRecord(value)) return ['hostFiles is missing from the settings file'];
  checkHosts(value.production, 'hostFiles.production', 'name', problems);
  checkHosts(value.test, 'hostFiles.test', 'private', problems);
  const outside = value.outsideTest;
  if (!isRecord(outside)) problems.push('hostFiles.outsideTest is missing');
  else {
    checkBaseUrl(outside.restBaseUrl, 'hostFiles.outsideTest.restBaseUrl', 'rest/', problems);
    checkBaseUrl(
      outside.phonebookBackupUrl,
      'hostFiles.outsideTest.phonebookBackupUrl',
      'phonebooks/',
      problems,
    );
  }
  return problems;
}

export function isHostFilesSettings(value: unknown): value is HostFilesSettings {
  return hostFilesProblems(value).length === 0;
}

/** The block of the settings, or an error that lists everything wrong with it. */
export function hostFilesSettings(settings: { [key: string]: unknown }): HostFilesSettings {
  const value = settings.hostFiles;
  if (isHostFilesSettings(value)) return value;
  throw new Error(`settings: ${hostFilesProblems(value).join('; ')}`);
}
