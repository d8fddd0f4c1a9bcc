/*
 * Holds the default dialling code and currency of the host app editions and writes them as XML,
 * one TalkPackage element per entry in table order. An empty table still gives the root element,
 * with nothing in it.
 */
import { escapeXml, xmlDeclaration } from './xml';

/** One edition of the host app: its package name, default dialling code ("00" and the code) and currency. */
export interface TalkPackage {
  name: string;
  code: string;
  currency: string;
}

export const talkPackages: readonly TalkPackage[] = [
  { name: 'com.belmora.start', code: '00505', currency: 'NIC' },
  { name: 'com.orvane.start', code: '00855', currency: 'KHR' },
];

export function editionDefaultsXml(packages: readonly TalkPackage[] = talkPackages): string {
  const lines = [xmlDeclaration, '<DefaultCountryCode>'];
  for (const p of packages) {
    lines.push('    <TalkPackage>');
    lines.push(`        <name>${escapeXml(p.name)}</name>`);
    lines.push(`        <code>${escapeXml(p.code)}</code>`);
    lines.push(`        <currency>${escapeXml(p.currency)}</currency>`);
    lines.push('    </TalkPackage>');
  }
  // The empty last item makes the joined text end in a newline.
  lines.push('</DefaultCountryCode>', '');
  return lines.join('\n');
}
