import type { BonusPacketPayInfo, ConfirmReply, CreateReply } from '../../contract/redpacket';
import { codeIs } from '../../kit/codes';
import { readReply } from '../../kit/reply';
import {
  back,
  encodeComponent,
  getInputParam,
  pay,
  onHost,
  judesNetError,
  loadRedPacketTable,
  myToast,
  say,
  tap,
  wui,
  type ParamRecord,
  type PayResult,
} from '../../kit/redpacket';
import {
  CREATE_NOT_SAME_COUNTRY,
  PAYMENT_TYPE,
  currentPageSet,
  endpointUrl,
  errorCode,
  type PageSet,
} from '../shared/rules';
import { msgInfoOf, startRedPacketPage, text } from '../shared/screen';
import {
  clampCount,
  coversEachPacket,
  filterAmount,
  isCountValid,
  isTotalValid,
  moneyTypeFor,
} from './createBonus.logic';
import { need } from '../../kit/dom';
import type { RedPacketKey } from '../messages/keys';
import { writeAmount } from '../../kit/amount';

/** Retries of a request without reply: the create request three times per page life, the confirm up to the third failure. */
const MAX_RETRIES = 3;
const GREETING_MAX = 30;

type Field = 'count' | 'amount';

/** The create screen of one page set. */
export function createScreen(set: PageSet): void {
  let record: ParamRecord = {};
  let enabled = false;
  /** Retries of the create request, shared by every press of the page's life. */
  let sendIndex = 0;
  /** Failed confirm requests of the page's life. */
  let subIndex = 0;
  /** Whether a payment was handed to the host and its answer is awaited. */
  let paying = false;

  const isPerson = () => record.bonusType === '1';
  const isGroup = () => record.bonusType === '2';

  function alertText(key: RedPacketKey): void {
    wui.alert(text(key), () => {}, text('OK'));
  }

  /** The strip under the header names what is wrong with the field, which is marked and tied to it. */
  function showError(key: RedPacketKey, field: 'bonusCount' | 'bonusMoney'): void {
    const strip = need('errorTip');
    strip.textContent = text(key);
    strip.style.display = 'block';
    for (const id of ['bonusCount', 'bonusMoney']) {
      const input = need(id);
      if (id === field) {
        input.setAttribute('aria-invalid', 'true');
        input.setAttribute('aria-describedby', 'errorTip');
      } else {
        input.removeAttribute('aria-invalid');
        input.removeAttribute('aria-describedby');
      }
    }
    // The strip appears with its text, which a screen reader would not announce: the live region says it.
    say(text(key));
  }
  function hideError(): void {
    need('errorTip').style.display = 'none';
    for (const id of ['bonusCount', 'bonusMoney']) {
      need(id).removeAttribute('aria-invalid');
      need(id).removeAttribute('aria-describedby');
    }
  }

  function setEnabled(on: boolean): void {
    enabled = on;
    const button = need('postBtn');
    button.classList.toggle('is-disabled', !on);
    button.setAttribute('aria-disabled', on ? 'false' : 'true');
  }

  const countText = () => need<HTMLInputElement>('bonusCount').value;
  const amountText = () => need<HTMLInputElement>('bonusMoney').value;
  const countValid = () => isCountValid(countText(), set.limits, wui.isNum);
  const totalValid = () => isTotalValid(countText(), amountText(), record.bonusType, set);

  /** Checks the changed field, shows or hides the error strip, and enables the post button when both hold. */
  function setPostBtnEnable(field: Field): void {
    const countOk = countValid();
    const totalOk = totalValid();
    if (field === 'count') {
      if (!countOk) {
        showError('BONUS_CONUT_ERROR', 'bonusCount');
        setEnabled(false);
      } else hideError();
    } else if (!totalOk) {
      showError(isPerson() ? set.create.totalErrorPerson : set.create.totalErrorGroup, 'bonusMoney');
      setEnabled(false);
    } else hideError();
    if (countOk && totalOk) {
      setEnabled(true);
      hideError();
    }
  }

  function showMoney(amount: string): void {
    const mark = 'key' in set.mark ? text(set.mark.key) : set.mark.text;
    writeAmount(need('moneyShow'), {
      text: amount && mark + '\u00a0' + amount,
      amount,
      currency: set.currency,
    });
  }

  function bindFields(): void {
    const count = need<HTMLInputElement>('bonusCount');
    count.addEventListener('input', () => {
      const kept = clampCount(count.value, set.limits);
      if (kept !== count.value) count.value = kept;
      setPostBtnEnable('count');
    });
    const money = need<HTMLInputElement>('bonusMoney');
    money.addEventListener('input', () => {
      const kept = filterAmount(money.value, set);
      if (kept !== money.value) money.value = kept;
      showMoney(kept);
      setPostBtnEnable('amount');
    });
    const greeting = need<HTMLTextAreaElement>('bonusDesc');
    greeting.addEventListener('input', () => {
      if (greeting.value.length > GREETING_MAX) greeting.value = greeting.value.slice(0, GREETING_MAX);
    });
    tap(need('errorTip'), hideError);
  }

  function sendCreate(data: ParamRecord): void {
    wui.ajax(endpointUrl('createBouns'), data, onCreateReply, () => {
      if (sendIndex < MAX_RETRIES) {
        sendIndex += 1;
        sendCreate(data);
        return;
      }
      alertText('SYSTEM_IS_ERROR');
      myToast.toastLoadingHide();
    });
  }

  function onCreateReply(body: string): void {
    const reply = readReply<CreateReply>(body);
    if (reply && codeIs(reply.result, errorCode.SUCCESS_CODE)) {
      goPay(reply);
      return;
    }
    myToast.toastLoadingHide();
    alertText(
      reply && codeIs(reply.result, CREATE_NOT_SAME_COUNTRY) ? 'SEND_ERROR_10005' : 'SYSTEM_IS_ERROR',
    );
  }

  /** Hands the create reply to the host's payment; the answer comes back through payResult. */
  function goPay(reply: Record<string, unknown>): void {
    paying = true;
    pay(reply);
  }

  /** The host's payment answer: paid (0) goes on to the confirm request, anything else back to editing. */
  function to_confirmPay(answer: PayResult): void {
    // One answer per payment asked for: a repeated or unasked answer confirms nothing.
    if (!paying) return;
    paying = false;
    if (!codeIs(answer.payResult, 0)) {
      myToast.toastLoadingHide();
      return;
    }
    const info = readReply<BonusPacketPayInfo>(answer.bonusPacketPayInfo) ?? {};
    sendConfirm(info as ParamRecord);
  }

  function sendConfirm(data: ParamRecord): void {
    wui.ajax(endpointUrl('confirmPay'), data, onConfirmReply, () => {
      subIndex += 1;
      if (subIndex < MAX_RETRIES) {
        sendConfirm(data);
        return;
      }
      if (subIndex === MAX_RETRIES) alertText('SYSTEM_IS_ERROR');
      myToast.toastLoadingHide();
    });
  }

  function onConfirmReply(body: string): void {
    const reply = readReply<ConfirmReply>(body);
    myToast.toastLoadingHide();
    if (reply && codeIs(reply.result, errorCode.SUCCESS_CODE)) {
      back();
      return;
    }
    if (set.create.confirmFailure === 'dialog') alertText('SYSTEM_IS_ERROR');
    else window.alert(reply ? msgInfoOf(reply) : text('SYSTEM_IS_ERROR'));
  }

  /** Post button: every press runs the checks, whatever the button's state. */
  function post(): void {
    if (isGroup() && !coversEachPacket(countText(), amountText(), set)) {
      alertText(set.create.eachError);
      return;
    }
    if (!judesNetError()) {
      myToast.toastTipShow(text('NET_ERROR'));
      return;
    }
    const greeting = need<HTMLTextAreaElement>('bonusDesc').value || text('BONUS_GREETINGS');
    if (!countValid() || !totalValid()) return;
    // The page's record collects the fields of the last create request.
    record.amount = amountText();
    record.count = isPerson() ? '1' : countText();
    record.bonusDesc = encodeComponent(greeting);
    record.paymentType = String(PAYMENT_TYPE);
    const money = moneyTypeFor(set, record.bizType);
    if (money !== undefined) record.moneyType = String(money);
    if (!enabled) return;
    myToast.toastLoadingShow();
    sendCreate({ ...record });
  }

  onHost('pay', to_confirmPay);
  const w = window as unknown as Record<string, unknown>;
  w.to_confirmPay = to_confirmPay;
  w.setPostBtnEnable = setPostBtnEnable;

  startRedPacketPage(set, (params) => {
    record = params;
    need('countRow').style.display = isPerson() ? 'none' : '';
    need('moneyUnit').setAttribute('data-locale', set.unitKey);
    loadRedPacketTable(() => {
      record = getInputParam();
      if (isPerson()) need<HTMLInputElement>('bonusCount').value = '1';
      const title = record.bizType === '1' ? 'SEND_LOTTERY' : record.bizType === '2' ? 'SEND_BASIC' : '';
      need('title').textContent = title ? text(title) : '';
      setEnabled(false);
      bindFields();
      tap(need('postBtn'), post);
      tap(need('backBtn'), back);
    });
  });
}

createScreen(currentPageSet());
