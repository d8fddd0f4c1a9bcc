import { describe, expect, it } from 'vitest';
import { settingsDigest, stampProblem, type BuildStamp } from './build-stamp';

const wanted: BuildStamp = { settings: 'S', sources: 'C', minify: true };

describe('the dist build stamp', () => {
  it.each([
    ['the same build', wanted, undefined],
    ['no stamp', undefined, /no build stamp/],
    ['a stamp that is not an object', 'x', /no build stamp/],
    ['other settings', { ...wanted, settings: 'T' }, /other settings/],
    ['older sources', { ...wanted, sources: 'D' }, /older sources/],
    ['a development build', { ...wanted, minify: false }, /a development build/],
  ])('%s', (_name, found, problem) => {
    const got = stampProblem(found, wanted);
    if (problem === undefined) expect(got).toBeUndefined();
    else expect(got).toMatch(problem);
  });

  it('hashes settings alike whatever the order of their keys, and apart when a value differs', () => {
    const a = settingsDigest({ x: 1, services: { port: 8090, origins: ['a', 'b'] } });
    expect(settingsDigest({ services: { origins: ['a', 'b'], port: 8090 }, x: 1 })).toBe(a);
    expect(settingsDigest({ x: 1, services: { port: 8091, origins: ['a', 'b'] } })).not.toBe(a);
    expect(settingsDigest({ x: 1, services: { port: 8090, origins: ['b', 'a'] } })).not.toBe(a);
  });
});
