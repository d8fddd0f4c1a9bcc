/*
 * Sends the type and number of an identity document for the account given by `fullNum`. `save`
 * checks the number and asks for confirmation, and `submit` posts it and goes back home on
 * success.
 */
import type { OperReply } from '../../contract/account';
import { adjustIosHeader, ajaxQuery, getQueryString, ready, tap, wui } from '../../kit/security';
import { codeIs } from '../../kit/codes';
import { backHome, serviceUrl, text, toastKey } from '../shared/service';
import { need } from '../../kit/dom';

const type = need<HTMLSelectElement>('idtype');
const number = need<HTMLInputElement>('idnumber');

function submit(fullNum: string, idtype: string, idnumber: string): void {
  ajaxQuery<OperReply>(
    serviceUrl('supplyIdInfo'),
    { fullNum, idtype, idnumber },
    (reply) => {
      if (!codeIs(reply.operCode, 0)) return toastKey('SAVE_FAIL');
      toastKey('SAVE_SUCCESS');
      backHome();
    },
    () => toastKey('SAVE_FAIL'),
  );
}

function save(fullNum: string): void {
  const idnumber = number.value.trim();
  if (idnumber === '') return toastKey('PL_ENTER_IDINFO');
  // Read before the dialog opens, like the number, so the values sent are those present when save
  // was tapped.
  const idtype = type.value;
  wui.confirm(
    text('CM_SAVE_IDINFO'),
    ({ index }) => {
      // Index 1 is the confirm button, the second of the two labels below.
      if (index === 1) submit(fullNum, idtype, idnumber);
    },
    [text('CANCEL'), text('CONFIRM')],
  );
}

// This page does not wait for its texts: the form works while the table loads.
ready(() => {
  adjustIosHeader();
  const fullNum = getQueryString('fullNum') ?? '';
  type.value = '0';
  // A number belongs to one type of document, so choosing another type empties it. Setting
  // `type.value` from script fires no change event.
  type.addEventListener('change', () => {
    number.value = '';
  });
  tap(need('save'), () => save(fullNum));
  tap(need('back'), backHome);
  wui.initLanguage();
});
