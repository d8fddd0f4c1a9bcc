import { createHash, webcrypto } from 'node:crypto';
import { ACCOUNT_PATHS as A } from './account';

/** Posts form fields to an account service path and gives the parsed reply. */
export type AccountPost = (
  path: string,
  fields: Record<string, string>,
  headers?: Record<string, string>,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read replies field by field
) => Promise<any>;

export const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
const b64url = (hex: string) => Buffer.from(hex.length % 2 ? '0' + hex : hex, 'hex').toString('base64url');

/** The page's answer encryption: compact JSON cut into 80-character pieces, each RSA-OAEP SHA-256 encrypted. */
export async function encrypt(
  record: object,
  longKey: string,
  shortKey: string,
): Promise<Record<string, string>> {
  const key = await webcrypto.subtle.importKey(
    'jwk',
    { kty: 'RSA', n: b64url(longKey), e: b64url(shortKey), alg: 'RSA-OAEP-256', ext: true },
    { name: 'RSA-OAEP', hash: 'SHA-256' },
    false,
    ['encrypt'],
  );
  const json = JSON.stringify(record);
  const fields: Record<string, string> = {};
  for (let i = 0; i * 80 < json.length; i++) {
    const piece = new TextEncoder().encode(json.slice(i * 80, i * 80 + 80));
    const sealed = await webcrypto.subtle.encrypt({ name: 'RSA-OAEP' }, key, piece);
    fields[`encryptStrList[${i}]`] = Buffer.from(sealed).toString('base64');
  }
  return fields;
}

/** The check page's form: answers to the questions `ids`, encrypted with the key of the page it was given. */
export async function sealedAnswers(
  page: { randomNum: string; longKey: string; shortKey: string },
  ids: string[],
  answers: string[],
  fullNum: string,
): Promise<Record<string, string>> {
  const slot = (i: number) => `${ids[i]},${md5(answers[i])}`;
  const record = {
    randomNum: page.randomNum,
    validateType: 2,
    key: slot(0),
    answerA: slot(0),
    answerB: slot(1),
    answerC: slot(2),
  };
  return { ...(await encrypt(record, page.longKey, page.shortKey)), fullNum };
}

/** The check page: asks for the questions, then sends the answers encrypted with the key it was given. */
export async function validate(
  post: AccountPost,
  fullNum: string,
  answers: string[],
  headers?: Record<string, string>,
) {
  const info = await post(A.queryQusItems, { fullNum, validateType: '2' }, headers);
  const ids = (info.questionList ?? []).map((q: { quesId: string }) => q.quesId);
  const fields = await sealedAnswers(info, ids, answers, fullNum);
  return { info, reply: await post(A.submitValAns, fields), fields };
}

/** The question page: asks for the catalogue, then sends three answers to its first three questions. */
export async function setQuestions(
  post: AccountPost,
  fullNum: string,
  type: 'supply' | 'update',
  answers: string[],
  justLocale = 'en',
) {
  const page = await post(A.toSupply, { fullNum, justLocale, toPageType: type });
  if (page.result !== 0) return { page };
  const ids = page.questions.slice(0, 3).map((q: { quesId: string }) => q.quesId);
  const slot = (i: number) => `${ids[i]},${md5(answers[i].trim())}`;
  const record = {
    randomNum: page.randomNum,
    answerA: slot(0),
    answerB: slot(1),
    answerC: slot(2),
    questions: ids.join(','),
  };
  const fields = { ...(await encrypt(record, page.longKey, page.shortKey)), fullNum };
  const reply = await post(type === 'supply' ? A.supplySecQues : A.updateSecQues, fields);
  return { page, reply, fields };
}
