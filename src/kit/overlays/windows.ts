import { maybe, el, type OverlayText } from '../dom';
import { writeMarked } from './english-marks';
import { tap } from '../tap';
import { idOf, openModal } from './modal';
import { addBgWin } from './loading';

/** The security centre's message windows and error line; their styles are in css/windows.css. */

export const ERROR_LINE_MS = 3000;

function windowBox(): HTMLElement {
  const box = el('div', 'form-confirm');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  return box;
}

/** A window with a message and one button bar; touching the bar closes it and calls `callback`. */
export function showOkWin(message: OverlayText, label: OverlayText, callback?: () => void): void {
  const layer = addBgWin();
  const box = windowBox();
  const text = el('p', 'form-confirm-text');
  writeMarked(text, message);
  const bar = el('button', 'form-confirm-bar');
  bar.type = 'button';
  bar.name = 'btn_0';
  writeMarked(bar, label);
  box.appendChild(text);
  box.appendChild(bar);
  box.setAttribute('aria-labelledby', idOf(text));
  document.body.appendChild(box);
  const done = () => {
    layer.remove();
    box.remove();
    end();
    if (typeof callback === 'function') callback();
  };
  const end = openModal([layer, box], bar, { dismiss: done });
  tap(bar, done);
}

/** A window with one message line per entry, cancel on the left and OK on the right. */
export function showConfirmWin(
  lines: OverlayText[],
  okLabel: OverlayText,
  cancelLabel: OverlayText,
  callback?: () => void,
): void {
  const layer = addBgWin();
  const box = windowBox();
  for (const line of lines) {
    const p = el('p', 'form-confirm-text');
    writeMarked(p, line);
    box.appendChild(p);
  }
  const row = el('div', 'form-confirm-buttons');
  const cancel = el('button', 'form-confirm-cancel');
  cancel.type = 'button';
  cancel.name = 'btn_0';
  writeMarked(cancel, cancelLabel);
  const ok = el('button', 'form-confirm-ok');
  ok.type = 'button';
  ok.name = 'btn_1';
  writeMarked(ok, okLabel);
  row.appendChild(cancel);
  row.appendChild(ok);
  box.appendChild(row);
  const first = box.querySelector('p');
  if (first) box.setAttribute('aria-labelledby', idOf(first));
  document.body.appendChild(box);
  const close = () => {
    layer.remove();
    box.remove();
    end();
  };
  const end = openModal([layer, box], cancel, { dismiss: close });
  tap(cancel, close);
  tap(ok, () => {
    close();
    if (typeof callback === 'function') callback();
  });
}

/** Shows an error line in the element for 3000 ms, then empties and hides it. */
export function showErrorMsg(id: string, message: OverlayText): void {
  const node = maybe(id);
  if (!node) return;
  node.classList.add('form-error');
  writeMarked(node, message);
  node.style.display = 'block';
  setTimeout(() => {
    node.classList.remove('form-error');
    node.textContent = '';
    node.style.display = 'none';
  }, ERROR_LINE_MS);
}
