/*
 * Checks the required and the optional element lookup against stubbed `location` and `document`
 * globals. `page` has to run before a lookup in each test, because the stubs are removed after
 * every one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { maybe, need } from './dom';

describe('element lookup', () => {
  const button = { id: 'postBtn' };
  afterEach(() => vi.unstubAllGlobals());
  const page = (path: string) => {
    vi.stubGlobal('location', { pathname: path });
    vi.stubGlobal('document', { getElementById: (id: string) => (id === 'postBtn' ? button : null) });
  };

  it('need gives the element, and throws naming the page and the id when it is missing', () => {
    // The error keeps only what follows the last slash, so this path is reported as
    // `createBonus.html`.
    page('/www/bonus/basicBonus/createBonus.html');
    expect(need('postBtn')).toBe(button);
    expect(() => need('postButton')).toThrow('createBonus.html: no element #postButton');
  });

  it('maybe gives null for a missing element', () => {
    page('/www/bonus/basicBonus/createBonus.html');
    expect(maybe('postBtn')).toBe(button);
    expect(maybe('postButton')).toBeNull();
  });
});
