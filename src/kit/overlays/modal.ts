/** Open modal layers, newest last; each entry holds the body children that make up one modal. */
const open: HTMLElement[][] = [];

/** How a modal is left other than by its own buttons. */
export interface ModalOptions {
  /** What Escape does: the modal's cancel (or only) action. */
  dismiss?: () => void;
  /** Where focus goes at the end when nothing had focus before the modal opened. */
  back?: HTMLElement | null;
}
const options = new Map<HTMLElement[], ModalOptions>();
/** Page parts this module made inert, so that it only ever gives back what it took. */
const madeInert = new Set<HTMLElement>();

type InertElement = HTMLElement & { inert: boolean };

/** Live regions must still be heard while a modal is open. */
const isLive = (node: Element): boolean =>
  /^(status|alert)$/.test(node.getAttribute('role') ?? '') || node.hasAttribute('aria-live');

/**
 * What lies beside the modal's parts: at each level from a part up to the body, the siblings that
 * neither are nor hold a part (so a modal nested in a page wrapper works too).
 */
function besideParts(parts: HTMLElement[]): Set<HTMLElement> {
  const beside = new Set<HTMLElement>();
  const holds = (node: Element) => parts.some((p) => node === p || node.contains(p));
  for (const part of parts) {
    for (
      let node: HTMLElement = part;
      node.parentElement && node !== document.body;
      node = node.parentElement
    ) {
      for (const sibling of Array.from(node.parentElement.children)) {
        if (sibling instanceof HTMLElement && !holds(sibling)) beside.add(sibling);
      }
    }
  }
  return beside;
}

/** Everything but the top modal (and live regions) is inert. */
function updateInert(): void {
  const top = open[open.length - 1];
  const beside = top ? besideParts(top) : new Set<HTMLElement>();
  for (const node of Array.from(madeInert)) {
    if (!beside.has(node)) {
      (node as InertElement).inert = false;
      madeInert.delete(node);
    }
  }
  for (const node of Array.from(beside) as InertElement[]) {
    if (node.inert || isLive(node) || node instanceof HTMLScriptElement) continue;
    node.inert = true;
    madeInert.add(node);
  }
}

const focusable =
  'button:not([disabled]), input:not([disabled]), select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/** Where focus goes when a modal opens and its caller names no control: its first control, else its dialog. */
function firstFocus(parts: HTMLElement[]): HTMLElement | undefined {
  for (const part of parts) {
    const control = part.querySelector<HTMLElement>(focusable);
    if (control) return control;
  }
  const dialog = parts
    .map((p) =>
      p.matches('[role="dialog"], [role="alertdialog"]')
        ? p
        : p.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]'),
    )
    .find((d): d is HTMLElement => !!d);
  if (dialog && !dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
  return dialog;
}

/** Tab and Shift+Tab go round the top modal's controls instead of leaving it; Escape dismisses it. */
function keepTabInside(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (!top) return;
  if (event.key === 'Escape' || event.key === 'Esc') {
    const dismiss = options.get(top)?.dismiss;
    if (!dismiss) return;
    event.preventDefault();
    dismiss();
    return;
  }
  if (event.key !== 'Tab') return;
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
/**
 * The element's id, given one first when it has none: one no element of the page has yet, as a
 * second script's overlays count their own.
 */
export function idOf(node: HTMLElement): string {
  while (!node.id) {
    const id = 'wui-overlay-' + ++ids;
    if (!document.getElementById(id)) node.id = id;
  }
  return node.id;
}

/**
 * Shows `parts` (already in the page) as a modal: the page behind becomes inert and focus moves to
 * `focus` (without one, the first control of the parts, else their dialog). The returned function
 * ends it: the page comes back and focus returns where it was.
 */
export function openModal(
  parts: HTMLElement[],
  focus: HTMLElement | null | undefined,
  how: ModalOptions = {},
): () => void {
  const before = document.activeElement as HTMLElement | null;
  if (!open.length) document.addEventListener('keydown', keepTabInside);
  open.push(parts);
  options.set(parts, how);
  updateInert();
  (focus ?? firstFocus(parts))?.focus({ preventScroll: true });
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const at = open.indexOf(parts);
    if (at >= 0) open.splice(at, 1);
    options.delete(parts);
    if (!open.length) document.removeEventListener('keydown', keepTabInside);
    updateInert();
    const top = open[open.length - 1];
    if (top)
      top
        .find((p) => p.querySelector('button'))
        ?.querySelector('button')
        ?.focus({ preventScroll: true });
    else if (before && before.isConnected && before !== document.body) before.focus({ preventScroll: true });
    else how.back?.focus({ preventScroll: true });
  };
}
