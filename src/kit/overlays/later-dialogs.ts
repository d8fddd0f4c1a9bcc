import type { OverlayText } from '../dom';
import { latePart } from '../late';
import type { DialogCallback, DialogStyle } from './dialogs';
import { dialogsGlobal, type DialogPart, type Dialogs } from './dialog-part';
import { writeMarked } from './english-marks';
import { toast, TOAST_FADE_MS, TOAST_SHOW_MS } from './toast';

/** A dialog asked for before the dialogs script arrived. */
interface Waiting {
  open(dialogs: Dialogs): void;
  message: OverlayText;
  /** Closed unseen, as closePopup closes a shown one: index 0 and the field's text. */
  cancel(): void;
}

/**
 * The kit dialogs from their second script at `src` (relative to the page). A dialog asked for
 * before it has arrived waits for it and opens in turn; closePopup answers at once all the same.
 * When the script cannot be loaded, the message shows as a toast and the callback gets index 0 once
 * the toast has gone; the next dialog tries the script again.
 */
export function laterDialogs(src: string, style: DialogStyle) {
  const part = latePart<DialogPart>(src, dialogsGlobal);
  const waiting: Waiting[] = [];
  let made: Dialogs | undefined;
  const now = (): Dialogs | undefined => {
    const loaded = part.now();
    // The dialogs mark English texts with the page's own marks, which the second script lacks.
    if (loaded && !made) made = loaded.makeDialogs({ ...style, write: writeMarked });
    return made;
  };
  const flush = () => {
    const dialogs = now();
    if (dialogs) for (const w of waiting.splice(0)) w.open(dialogs);
  };
  const fail = () => {
    for (const w of waiting.splice(0)) {
      toast(w.message);
      setTimeout(w.cancel, TOAST_SHOW_MS + TOAST_FADE_MS);
    }
  };
  const show = (w: Waiting) => {
    const dialogs = now();
    if (dialogs && !waiting.length) return w.open(dialogs);
    waiting.push(w);
    void part.get().then((loaded) => (loaded ? flush() : fail()));
  };
  const closed = (callback: DialogCallback | undefined, value: string) => () =>
    callback?.({ index: 0, value });
  return {
    /** Starts loading the script after the page's load event. */
    soon(): void {
      part.soon(flush);
    },
    /** One button ("确定" or the label), an optional title. Nothing without a message. */
    alert(message?: OverlayText, callback?: DialogCallback, label?: OverlayText, title?: OverlayText): void {
      if (!message) return;
      show({
        open: (d) => d.alert(message, callback, label, title),
        message,
        cancel: closed(callback, ''),
      });
    },
    /** Two buttons: "取消" then "确定", or the given pair. Nothing without a message and a callback. */
    confirm(
      message?: OverlayText,
      callback?: DialogCallback,
      labels?: OverlayText[],
      title?: OverlayText,
    ): void {
      if (!message && !callback) return;
      show({
        open: (d) => d.confirm(message, callback, labels, title),
        message: message ?? '',
        cancel: closed(callback, ''),
      });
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
      show({
        open: (d) => d.promptWith(message, callback, field, labels, title),
        message: message ?? '',
        cancel: closed(callback, field),
      });
    },
    /** Closes the top dialog, one still waiting first, with index 0; false when there is none. */
    closePopup(): boolean {
      const last = waiting.pop();
      if (last) {
        last.cancel();
        return true;
      }
      return made ? made.closePopup() : false;
    },
    /** Closes every dialog, top first. */
    closePopups(): void {
      while (waiting.length) waiting.pop()!.cancel();
      made?.closePopups();
    },
  };
}
