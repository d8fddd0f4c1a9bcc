/*
 * Checks that a partial settings file is merged over the default configuration, and that a bad
 * file is refused with an error naming it. The cases share one temporary folder, and most
 * expectations go through both readSettings and loadServicesSettings.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG_FILE, readSettings } from './settings-file';
import { loadServicesSettings } from './services/settings';

const dir = mkdtempSync(path.join(tmpdir(), 'settings-file-'));
/**
 * Gives back an absolute path, which readSettings uses as it stands instead of resolving it
 * against the project root.
 */
const file = (name: string, text: string) => {
  const full = path.join(dir, name);
  writeFileSync(full, text);
  return full;
};
const defaults = JSON.parse(readFileSync(DEFAULT_CONFIG_FILE, 'utf8'));

describe('a settings file laid over config/default.json', () => {
  it('a file with one key keeps every other default, for the build and for the services', () => {
    const partial = file('port.json', JSON.stringify({ services: { port: 9191 } }));
    const all = readSettings(partial);
    expect(all.bonusBasePath).toBe(defaults.bonusBasePath);
    expect(all.hostFiles).toEqual(defaults.hostFiles);
    const services = loadServicesSettings(partial);
    expect(services.port).toBe(9191);
    // Sits beside port in the same nested object, so this fails if the merge replaces services
    // whole.
    expect(services.allowedOrigins).toEqual(defaults.services.allowedOrigins);
  });

  it.each([
    [
      'an unknown key, named with its file',
      'typo.json',
      '{"services":{"alowedOrigins":[]}}',
      /typo\.json: unknown key "services\.alowedOrigins"/,
    ],
    ['a file that is not JSON', 'broken.json', '{"services": ', /broken\.json: not JSON/],
  ])('refuses %s', (_name, name, text, message) => {
    const bad = file(name, text);
    expect(() => readSettings(bad)).toThrow(message);
    expect(() => loadServicesSettings(bad)).toThrow(message);
  });

  it('names a file that does not exist', () => {
    // Nothing writes none.json, so the read fails with ENOENT, which readJson words as "not
    // found".
    expect(() => readSettings(path.join(dir, 'none.json'))).toThrow(/none\.json: not found/);
  });
});
