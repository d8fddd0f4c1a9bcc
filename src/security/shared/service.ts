import { ACCOUNT_PATHS } from '../../contract/paths';
import { config_sec, getTable, tap, toast } from '../../kit/security';
import type { SecurityKey } from '../messages/en';
import { sameParamsLink } from './links';

/** Paths of the account service, appended directly to `config_sec.basePath`. */
export const securityPaths = ACCOUNT_PATHS;

export type SecurityPath = keyof typeof securityPaths;

/** The full address of an account service path. */
export function serviceUrl(path: SecurityPath): string {
  return config_sec.basePath + securityPaths[path];
}

/** A text of the loaded table; the empty text while the table is not there. */
export function text(key: SecurityKey): string {
  const table = getTable();
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : '';
}

/** Shows a toast with a text of the table. */
export function toastKey(key: SecurityKey): void {
  toast(text(key));
}

/** Loads another page of the centre with this page's own launch parameter string. */
export function openWithOwnParams(page: string, replace = false): void {
  const url = sameParamsLink(page, window.location.search);
  if (replace) window.location.replace(url);
  else window.location.href = url;
}

/** The editing pages' way back: the home page, which asks the service afresh. */
export function backHome(): void {
  openWithOwnParams('index');
}

/** A control that acts only while enabled: `aria-disabled` carries the state. */
export function setEnabled(node: HTMLElement, enabled: boolean): void {
  node.setAttribute('aria-disabled', enabled ? 'false' : 'true');
}

export function isEnabled(node: HTMLElement): boolean {
  return node.getAttribute('aria-disabled') !== 'true';
}

/**
 * The clear icon of a field: shown while the field has focus (and can be edited); a tap empties the
 * field. Pressing the icon keeps the focus in the field, so the press is not lost to a blur.
 */
export function bindClear(field: HTMLInputElement, icon: HTMLElement, onClear: () => void): void {
  const update = (focused: boolean) => icon.classList.toggle('is-shown', focused && !field.readOnly);
  field.addEventListener('focus', () => update(true));
  field.addEventListener('blur', () => update(false));
  const keep = (ev: Event) => ev.preventDefault();
  icon.addEventListener('mousedown', keep);
  icon.addEventListener('pointerdown', keep);
  tap(icon, () => {
    field.value = '';
    onClear();
  });
}

/** Enter (key code 13) in the last answer field removes the focus from every field and submits. */
export function bindEnterInLast(
  last: HTMLInputElement,
  fields: HTMLInputElement[],
  submit: () => void,
): void {
  document.addEventListener('keydown', (ev) => {
    if (ev.keyCode !== 13 && ev.key !== 'Enter') return;
    if (document.activeElement !== last) return;
    ev.preventDefault();
    fields.forEach((f) => f.blur());
    submit();
  });
}
