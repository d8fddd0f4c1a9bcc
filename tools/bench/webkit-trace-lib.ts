import { median } from './stats';

/** What one load showed the page itself, in ms from navigation start (missing: it did not happen). */
export interface Load {
  nav: Record<string, number | undefined>;
  files: { name: string; start: number; end: number }[];
  marks: { name: string; at: number }[];
  texts: number | null;
  request: number | null;
}

/**
 * Puts a mark before and after each script file's tag and one at the end of the markup: the gap
 * before the "ran" mark is the wait for the file and its run, the file's arrival splits the two.
 */
export function markScripts(html: string): string {
  const mark = (name: string) => `<script>performance.mark(${JSON.stringify(name)})</script>`;
  const marked = html.replace(
    /<script\b[^>]*\ssrc="([^"]+)"[^>]*><\/script>/gi,
    (tag: string, src: string) => {
      const file = src.replace(/^.*\//, '');
      return `${mark(`${file}: reached`)}${tag}${mark(`${file}: ran`)}`;
    },
  );
  const end = marked.lastIndexOf('</body>');
  return end < 0
    ? marked + mark('markup parsed')
    : marked.slice(0, end) + mark('markup parsed') + marked.slice(end);
}

/** The median time of every point seen in at least half the loads, in time order. */
export function timeline(loads: Load[]): { at: number; what: string }[] {
  const points = new Map<string, number[]>();
  const add = (what: string, at: number | null | undefined) => {
    if (at === null || at === undefined || !Number.isFinite(at) || at <= 0) return;
    points.set(what, [...(points.get(what) ?? []), at]);
  };
  for (const l of loads) {
    for (const [what, at] of Object.entries(l.nav)) add(what, at);
    for (const f of l.files) {
      add(`${f.name}: requested`, f.start);
      add(`${f.name}: arrived`, f.end);
    }
    for (const m of l.marks) add(m.name, m.at);
    add('texts filled', l.texts);
    add('first service request', l.request);
  }
  return Array.from(points)
    .filter(([, times]) => times.length * 2 >= loads.length)
    .map(([what, times]) => ({ what, at: median(times) }))
    .sort((a, b) => a.at - b.at);
}
