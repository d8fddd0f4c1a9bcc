/*
 * Asks the account's three security questions and lets the user go on to set new ones once the
 * service accepts the answers. Loading fills `material` with the questions and the key material;
 * `submit` pairs the typed answers with those questions, seals them and posts the fields. The
 * order of the questions matters throughout, as question i is shown above and answered in input i
 * + 1.
 */
import type { ResultReply, ValidateInfoReply } from '../../contract/account';
import { ajaxQuery, getQueryString, pageLanguage, securityStart, tap, toast } from '../../kit/security';
import { codeIs } from '../../kit/codes';
import type { SlotAnswer } from '../shared/crypto';
import { sealLater, sealer } from '../shared/sealer';
import { checkValidateAnswers, type Question } from '../shared/questions';
import { readQuestions } from '../shared/replies';
import { unsentText } from '../shared/unsent';
import { backHome, bindEnterInLast, openWithOwnParams, serviceUrl, toastKey } from '../shared/service';
import { need } from '../../kit/dom';

const answers = [1, 2, 3].map((i) => need<HTMLInputElement>(`ans${i}`));

interface Material {
  /**
   * Undefined when the service replied with success but not with exactly three readable questions,
   * unlike `material` itself being undefined, which means no successful reply yet.
   */
  questions: Question[] | undefined;
  longKey: unknown;
  shortKey: unknown;
  randomNum: unknown;
}

let material: Material | undefined;
let busy = false;

tap(need('back'), backHome);

async function submit(fullNum: string): Promise<void> {
  if (!material || busy) return;
  // Copied before the wait for the sealer, so later typing cannot change what is sealed.
  const typed = answers.map((a) => a.value);
  if (checkValidateAnswers(typed) === 'empty') return toastKey('QUS_EMPTY_ERROR');
  const questions = material.questions;
  // Without the three questions there is nothing the service could check the answers against.
  if (!questions) return toastKey('TIMEOUT');
  const slots = questions.map((q, i) => ({ quesId: q.quesId, answer: typed[i] })) as [
    SlotAnswer,
    SlotAnswer,
    SlotAnswer,
  ];
  // Holds off further taps and Enter through both the sealing and the request; each way out below
  // sets it back to false.
  busy = true;
  let fields: Record<string, string>;
  try {
    const sealing = await sealer();
    fields = await sealing.sealCheck(material.randomNum, slots, material.longKey, material.shortKey);
  } catch {
    // The reply handlers never run on this path, so the form has to be released here for another
    // try.
    busy = false;
    // Nothing was sent: say so, never that the answers were wrong.
    return toast(unsentText(pageLanguage()));
  }
  ajaxQuery<ResultReply>(
    serviceUrl('submitValAns'),
    { ...fields, fullNum },
    (reply) => {
      busy = false;
      if (codeIs(reply.result, 0)) openWithOwnParams('securityQusSet', true);
      else toastKey('QUS_VALIDATE_FAIL');
    },
    () => {
      busy = false;
      toastKey('QUS_VALIDATE_FAIL');
    },
  );
}

securityStart(() => {
  // The digests and encryption come after the first view (without Web Crypto, the fallback too).
  sealLater();
  const fullNum = getQueryString('fullNum') ?? '';
  const run = () => void submit(fullNum);
  tap(need('submit'), run);
  bindEnterInLast(answers[2], answers, run);
  ajaxQuery<ValidateInfoReply>(
    serviceUrl('queryQusItems'),
    { fullNum, validateType: '2' },
    (reply) => {
      if (!codeIs(reply.result, 0)) return toastKey('TIMEOUT');
      const list = readQuestions(reply.questionList);
      // A list of two or four questions is dropped whole, because `submit` treats the slots as
      // exactly three.
      const questions = list && list.length === 3 ? list : undefined;
      if (questions) questions.forEach((q, i) => (need(`qus${i + 1}`).textContent = q.questionStr));
      else toastKey('TIMEOUT');
      // Kept even without questions: the form still appears, and a submit with filled answers ends
      // in the TIMEOUT message.
      material = { questions, longKey: reply.longKey, shortKey: reply.shortKey, randomNum: reply.randomNum };
      need('form').classList.remove('g-form-hidden');
      need('submit').classList.remove('g-form-hidden');
    },
    () => toastKey('TIMEOUT'),
  );
});
