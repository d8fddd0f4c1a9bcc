/*
 * Pins down how mergeSettings lays a parsed settings file over defaults. One small defaults
 * object, holding a text, a number, a list and nested objects, serves all the tests. The first
 * table compares merged results, the second expects a throw whose message matches a pattern, and
 * the single tests cover untouched defaults and several errors reported together.
 */
import { describe, expect, it } from 'vitest';
import { mergeSettings } from './settings-merge';

const defaults = {
  bonusBasePath: 'http://127.0.0.1:8090/bonus/',
  services: { port: 8090, allowedOrigins: ['http://127.0.0.1:8080', 'null'], database: '' },
  hostFiles: { production: { scheme: 'https', restHost: 'api.example.com' } },
};

describe('a settings file over the defaults', () => {
  it.each([
    ['an empty file keeps every default', {}, defaults],
    [
      'a nested key replaces only itself',
      { services: { port: 9191 } },
      { ...defaults, services: { ...defaults.services, port: 9191 } },
    ],
    [
      'a list replaces the whole default list',
      { services: { allowedOrigins: ['https://pages.example'] } },
      { ...defaults, services: { ...defaults.services, allowedOrigins: ['https://pages.example'] } },
    ],
    [
      'two levels down',
      { hostFiles: { production: { restHost: 'rest.example.org' } } },
      { ...defaults, hostFiles: { production: { scheme: 'https', restHost: 'rest.example.org' } } },
    ],
  ])('%s', (_name, file, merged) => {
    expect(mergeSettings(defaults, file)).toEqual(merged);
  });

  it('leaves the defaults as they were', () => {
    // A deep copy is needed: with a shallow one, a write to services.port would show on both sides
    // and toEqual would still pass.
    const before = structuredClone(defaults);
    mergeSettings(defaults, { services: { port: 1 } });
    expect(defaults).toEqual(before);
  });

  it.each([
    ['an unknown top-level key', { bonusBasepath: 'x' }, /unknown key "bonusBasepath"/],
    [
      'an unknown nested key, with the keys known there',
      { services: { prot: 1 } },
      /unknown key "services\.prot" \(known here: port, allowedOrigins, database\)/,
    ],
    [
      'a text where a number belongs',
      { services: { port: '9000' } },
      /"services\.port" must be a number, not a text/,
    ],
    ['a value where an object belongs', { services: 'x' }, /"services" must be an object, not a text/],
    ['a list that is not an object', [], /must hold one JSON object, not a list/],
  ])('refuses %s', (_name, file, message) => {
    expect(() => mergeSettings(defaults, file, 'my.json')).toThrow(message);
  });

  it('names every bad key at once', () => {
    // Matches only when the walk goes on after the first problem: "a" is recorded and skipped,
    // then services is entered and "b" is reported by its full path.
    expect(() => mergeSettings(defaults, { a: 1, services: { b: 2 } }, 'my.json')).toThrow(
      /^my\.json: unknown key "a".*; unknown key "services\.b"/,
    );
  });
});
