/**
 * Small decorative SVG pictures written into the page as inline SVG at build time. A picture file
 * costs the page a request and, in the browser, a document of its own to parse, lay out and paint
 * (several milliseconds each on a slow phone, and the load event waits for it); the same drawing
 * inline is part of the page's own paint.
 *
 * Only pictures that nothing else can refer to or change are written in: an <img> with an empty
 * alt, no id and no attribute beyond its size, class and style, outside any <template>, whose file
 * is a plain drawing (no ids, styles, scripts, links or nested pictures) of at most
 * INLINE_PICTURE_LIMIT bytes. Everything else stays a picture file.
 */
export const INLINE_PICTURE_LIMIT = 2048;

/** Attributes an inlined <img> may carry; they are moved to the <svg>. */
const KEPT = new Set(['class', 'width', 'height', 'style', 'hidden']);

/** Drawings that could clash with the page or reach outside themselves once inline. */
const UNSAFE_SVG = /<(script|style|use|image|foreignObject|a)\b|\s(id|href|xlink:href|on\w+)=|url\(|<!/i;

function attributes(tag: string): Map<string, string> | undefined {
  const out = new Map<string, string>();
  const body = tag.replace(/^<\w+/, '').replace(/\/?>$/, '');
  const re = /\s*([^\s=/>]+)(?:\s*=\s*"([^"]*)")?/gy;
  let m: RegExpExecArray | null;
  let at = 0;
  while (at < body.length && (m = re.exec(body))) {
    if (m[0] === '') break;
    out.set(m[1], m[2] ?? '');
    at = re.lastIndex;
  }
  // Anything not read as name="value" (single quotes, bare values): leave the tag alone.
  return body.slice(at).trim() === '' ? out : undefined;
}

function inlineOne(tag: string, read: (src: string) => string | undefined): string {
  const attrs = attributes(tag);
  if (!attrs) return tag;
  const src = attrs.get('src') ?? '';
  if (attrs.get('alt') !== '' || !/^[\w./-]+\.svg$/.test(src) || src.startsWith('/')) return tag;
  for (const name of attrs.keys()) if (name !== 'src' && name !== 'alt' && !KEPT.has(name)) return tag;
  const svg = read(src);
  if (svg === undefined || Buffer.byteLength(svg) > INLINE_PICTURE_LIMIT || UNSAFE_SVG.test(svg)) return tag;
  const m = /^\s*(?:<\?xml[^>]*\?>\s*)?(<svg\b[^>]*>)([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!m) return tag;
  const root = attributes(m[1]);
  if (!root) return tag;
  for (const name of KEPT) if (attrs.has(name)) root.delete(name);
  const parts: string[] = [];
  for (const [name, value] of root) parts.push(`${name}="${value}"`);
  for (const name of KEPT) if (attrs.has(name)) parts.push(`${name}="${attrs.get(name)}"`);
  parts.push('aria-hidden="true"', 'focusable="false"');
  return `<svg ${parts.join(' ')}>${m[2].trim()}</svg>`;
}

/** The markup with its inlinable pictures written in; `read` gives a picture's text by its address. */
export function inlinePictures(markup: string, read: (src: string) => string | undefined): string {
  // Templates are copied by the page's script, which may set a picture's address on the copy.
  return markup
    .split(/(<template\b[\s\S]*?<\/template>)/i)
    .map((piece, i) => (i % 2 ? piece : piece.replace(/<img\b[^>]*>/gi, (tag) => inlineOne(tag, read))))
    .join('');
}
