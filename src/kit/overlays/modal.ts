/** Open modal layers, newest last; each entry holds the body children that make up one modal. */
const open: HTMLElement[][] = [];
/** Page parts this module made inert, so that it only ever gives back what it took. */
const madeInert = new Set<HTMLElement>();

type InertElement = HTMLElement & { inert: boolean };

/** Everything but the top modal (and live regions, which must still be heard) is inert. */
function updateInert(): void {
  const top = open[open.length - 1];
  for (const child of Array.from(document.body.children) as InertElement[]) {
    const keep = !top || top.includes(child) || /^(status|alert)$/.test(child.getAttribute('role') ?? '');
    if (!keep && !child.inert) {
      child.inert = true;
      madeInert.add(child);
    } else if (keep && madeInert.has(child)) {
      child.inert = false;
      madeInert.delete(child);
    }
  }
}

const focusable = 'button:not([disabled]), input:not([disabled]), select, textarea, a[href]';

/** Tab and Shift+Tab go round the top modal's controls instead of leaving it. */
function keepTabInside(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (event.key !== 'Tab' || !top) return;
  const controls = top.flatMap((p) => Array.from(p.querySelectorAll<HTMLElement>(focusable)));
  if (!controls.length) return;
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey
    ? at <= 0
      ? controls.length - 1
      : at - 1
    : at === controls.length - 1
      ? 0
      : -1;
  if (next < 0 && at >= 0) return;
  event.preventDefault();
  controls[next < 0 ? 0 : next].focus();
}

let ids = 0;
/** The element's id, given one first when it has none. */
export function idOf(node: HTMLElement): string {
  if (!node.id) node.id = `wui-overlay-${++ids}`;
  return node.id;
}

/**
 * Shows `parts` (already in the body) as a modal: the page behind becomes inert and focus moves to
 * `focus`. The returned function ends it: the page comes back and focus returns where it was.
 */
export function openModal(parts: HTMLElement[], focus: HTMLElement | null | undefined): () => void {
  const before = document.activeElement as HTMLElement | null;
  if (!open.length) document.addEventListener('keydown', keepTabInside);
  open.push(parts);
  updateInert();
  focus?.focus({ preventScroll: true });
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const at = open.indexOf(parts);
    if (at >= 0) open.splice(at, 1);
    if (!open.length) document.removeEventListener('keydown', keepTabInside);
    updateInert();
    const top = open[open.length - 1];
    if (top)
      top
        .find((p) => p.querySelector('button'))
        ?.querySelector('button')
        ?.focus({ preventScroll: true });
    else if (before && before.isConnected && before !== document.body) before.focus({ preventScroll: true });
  };
}
