/*
 * Turns a checked settings block into the text of one address file. `urlKeys` fixes the order and
 * the purpose notes, `urlValues` works out the value for each key, and `urlFileXml` joins the two
 * into a document. The kind picks the set of hosts and decides whether the REST and phone-book
 * addresses carry a port; the two outside test addresses are the same for both kinds.
 */
import type { HostFilesSettings, ServerHosts } from './settings';
import { escapeXml, xmlDeclaration } from './xml';

export const ccpPort = '8883';
export const encryptPort = '5202';
export const testRestPort = '8081';
export const testPhonebookPort = '8080';

export type UrlFileKind = 'production' | 'test';

/** The keys of string_url.xml and string_url_test.xml, in file order, with what each is for. */
export const urlKeys = [
  { key: 'CCP_HOST', purpose: 'host of the telephony (voice call) service' },
  { key: 'CCP_PORT', purpose: 'port of the telephony service' },
  { key: 'Encrypt_Host', purpose: 'host of the encryption server' },
  { key: 'Encrypt_Port', purpose: 'port of the encryption server' },
  { key: 'REST_BASE_URL', purpose: 'base address of the REST interface' },
  { key: 'REST_BASE_URL_CESHI', purpose: 'base address of the REST interface on the outside test network' },
  {
    key: 'PHONEBOOK_BACKUP_CESHI',
    purpose: 'base address of the phone-book backup service on the outside test network',
  },
  { key: 'PHONEBOOK_BACKUP', purpose: 'base address of the phone-book backup service' },
] as const;

/**
 * Derived from the list, so a key added there makes `urlValues` fail to compile until it has a
 * value.
 */
export type UrlKey = (typeof urlKeys)[number]['key'];

function baseUrl(hosts: ServerHosts, host: string, port: string | undefined, path: string): string {
  return `${hosts.scheme}://${host}${port ? `:${port}` : ''}/${path}`;
}

/** The values of one file: production on host names and default ports, test on addresses and fixed ports. */
export function urlValues(settings: HostFilesSettings, kind: UrlFileKind): Record<UrlKey, string> {
  // The kinds are spelled like the settings keys, so the kind serves directly as the index.
  const hosts = settings[kind];
  const test = kind === 'test';
  return {
    CCP_HOST: hosts.ccpHost,
    CCP_PORT: ccpPort,
    Encrypt_Host: hosts.encryptHost,
    Encrypt_Port: encryptPort,
    REST_BASE_URL: baseUrl(hosts, hosts.restHost, test ? testRestPort : undefined, 'rest/'),
    REST_BASE_URL_CESHI: settings.outsideTest.restBaseUrl,
    PHONEBOOK_BACKUP_CESHI: settings.outsideTest.phonebookBackupUrl,
    PHONEBOOK_BACKUP: baseUrl(
      hosts,
      hosts.phonebookHost,
      test ? testPhonebookPort : undefined,
      'phonebooks/',
    ),
  };
}

/** A string-resource document: each value followed by a comment naming its purpose. */
export function urlFileXml(settings: HostFilesSettings, kind: UrlFileKind): string {
  const values = urlValues(settings, kind);
  const lines = [xmlDeclaration, '<resources>'];
  for (const { key, purpose } of urlKeys) {
    lines.push(`    <string name="${key}">${escapeXml(values[key])}</string>`);
    lines.push(`    <!-- ${purpose} -->`);
  }
  // The empty last item makes the joined text end in a newline.
  lines.push('</resources>', '');
  return lines.join('\n');
}
