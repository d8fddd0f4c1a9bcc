/*
 * Shows which security items of an account are set and opens the page for each one. A single query
 * by `fullNum` feeds both steps: `showValues` writes the texts, then `activate` enables the rows
 * and ties them to their pages. The flags of that reply travel on as `mark`, from which the opened
 * page tells whether its item is already set.
 */
import type { ShowInfoReply } from '../../contract/account';
import { ajaxQuery, getQueryString, host, pageLanguage, securityStart, tap } from '../../kit/security';
import { codeIs } from '../../kit/codes';
import { pageLink } from '../shared/links';
import { serviceUrl, setEnabled, text, toastKey } from '../shared/service';
import { need } from '../../kit/dom';

type Reply = Record<string, unknown>;

const rows = {
  idinfo: need('row_idinfo'),
  email: need('row_email'),
  phone: need('row_phone'),
  questions: need('row_questions'),
};

// Back works from the first moment, before the table has loaded and whatever the service says.
tap(need('back'), () => host.finish());

function showValues(reply: Reply): void {
  // Flag 0 means set. A set item without a value shows as empty text, not as NO_SET.
  const shown = (flag: unknown, value: unknown) => (codeIs(flag, 0) ? String(value ?? '') : text('NO_SET'));
  need('value_idinfo').textContent = codeIs(reply.idflag, 0) ? text('HAS_SET') : text('NO_SET');
  need('value_email').textContent = shown(reply.emailflag, reply.email);
  need('value_phone').textContent = shown(reply.phonenumberflag, reply.phonenumber);
  need('value_questions').textContent = codeIs(reply.questionsflag, 0) ? text('HAS_SET') : text('NO_SET');
}

function activate(reply: Reply, fullNum: string): void {
  const open = (page: string, ...more: [string, unknown][]) => {
    window.location.href = pageLink(page, [['language', pageLanguage()], ['fullNum', fullNum], ...more]);
  };
  const idSet = codeIs(reply.idflag, 0);
  // Identity details already set cannot be opened again from here: the row gets no tap handler and
  // loses its arrow.
  if (idSet) need('arrow_idinfo').classList.add('is-gone');
  else {
    setEnabled(rows.idinfo, true);
    tap(rows.idinfo, () => open('idInfoSet', ['mark', reply.idflag]));
  }
  setEnabled(rows.email, true);
  tap(rows.email, () => open('bindEmail', ['mark', reply.emailflag], ['email', reply.email]));
  setEnabled(rows.phone, true);
  tap(rows.phone, () =>
    open('bindPhoneNo', ['mark', reply.phonenumberflag], ['contract', reply.phonenumber]),
  );
  setEnabled(rows.questions, true);
  tap(rows.questions, () =>
    open(codeIs(reply.questionsflag, 0) ? 'securityQusValidate' : 'securityQusSet', [
      'mark',
      reply.questionsflag,
    ]),
  );
}

securityStart(() => {
  const fullNum = getQueryString('fullNum');
  // A missing or empty `fullNum` ends here, before any request, and no row is activated.
  if (!fullNum) {
    toastKey('NO_USERINFO');
    return;
  }
  ajaxQuery<ShowInfoReply>(
    serviceUrl('queryInfos'),
    { fullNum },
    (reply) => {
      // Only code 1 stops the page. Any other reply is shown, with NO_SET for each item whose flag
      // is not 0.
      if (codeIs(reply.retCode, 1)) {
        toastKey('NO_USERINFO');
        return;
      }
      showValues(reply);
      activate(reply, fullNum);
    },
    () => toastKey('NO_USERINFO'),
  );
});
