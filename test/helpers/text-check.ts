/**
 * Checks of text at a phone's large font setting that run inside the page: each function is whole on
 * its own (no imports, nothing from around it), so that Playwright evaluates it and the WebDriver lane
 * sends its source text.
 */

export interface TextReport {
  /** Elements whose own text (or placeholder, or chosen option) does not show whole, by a stable path. */
  cut: string[];
  /** Pairs of text boxes of different elements drawn over each other. */
  overlaps: string[];
}

/**
 * A phone's large font setting as the web view's text zoom applies it: every computed font size and
 * every line height given in px doubled (read all first, so that nothing is doubled twice).
 */
export function doubleTextInPage(): void {
  const nodes = Array.from(document.querySelectorAll<HTMLElement>('body, body *'));
  const sizes = nodes.map((n) => {
    const s = getComputedStyle(n);
    return { font: parseFloat(s.fontSize), line: s.lineHeight };
  });
  nodes.forEach((n, i) => {
    const { font, line } = sizes[i];
    n.style.setProperty('font-size', `${font * 2}px`, 'important');
    if (line.endsWith('px')) n.style.setProperty('line-height', `${parseFloat(line) * 2}px`, 'important');
  });
}

/** What of the page's visible text is cut or drawn over other text, as it is laid out now. */
export function textReportInPage(): TextReport {
  const pathOf = (n: Element): string => {
    const parts: string[] = [];
    for (let e: Element | null = n; e && e !== document.body; e = e.parentElement) {
      const id = e.id ? `#${e.id}` : '';
      const at = e.parentElement ? Array.from(e.parentElement.children).indexOf(e) : 0;
      parts.unshift(`${e.tagName.toLowerCase()}${id || `:${at}`}`);
      if (id) break;
    }
    return parts.join('>');
  };
  const shown = (n: Element): boolean => {
    for (let e: Element | null = n; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return false;
      if (e.classList.contains('wui-sr-only')) return false;
    }
    return true;
  };
  // Some engines give no computed style of a placeholder: the rules that draw one transparent.
  const transparentHints: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules))
      if (rule instanceof CSSStyleRule && /^(transparent|rgba\(0, 0, 0, 0\))$/.test(rule.style.color))
        for (const one of rule.selectorText.split(','))
          if (/::placeholder\s*$/.test(one))
            transparentHints.push(one.replace(/::placeholder\s*$/, '') || '*');
  }
  const width = document.documentElement.clientWidth;
  const cut = new Set<string>();
  const boxes: { el: Element; r: DOMRect }[] = [];
  const canvas = document.createElement('canvas').getContext('2d')!;
  const textWidth = (text: string, s: CSSStyleDeclaration) => {
    canvas.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    return canvas.measureText(text).width;
  };
  for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
    if (!shown(el)) continue;
    const s = getComputedStyle(el);
    // Fields: the placeholder of an empty one, the chosen option of a list.
    if (el instanceof HTMLInputElement || el instanceof HTMLSelectElement) {
      // A placeholder drawn transparent is not shown: its visible copy is checked as text.
      const hiddenHint =
        getComputedStyle(el, '::placeholder').color === 'rgba(0, 0, 0, 0)' ||
        transparentHints.some((sel) => el.matches(sel));
      // So is a list whose chosen text is drawn transparent.
      if (el instanceof HTMLSelectElement && s.color === 'rgba(0, 0, 0, 0)') continue;
      const shownText =
        el instanceof HTMLSelectElement
          ? (el.selectedOptions[0]?.textContent ?? '')
          : el.value || (hiddenHint ? '' : el.placeholder);
      const inner =
        el.clientWidth -
        parseFloat(s.paddingLeft) -
        parseFloat(s.paddingRight) -
        (el instanceof HTMLSelectElement ? 20 : 0);
      if (
        shownText.trim() &&
        el.type !== 'checkbox' &&
        el.type !== 'radio' &&
        textWidth(shownText, s) > inner + 1
      )
        cut.add(pathOf(el));
      continue;
    }
    const own = Array.from(el.childNodes).filter((c) => c.nodeType === 3 && c.textContent?.trim());
    if (!own.length) continue;
    // Text cut by its own box (an ellipsis or a line clamp) or by any clipping box around it.
    // A box that scrolls shows all of its text at some scroll position: only clipping cuts.
    const clips = (o: string) => o === 'hidden' || o === 'clip';
    if (clips(s.overflowX) && el.scrollWidth > el.clientWidth + 1) cut.add(pathOf(el));
    if (clips(s.overflowY) && el.scrollHeight > el.clientHeight + 1) cut.add(pathOf(el));
    for (const t of own) {
      const range = document.createRange();
      range.selectNodeContents(t);
      for (const r of Array.from(range.getClientRects())) {
        if (r.width < 1 || r.height < 1) continue;
        // What shows of the text: a scrolling box around it hides what lies outside it.
        let shownBox = new DOMRect(r.x, r.y, r.width, r.height);
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const ps = getComputedStyle(p);
          if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
          const b = p.getBoundingClientRect();
          const left = Math.max(shownBox.left, b.left);
          const top = Math.max(shownBox.top, b.top);
          const right = Math.min(shownBox.right, b.right);
          const bottom = Math.min(shownBox.bottom, b.bottom);
          shownBox = new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
        }
        if (shownBox.width >= 1 && shownBox.height >= 1) boxes.push({ el, r: shownBox });
        if (r.right > width + 1 || r.left < -1) cut.add(pathOf(el));
        for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
          const ps = getComputedStyle(p);
          // Text beyond a scrolling box is reached by scrolling it: only clipping short of one cuts.
          if (/auto|scroll/.test(ps.overflowX + ps.overflowY)) break;
          if (!['hidden', 'clip'].includes(ps.overflowX) && !['hidden', 'clip'].includes(ps.overflowY))
            continue;
          const b = p.getBoundingClientRect();
          if (r.right > b.right + 1 || r.left < b.left - 1 || r.bottom > b.bottom + 2 || r.top < b.top - 2)
            cut.add(pathOf(el));
        }
      }
    }
  }
  // Text of one element drawn over text of another (a few px of touching line boxes aside).
  const overlaps: string[] = [];
  const layer = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement)
      if (getComputedStyle(e).position === 'fixed') return e;
    return null;
  };
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      // A page that scrolls under its fixed header at rest shows no overlap: only count boxes of one layer, or both at rest.
      if (x > 2 && y > 4 && layer(a.el) === layer(b.el))
        overlaps.push(
          `${pathOf(a.el)} "${a.el.textContent?.trim().slice(0, 20)}" over ${pathOf(b.el)} "${b.el.textContent?.trim().slice(0, 20)}"`,
        );
    }
  return { cut: Array.from(cut), overlaps: Array.from(new Set(overlaps)) };
}
