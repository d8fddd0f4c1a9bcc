/*
 * Runs one table of bodies through `readJson` and `readReply` to show where they part: arrays,
 * strings, numbers and null are JSON values but not records.
 */
import { describe, expect, it } from 'vitest';
import { readJson, readReply } from './reply';

describe('reading replies', () => {
  // Empty text makes `JSON.parse` throw, so it reads as undefined, just like the HTML page.
  it.each<[unknown, unknown, unknown]>([
    ['{"result":0}', { result: 0 }, { result: 0 }],
    [{ result: '0' }, { result: '0' }, { result: '0' }],
    ['[1,2]', [1, 2], undefined],
    ['"text"', 'text', undefined],
    ['0', 0, undefined],
    ['null', null, undefined],
    ['<html>502</html>', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
    [null, null, undefined],
  ])('%j reads as %j, as a reply %j', (body, json, reply) => {
    expect(readJson(body)).toEqual(json);
    expect(readReply(body)).toEqual(reply);
  });
});
