/*
 * Edits the contact phone of the account given by `fullNum`. The starting number is captured once
 * when the page is ready and passed to `save`, which compares, checks and then posts what was
 * typed. Success goes back home, and a failure leaves the text in place for another try.
 */
import type { OperReply } from '../../contract/account';
import { adjustIosHeader, ajaxQuery, getQueryString, initLanguage, ready, tap } from '../../kit/security';
import { codeIs } from '../../kit/codes';
import { isSetMark } from '../shared/codes';
import { contactPhoneMaxLength, isContactPhone } from '../shared/patterns';
import { backHome, bindClear, serviceUrl, toastKey } from '../shared/service';
import { need } from '../../kit/dom';

const field = need<HTMLInputElement>('phone');

function save(fullNum: string, initial: string): void {
  const phonenumber = field.value.trim();
  // An unchanged number needs neither check nor request. With no number set `initial` is '', so
  // saving an empty field just goes back instead of showing PHONE_REG_ERROR.
  if (phonenumber === initial) return backHome();
  if (!isContactPhone(phonenumber)) return toastKey('PHONE_REG_ERROR');
  ajaxQuery<OperReply>(
    serviceUrl('supplyTelInfo'),
    { fullNum, phonenumber },
    (reply) => (codeIs(reply.operCode, 0) ? backHome() : toastKey('SAVE_FAIL')),
    () => toastKey('TIMEOUT'),
  );
}

// This page does not wait for its texts: the form works while the table loads.
ready(() => {
  adjustIosHeader();
  const fullNum = getQueryString('fullNum') ?? '';
  field.maxLength = contactPhoneMaxLength;
  if (isSetMark(getQueryString('mark'))) field.value = getQueryString('contract') ?? '';
  const initial = isSetMark(getQueryString('mark')) ? field.value : '';
  bindClear(field, need('clear'), () => undefined);
  tap(need('save'), () => save(fullNum, initial));
  tap(need('back'), backHome);
  initLanguage();
});
