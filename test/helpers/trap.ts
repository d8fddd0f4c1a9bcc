// What tells that outside text ran or became markup, or was shown cut or as junk.
import type { Page } from '@playwright/test';
import { PAYLOADS } from './payloads';

/** What the trap saw since it was last cleared, over every document the page loaded. */
export interface TrapReport {
  /** Payload numbers whose script ran. */
  ran: string[];
  /** Elements made from outside text: a description of each. */
  made: string[];
}

/**
 * Installs, in every document of the page: `__pwned`, which any payload that runs calls, and an
 * observer that reports any element made from outside text (the payloads' marked elements, inline
 * handlers and script addresses). What it sees is reported to the test at once, so a page that
 * navigates away loses nothing.
 */
export async function installTrap(page: Page): Promise<TrapReport> {
  const report: TrapReport = { ran: [], made: [] };
  await page.exposeFunction('__trapHit', (kind: 'ran' | 'made', what: string) => {
    report[kind].push(what);
  });
  await page.addInitScript(() => {
    const w = window as unknown as {
      __pwned: (n: unknown) => void;
      __trapHit: (k: string, w: string) => void;
    };
    const hit = (kind: string, what: string) => {
      try {
        w.__trapHit(kind, what);
      } catch {
        // the binding is gone while the page unloads
      }
    };
    w.__pwned = (n: unknown) => hit('ran', String(n));
    const ownScript = /\/js\/[A-Za-z0-9_./-]+\.js(\?v=\d+)?$/;
    const judge = (node: Element) => {
      const tag = node.tagName.toLowerCase();
      const what = () => `<${tag} ${Array.from(node.attributes, (a) => a.name).join(' ')}>`;
      if (node.hasAttribute('data-hostile') || tag.indexOf('hostile') >= 0) {
        hit('made', what());
        return;
      }
      for (const a of Array.from(node.attributes)) {
        const value = a.value.trim().toLowerCase();
        if (a.name.indexOf('on') === 0 && a.value.indexOf('__pwned') >= 0) hit('made', what());
        else if (
          /^(href|src|action|formaction|xlink:href)$/.test(a.name) &&
          value.indexOf('javascript:') === 0
        )
          hit('made', what());
      }
      if (tag === 'script') {
        const src = node.getAttribute('src');
        if (src === null ? (node.textContent ?? '').indexOf('hx') >= 0 : !ownScript.test(src))
          hit('made', what() + ' ' + (src ?? 'inline'));
      }
    };
    const walk = (node: Node) => {
      if (node.nodeType !== 1) return;
      judge(node as Element);
      (node as Element).querySelectorAll('*').forEach(judge);
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') judge(r.target as Element);
        else r.addedNodes.forEach(walk);
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  return report;
}

export function clearTrap(report: TrapReport): void {
  report.ran.length = 0;
  report.made.length = 0;
}

/**
 * Where a payload shows up in the page, it shows up whole: every text node, field value and
 * shown attribute that carries a payload's marker also carries the whole payload. A text cut short
 * on purpose ends in an ellipsis and is a start of the payload. Returns the places that break it.
 */
export async function literalFaults(page: Page, accepted: Record<number, string[]> = {}): Promise<string[]> {
  return page.evaluate(
    ([payloads, forms]) => {
      const faults: string[] = [];
      const check = (where: string, text: string) => {
        const re = /hx(\d\d)q/g;
        let m: RegExpExecArray | null;
        while ((m = re.exec(text))) {
          const p = payloads[Number(m[1])];
          if (p === undefined) continue;
          // A line break may be shown as LF; the order hand-over keeps a space as "%NULL%".
          const norm = (t: string) => t.replace(/\r\n?/g, '\n');
          const shownAs = [p, p.replace(/%NULL%/g, ' '), ...(forms[Number(m[1])] ?? [])].map(norm);
          if (shownAs.some((f) => norm(text).indexOf(f) >= 0)) continue;
          const found = text.indexOf(p.slice(0, 5));
          const at = found < 0 ? m.index : found;
          const shown = text.slice(at);
          const cut = shown.replace(/(\.\.\.|…)$/, '');
          if (cut !== shown && cut.length > 5 && p.indexOf(cut) === 0) continue;
          faults.push(`${where}: ${JSON.stringify(text.slice(Math.max(0, at - 10), at + 60))}`);
        }
      };
      const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const parent = n.parentElement;
        if (parent && /^(SCRIPT|STYLE)$/.test(parent.tagName)) continue;
        check(
          `text in <${parent?.tagName.toLowerCase()}${parent?.id ? '#' + parent.id : ''}>`,
          n.nodeValue ?? '',
        );
      }
      document
        .querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')
        .forEach((f) => check(`value of ${f.tagName.toLowerCase()}#${f.id}`, f.value));
      document.querySelectorAll('[title], [placeholder], [alt], [aria-label]').forEach((e) => {
        for (const a of ['title', 'placeholder', 'alt', 'aria-label'])
          if (e.hasAttribute(a)) check(`${a} of <${e.tagName.toLowerCase()}>`, e.getAttribute(a) ?? '');
      });
      return faults;
    },
    [PAYLOADS as string[], accepted] as const,
  );
}

/** How many shown texts, field values and attributes carry a payload's marker. */
export async function markersShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    let n = 0;
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode())
      if (/hx\d\dq/.test(t.nodeValue ?? '') && !/^(SCRIPT|STYLE)$/.test(t.parentElement?.tagName ?? '')) n++;
    document.querySelectorAll<HTMLInputElement>('input, textarea').forEach((f) => {
      if (/hx\d\dq/.test(f.value)) n++;
    });
    return n;
  });
}

/** Texts a screen shows when it writes a missing or wrongly typed value as it is. */
export async function junkShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const junk = /\bundefined\b|\bNaN\b|\[object \w+\]|^null$|\bnull\b(?=[^a-z]|$)/;
    const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const parent = n.parentElement;
      if (!parent || /^(SCRIPT|STYLE)$/.test(parent.tagName)) continue;
      const text = n.nodeValue ?? '';
      if (junk.test(text) && parent.getBoundingClientRect().height > 0)
        found.push(
          `<${parent.tagName.toLowerCase()}${parent.id ? '#' + parent.id : ''}> ${text.trim().slice(0, 60)}`,
        );
    }
    document.querySelectorAll<HTMLInputElement>('input').forEach((f) => {
      if (junk.test(f.value)) found.push(`input#${f.id} ${f.value.slice(0, 60)}`);
    });
    return found;
  });
}
