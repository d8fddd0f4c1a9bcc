import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isObject, mergeSettings, type SettingsObject } from './settings-merge';

export const PROJECT_ROOT = path.resolve(import.meta.dirname, '..');
export const DEFAULT_CONFIG_FILE = path.join(PROJECT_ROOT, 'config/default.json');

function readJson(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(
      `settings file ${file}: ${(e as NodeJS.ErrnoException).code === 'ENOENT' ? 'not found' : String(e)}`,
    );
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new Error(`settings file ${file}: not JSON (${e instanceof Error ? e.message : e})`);
  }
}

/**
 * The settings: config/default.json, with `file` (relative to the project root unless absolute)
 * laid over it when given; a file holds only the keys it changes.
 */
export function readSettings(file?: string): SettingsObject {
  const all = readJson(DEFAULT_CONFIG_FILE);
  if (!isObject(all)) throw new Error('config/default.json: must hold one JSON object');
  if (!file) return all;
  const full = path.resolve(PROJECT_ROOT, file);
  if (full === DEFAULT_CONFIG_FILE) return all;
  return mergeSettings(all, readJson(full), `settings file ${file}`);
}
