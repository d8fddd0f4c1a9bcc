/*
 * Runs inlinePictures on short HTML strings, with a reader backed by an in-memory map instead of
 * the disk. One group of cases checks the exact SVG that replaces an image tag; the other checks
 * that a tag which does not qualify comes back unchanged. Most comparisons are of whole strings,
 * so attribute order and spacing count too.
 */
import { describe, expect, it } from 'vitest';
import { INLINE_PICTURE_LIMIT, inlinePictures } from './inline-pictures';

/**
 * Ends in a line break on purpose: the expected output has none between the closing svg and p
 * tags.
 */
const PLAIN =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none"><path d="M4 4h16"/></svg>\n';

/**
 * Keys are the src texts exactly as the tags write them. The path data in big.svg repeats four
 * characters INLINE_PICTURE_LIMIT times, so the drawing stays over the limit whatever its value.
 */
const files: Record<string, string> = {
  '../img/plain.svg': PLAIN,
  '../img/sized.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle r="9"/></svg>',
  '../img/with-id.svg': '<svg viewBox="0 0 4 4"><linearGradient id="g"/><rect fill="url(#g)"/></svg>',
  '../img/styled.svg': '<svg viewBox="0 0 4 4"><style>rect{fill:red}</style><rect/></svg>',
  '../img/linked.svg': '<svg viewBox="0 0 4 4"><use href="other.svg#a"/></svg>',
  '../img/scripted.svg': '<svg viewBox="0 0 4 4" onload="alert(1)"><rect/></svg>',
  '../img/big.svg': `<svg viewBox="0 0 4 4"><path d="${'M1 1'.repeat(INLINE_PICTURE_LIMIT)}"/></svg>`,
  '../img/photo.png': 'not svg',
};
/**
 * Gives undefined for a src that has no entry, which is how missing.svg plays a file that is not
 * there.
 */
const read = (src: string) => files[src];

describe('pictures written into the page', () => {
  it('turns a decorative picture into inline SVG with its size, class and style, hidden from screen readers', () => {
    const out = inlinePictures(
      '<p><img class="icon big" src="../img/plain.svg" alt="" width="24" height="20" style="margin:0" /></p>',
      read,
    );
    // The drawing's own attributes come first, then the page's in their written order, then the
    // two fixed ones; src and alt are dropped.
    expect(out).toBe(
      '<p><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" class="icon big" width="24" height="20" style="margin:0" aria-hidden="true" focusable="false"><path d="M4 4h16"/></svg></p>',
    );
  });

  it("lets the page's size replace the drawing's own and keeps the drawing's when the page gives none", () => {
    // The old 64 by 64 must go, not just be followed by the new size, because an HTML parser keeps
    // the first of two equal attributes. The viewBox stays, so the drawing scales to 32.
    expect(inlinePictures('<img src="../img/sized.svg" alt="" width="32" height="32">', read)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="32" height="32" aria-hidden="true" focusable="false"><circle r="9"/></svg>',
    );
    expect(inlinePictures('<img src="../img/sized.svg" alt="">', read)).toContain('width="64" height="64"');
  });

  it('reads a tag written over several lines', () => {
    const out = inlinePictures('<img\n  src="../img/plain.svg"\n  alt=""\n  width="24"\n/>', read);
    expect(out).toMatch(/^<svg [^>]*width="24" aria-hidden="true"/);
  });

  // Pairs of test title and tag. Inlined, a drawing's ids and style rules would join the whole
  // page's, and a relative link would resolve against the page instead of the drawing.
  const kept: [string, string][] = [
    ['a picture the script can find by id', '<img id="userPhoto" src="../img/plain.svg" alt="" />'],
    ['a picture with a text alternative', '<img src="../img/plain.svg" alt="Lottery" />'],
    ['a picture without alt', '<img src="../img/plain.svg" />'],
    ['a named picture', '<img src="../img/plain.svg" alt="" data-label="PHOTO" />'],
    ['a picture with a handler', '<img src="../img/plain.svg" alt="" onerror="x()" />'],
    ['a raster picture', '<img src="../img/photo.png" alt="" />'],
    ['an absolute address', '<img src="/img/plain.svg" alt="" />'],
    ['an address of another site', '<img src="https://example.test/plain.svg" alt="" />'],
    ['a file that is not there', '<img src="../img/missing.svg" alt="" />'],
    ['a drawing with ids', '<img src="../img/with-id.svg" alt="" />'],
    ['a drawing with styles', '<img src="../img/styled.svg" alt="" />'],
    ['a drawing that links elsewhere', '<img src="../img/linked.svg" alt="" />'],
    ['a drawing with a handler', '<img src="../img/scripted.svg" alt="" />'],
    ['a drawing over the size limit', '<img src="../img/big.svg" alt="" />'],
    ['attributes not in double quotes', "<img src='../img/plain.svg' alt='' />"],
  ];
  it.each(kept)('leaves %s as a picture file', (_, tag) => {
    expect(inlinePictures(`<div>${tag}</div>`, read)).toBe(`<div>${tag}</div>`);
  });

  it('leaves pictures inside a template alone and inlines those around it', () => {
    const html =
      '<img src="../img/plain.svg" alt="" /><template id="row"><img src="../img/plain.svg" alt="" /></template><img src="../img/plain.svg" alt="" />';
    const out = inlinePictures(html, read);
    // Three pictures go in and only the two outside the template become SVG.
    expect(out.match(/<svg /g)).toHaveLength(2);
    expect(out).toContain('<template id="row"><img src="../img/plain.svg" alt="" /></template>');
  });
});
