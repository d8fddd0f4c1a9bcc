import { el, type OverlayText } from '../dom';
import { writeMarked } from './english-marks';
import { tap } from '../tap';
import { idOf, openModal } from './modal';

/** What a dialog's callback receives. */
export interface DialogResult {
  index: number;
  value: string;
}
export type DialogCallback = (result: DialogResult) => void;

/** Writes an overlay text into an element and marks its language (english-marks.ts). */
export type TextWriter = (node: HTMLElement, text: OverlayText | undefined) => void;

/** How one kit's dialogs differ from the other's. */
export interface DialogStyle {
  /** Buttons react to a click (account security) or to a tap, i.e. a touch end (red packet). */
  press: 'click' | 'tap';
  /** Style class of the first of two buttons. */
  firstOfTwo: 'wui-btn-primary' | 'wui-btn-grey';
  /** The page's own writer, when these dialogs run in a second script that does not share its marks. */
  write?: TextWriter;
}

interface OpenDialog {
  layer: HTMLElement;
  field?: HTMLInputElement;
  callback?: DialogCallback;
  open: boolean;
  end?: () => void;
}

/** The page's dialog stack, newest on top; shared by the kit's dialog functions. */
const stack: OpenDialog[] = [];

function closeDialog(d: OpenDialog, index: number): void {
  if (!d.open) return;
  d.open = false;
  const value = d.field ? d.field.value : '';
  try {
    if (typeof d.callback === 'function') d.callback({ index, value });
  } finally {
    d.layer.remove();
    const at = stack.indexOf(d);
    if (at >= 0) stack.splice(at, 1);
    const top = stack[stack.length - 1];
    if (top) top.layer.style.display = '';
    d.end?.();
  }
}

interface DialogSpec {
  message: OverlayText;
  title?: OverlayText;
  labels: OverlayText[];
  classes: string[];
  callback?: DialogCallback;
  field?: string;
}

function openDialog(spec: DialogSpec, style: DialogStyle): void {
  const write = style.write ?? writeMarked;
  const layer = el('div', 'wui-mask');
  const box = el('div', 'wui-dialog');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const title = el('div', 'wui-popup-title');
  write(title, spec.title);
  const message = el('div', 'wui-ellipsis-2');
  write(message, spec.message);
  box.appendChild(title);
  box.appendChild(message);
  // Named by its title, or by its message when it has none; the message describes a titled one.
  const titled = (title.textContent ?? '').trim() !== '';
  box.setAttribute('aria-labelledby', idOf(titled ? title : message));
  if (titled) box.setAttribute('aria-describedby', idOf(message));
  const d: OpenDialog = { layer, callback: spec.callback, open: true };
  if (spec.field !== undefined) {
    const field = el('input', 'wui-prompt-input');
    field.type = 'text';
    field.value = spec.field;
    field.setAttribute('aria-labelledby', idOf(message));
    d.field = field;
    box.appendChild(field);
  }
  const group = el('div', 'wui-btn-group');
  spec.labels.forEach((label, i) => {
    const button = el('button', 'wui-btn Finish ' + spec.classes[i]);
    button.type = 'button';
    button.name = 'btn_' + i;
    write(button, label);
    const press = () => closeDialog(d, Number(button.name.slice(4)));
    if (style.press === 'tap') tap(button, press);
    else button.addEventListener('click', press);
    group.appendChild(button);
  });
  box.appendChild(group);
  layer.appendChild(box);
  const previous = stack[stack.length - 1];
  if (previous) previous.layer.style.display = 'none';
  stack.push(d);
  document.body.appendChild(layer);
  d.end = openModal([layer], d.field ?? group.querySelector('button'), { dismiss: () => closeDialog(d, 0) });
}

const OK = '确定';
const CANCEL = '取消';

/** The dialog functions of one kit. */
export function makeDialogs(style: DialogStyle) {
  const two = (labels?: OverlayText[]): OverlayText[] =>
    labels && labels.length >= 2 ? [labels[0], labels[1]] : [CANCEL, OK];
  const twoClasses = [style.firstOfTwo, 'wui-btn-primary'];
  return {
    /** One button ("确定" or the label), an optional title. Nothing without a message. */
    alert(message?: OverlayText, callback?: DialogCallback, label?: OverlayText, title?: OverlayText): void {
      if (!message) return;
      openDialog({ message, title, labels: [label || OK], classes: ['wui-btn-primary'], callback }, style);
    },
    /** Two buttons: "取消" then "确定", or the given pair. Nothing without a message and a callback. */
    confirm(
      message?: OverlayText,
      callback?: DialogCallback,
      labels?: OverlayText[],
      title?: OverlayText,
    ): void {
      if (!message && !callback) return;
      openDialog(
        { message: message ?? '', title, labels: two(labels), classes: twoClasses, callback },
        style,
      );
    },
    /** A confirm with a one-line text field that starts with `field`. */
    promptWith(
      message: OverlayText | undefined,
      callback: DialogCallback | undefined,
      field: string,
      labels?: OverlayText[],
      title?: OverlayText,
    ): void {
      if (!message && !callback) return;
      openDialog(
        { message: message ?? '', title, labels: two(labels), classes: twoClasses, callback, field },
        style,
      );
    },
    /** Closes the top dialog with index 0; false when none is open. */
    closePopup(): boolean {
      const top = stack[stack.length - 1];
      if (!top) return false;
      closeDialog(top, 0);
      return true;
    },
    /** Closes every dialog, top first. */
    closePopups(): void {
      while (stack.length) closeDialog(stack[stack.length - 1], 0);
    },
  };
}
