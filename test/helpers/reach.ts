// Run inside the page, each whole on its own: Playwright evaluates them, the WebDriver lane sends
// their source text.

/** The page's controls a user must reach: every focusable control shown at rest, marked for later. */
export function controlsAtRestInPage(): string[] {
  const out: string[] = [];
  const all = document.querySelectorAll<HTMLElement>(
    'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])',
  );
  all.forEach((el, i) => {
    if ((el as HTMLElement & { inert: boolean }).inert || el.closest('[inert], [hidden]')) return;
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2 || getComputedStyle(el).visibility === 'hidden') return;
    el.dataset.a11yControl = String(i);
    out.push(String(i));
  });
  return out;
}

/** The controls that cannot be shown and hit at any scroll position (another box is drawn over them). */
export function unreachableInPage(ids: string[]): string[] {
  const out: string[] = [];
  for (const id of ids) {
    const el = document.querySelector<HTMLElement>(`[data-a11y-control="${id}"]`);
    if (!el) continue;
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const r = el.getBoundingClientRect();
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    const seen = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    // A check box or radio drawn as its label counts when its label is hit.
    const label = el.closest('label');
    if (!seen || !hit || !(el.contains(hit) || hit.contains(el) || (label && label.contains(hit))))
      out.push(
        `${el.tagName.toLowerCase()}#${el.id || ''}.${el.className} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 24)}"`,
      );
  }
  return out;
}
