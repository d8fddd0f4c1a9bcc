// Runs inside the page, whole on its own: Playwright adds it as an init script, the WebDriver lane
// sends its source text.

/**
 * Records every text a live region gets, and whether the region was already shown, empty or not,
 * before that text came (a region that appears together with its text is not announced).
 */
export function recordAnnouncements(): void {
  const w = window as unknown as { __said: { text: string; heard: boolean }[] };
  w.__said = [];
  const live = '[role="status"], [role="alert"], [aria-live]';
  const shown = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement)
      if (getComputedStyle(e).display === 'none' || e.getAttribute('aria-hidden') === 'true') return false;
    return el.isConnected;
  };
  let known = new Set<Element>();
  const scan = () => {
    known = new Set(Array.from(document.querySelectorAll(live)).filter(shown));
  };
  const watch = () => {
    scan();
    new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target instanceof Element ? r.target : r.target.parentElement;
        const region = target?.closest(live);
        if (!region || !shown(region)) continue;
        const text = (region.textContent ?? '').trim();
        if (!text) continue;
        // Heard when this region or a live region around it was on the page before the change.
        let heard = false;
        for (let e: Element | null = region; e; e = e.parentElement?.closest(live) ?? null)
          if (known.has(e)) heard = true;
        if (w.__said.some((s) => s.text === text && s.heard)) continue;
        w.__said.push({ text, heard });
      }
      scan();
    }).observe(document.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['style', 'class', 'hidden'],
    });
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch);
  else watch();
}
