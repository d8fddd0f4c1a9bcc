/*
 * Binds an email address to the account given by `fullNum`, or removes the one already bound. The
 * launch parameters choose the first state, and from then on `bound` decides which of the two
 * requests a tap may send. A successful bind leaves the page, while a successful unbind stays on
 * it and returns to the empty form.
 */
import type { OperReply } from '../../contract/account';
import { ajaxQuery, getQueryString, securityStart, tap, wui } from '../../kit/security';
import { codeIs } from '../../kit/codes';
import { isSetMark } from '../shared/codes';
import { isEmail } from '../shared/patterns';
import { backHome, bindClear, isEnabled, serviceUrl, setEnabled, text, toastKey } from '../shared/service';
import { need } from '../../kit/dom';

const field = need<HTMLInputElement>('email');
const save = need('save');
const unbind = need('unbind');
const title = need('title');
let bound = false;

tap(need('back'), backHome);

function updateSave(): void {
  setEnabled(save, field.value.trim() !== '');
}

/** Bound: the address read-only, no save, unbind offered. Unbound: an empty field to type a new one. */
function showState(isBound: boolean): void {
  bound = isBound;
  title.textContent = text(isBound ? 'BIND_EMAIL_SUCCESS' : 'BIND_EMAIL');
  field.readOnly = isBound;
  save.classList.toggle('is-hidden', isBound);
  unbind.classList.toggle('is-hidden', !isBound);
  if (!isBound) field.value = '';
  // Setting `value` from script fires no input event, so the save button has to be brought in line
  // by hand here.
  updateSave();
}

function bind(fullNum: string): void {
  if (bound || !isEnabled(save)) return;
  const email = field.value.trim();
  if (email === '') return toastKey('PL_ENTER_EMAIL');
  if (!isEmail(email)) return toastKey('EMAIL_ERROR');
  ajaxQuery<OperReply>(
    serviceUrl('supplyEmailInfo'),
    { fullNum, email },
    (reply) => (codeIs(reply.operCode, 0) ? backHome() : toastKey('BIND_FAIL')),
    () => toastKey('TIMEOUT'),
  );
}

function unbindEmail(fullNum: string): void {
  if (!bound) return;
  wui.confirm(
    text('CM_UNBIND_EMAIL'),
    ({ index }) => {
      // The buttons are handed over as cancel, then confirm, so index 1 is the confirmation and
      // anything else sends nothing.
      if (index !== 1) return;
      ajaxQuery<OperReply>(
        serviceUrl('unBindEmail'),
        { fullNum },
        (reply) => {
          if (!codeIs(reply.operCode, 0)) return toastKey('BIND_FAIL');
          // The old address goes at once, but `bound` stays true until the alert is closed and
          // `showState(false)` runs.
          field.value = '';
          wui.alert(text('UNBIND_EMAIL_SUCCESS'), () => showState(false), text('CONFIRM'));
        },
        () => toastKey('TIMEOUT'),
      );
    },
    [text('CANCEL'), text('CONFIRM')],
  );
}

securityStart(() => {
  const fullNum = getQueryString('fullNum') ?? '';
  if (isSetMark(getQueryString('mark'))) {
    showState(true);
    // Comes after `showState`, whose `updateSave` then still sees the field as it was before the
    // address went in.
    field.value = getQueryString('email') ?? '';
  } else showState(false);
  field.addEventListener('input', updateSave);
  bindClear(field, need('clear'), updateSave);
  tap(save, () => bind(fullNum));
  tap(unbind, () => unbindEmail(fullNum));
});
