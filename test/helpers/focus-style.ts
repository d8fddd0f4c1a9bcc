/**
 * The focus ring read from computed styles, for browsers whose driver gives no cheap screenshot of a
 * part of the page. Runs inside the page, whole on its own (the WebDriver lane sends its source).
 *   'stop': after each Tab; notes the focused look of the new stop and the plain look of the one
 *           left, and returns the new stop ({ key, label }) or null when nothing has focus.
 *   'end':  blurs the last stop and returns, per stop, what is wrong: no change of at least 3:1
 *           against the unfocused look or what lies around it, or a ring clipped by a box around it.
 */
export function focusStyleInPage(phase: 'stop' | 'end'): unknown {
  type Look = {
    outline: string;
    outlineWidth: number;
    outlineOffset: number;
    outlineColor: string;
    shadow: string;
    background: string;
    border: string[];
    borderWidth: number;
    behind: string;
    own: string;
  };
  // A control drawn by its label or by the box right after it shows its focus there.
  type Looks = Look[];
  type Stop = { key: string; label: string; focused?: Looks; plain?: Looks; clipped: string[] };
  const w = window as unknown as { __ringStops?: Stop[] };
  const stops = (w.__ringStops = w.__ringStops || []);
  const rgba = (c: string): number[] | null => {
    const m = /rgba?\(([^)]+)\)/.exec(c);
    if (!m) return null;
    const p = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  };
  // The colour as it shows over what lies under it.
  const over = (c: string, base: string): number[] => {
    const a = rgba(c) ?? [0, 0, 0, 0];
    const b = rgba(base) ?? [255, 255, 255, 1];
    return [0, 1, 2].map((i) => a[i] * a[3] + b[i] * (1 - a[3]));
  };
  const lum = (c: number[]) => {
    const ch = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2]);
  };
  const ratio = (a: number[], b: number[]) => {
    const la = lum(a);
    const lb = lum(b);
    return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
  };
  // The first background that is not transparent, from the element outwards.
  const backdrop = (el: Element | null): string => {
    for (let e = el; e; e = e.parentElement) {
      const c = rgba(getComputedStyle(e).backgroundColor);
      if (c && c[3] > 0) return `rgba(${c[0]}, ${c[1]}, ${c[2]}, 1)`;
    }
    return 'rgb(255, 255, 255)';
  };
  const look = (el: HTMLElement): Look => {
    const s = getComputedStyle(el);
    return {
      outline: s.outlineStyle,
      outlineWidth: parseFloat(s.outlineWidth) || 0,
      outlineOffset: parseFloat(s.outlineOffset) || 0,
      outlineColor: s.outlineColor,
      shadow: s.boxShadow,
      background: s.backgroundColor,
      border: [s.borderTopColor, s.borderRightColor, s.borderBottomColor, s.borderLeftColor],
      borderWidth: Math.max(...[s.borderTopWidth, s.borderBottomWidth].map((v) => parseFloat(v) || 0)),
      behind: backdrop(el.parentElement),
      own: backdrop(el),
    };
  };
  // Shadows as computed: "rgb(...) 0px 0px 0px 3px" or with "inset"; colour and how far each reaches out.
  const shadows = (text: string) =>
    text === 'none'
      ? []
      : text.split(/,(?![^(]*\))/).map((one) => {
          const color = /rgba?\([^)]*\)/.exec(one)?.[0] ?? 'rgb(0, 0, 0)';
          const n = one
            .replace(/rgba?\([^)]*\)/, '')
            .split(/\s+/)
            .filter((t) => t.endsWith('px'))
            .map(parseFloat);
          const [x = 0, y = 0, blur = 0, spread = 0] = n;
          return {
            color,
            inset: /inset/.test(one),
            reach: spread + blur / 2 + Math.max(Math.abs(x), Math.abs(y)),
          };
        });
  const reachOf = (l: Look) => {
    let reach = 0;
    if (l.outline !== 'none' && l.outlineWidth > 0) reach = Math.max(reach, l.outlineWidth + l.outlineOffset);
    for (const sh of shadows(l.shadow)) if (!sh.inset) reach = Math.max(reach, sh.reach);
    return reach;
  };
  const drawnBy = (el: HTMLElement): HTMLElement[] =>
    [el, el.nextElementSibling as HTMLElement | null, el.closest('label')].filter(
      (e): e is HTMLElement => !!e && (e === el || e.tagName === 'LABEL' || e.tagName === 'SPAN'),
    );
  const looks = (el: HTMLElement): Looks => drawnBy(el).map(look);
  const nameOf = (e: Element) => `${e.tagName.toLowerCase()}${e.id ? '#' + e.id : ''}.${e.className}`;
  const clippedBy = (el: HTMLElement, reach: number): string[] => {
    if (reach < 1) return [];
    const r = el.getBoundingClientRect();
    const ring = {
      left: r.left - reach,
      top: r.top - reach,
      right: r.right + reach,
      bottom: r.bottom + reach,
    };
    const out: string[] = [];
    const check = (who: string, b: { left: number; top: number; right: number; bottom: number }) => {
      const sides: string[] = [];
      // Half the ring may be cut before it stops showing as a ring on that side.
      const slack = reach / 2;
      if (ring.left < b.left - 0.5 && r.left - b.left < slack) sides.push('left');
      if (ring.right > b.right + 0.5 && b.right - r.right < slack) sides.push('right');
      if (ring.top < b.top - 0.5 && r.top - b.top < slack) sides.push('top');
      if (ring.bottom > b.bottom + 0.5 && b.bottom - r.bottom < slack) sides.push('bottom');
      if (sides.length) out.push(`${sides.join(', ')} by ${who}`);
    };
    for (let p = el.parentElement; p && p !== document.documentElement; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const b = p.getBoundingClientRect();
      check(nameOf(p), {
        left: b.left + (parseFloat(s.borderLeftWidth) || 0),
        right: b.right - (parseFloat(s.borderRightWidth) || 0),
        top: b.top + (parseFloat(s.borderTopWidth) || 0),
        bottom: b.bottom - (parseFloat(s.borderBottomWidth) || 0),
      });
    }
    check('the screen edge', {
      left: 0,
      top: 0,
      right: document.documentElement.clientWidth,
      bottom: innerHeight,
    });
    return out;
  };
  const byKey = (k: string) => document.querySelector<HTMLElement>(`[data-ring-stop="${k}"]`);
  // The stop left behind shows its plain look now.
  const last = stops[stops.length - 1];
  if (last && !last.plain) {
    const el = byKey(last.key);
    if (el && document.activeElement !== el) last.plain = looks(el);
  }
  if (phase === 'stop') {
    const e = document.activeElement as HTMLElement | null;
    if (!e || e === document.body || e === document.documentElement) return null;
    if (e.dataset.ringStop) return { key: e.dataset.ringStop, label: nameOf(e), again: true };
    e.dataset.ringStop = String(stops.length + 1);
    e.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const focused = looks(e);
    const label = `${nameOf(e)} "${(e.textContent || e.getAttribute('aria-label') || '').trim().slice(0, 24)}"`;
    stops.push({ key: e.dataset.ringStop, label, focused, clipped: clippedBy(e, reachOf(focused[0])) });
    return { key: e.dataset.ringStop, label, again: false };
  }
  const active = document.activeElement as HTMLElement | null;
  if (last && !last.plain && active && byKey(last.key) === active) {
    active.blur();
    last.plain = looks(active);
  }
  const faults: string[] = [];
  for (const s of stops) {
    const plain = s.plain;
    if (!plain) {
      faults.push(`${s.label}: its unfocused look was not seen`);
      continue;
    }
    const seen: boolean[] = [];
    s.focused!.forEach((f, i) => {
      const p = plain[i];
      if (!p) return;
      // A browser's own ring ("auto") is drawn in two tones that show on any background.
      if (f.outline === 'auto') seen.push(true);
      if (
        f.outline !== 'none' &&
        f.outlineWidth >= 1 &&
        (p.outline === 'none' || p.outlineColor !== f.outlineColor)
      )
        seen.push(
          ratio(over(f.outlineColor, f.behind), over(f.outlineOffset < 0 ? f.own : f.behind, 'white')) >= 3,
        );
      if (f.shadow !== p.shadow)
        for (const sh of shadows(f.shadow)) {
          const base = sh.inset ? f.own : f.behind;
          seen.push(ratio(over(sh.color, base), over(base, 'white')) >= 3);
        }
      if (f.background !== p.background)
        seen.push(ratio(over(f.background, f.behind), over(p.background, p.behind)) >= 3);
      if (f.borderWidth >= 1 && f.border.join() !== p.border.join())
        seen.push(ratio(over(f.border[0], f.behind), over(p.border[0], p.behind)) >= 3);
    });
    if (!seen.some(Boolean)) faults.push(`${s.label}: no change of 3:1 on focus`);
    if (s.clipped.length) faults.push(`${s.label}: ring clipped on ${s.clipped.join('; ')}`);
  }
  w.__ringStops = [];
  document.querySelectorAll('[data-ring-stop]').forEach((n) => n.removeAttribute('data-ring-stop'));
  return faults;
}
