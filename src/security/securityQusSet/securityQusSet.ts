/*
 * Lets the user choose three security questions and answer them, either for the first time or in
 * place of earlier ones. The page first loads the question catalogue together with the key
 * material, and the form stays hidden until both are kept in `material`. `submit` then checks the
 * answers, seals them with that material and posts the resulting fields. `mark` decides between
 * first setting and update, which changes the tip, the service called and the code read from its
 * reply.
 */
import type { ToSupplyReply } from '../../contract/account';
import { ajaxQuery, getQueryString, securityStart, tap, wui } from '../../kit/security';
import { codeIs } from '../../kit/codes';
import { isSetMark } from '../shared/codes';
import type { SlotAnswer } from '../shared/crypto';
import { sealLater, sealer } from '../shared/sealer';
import { checkSetAnswers, initialLists, preselectStart, slotList, type Question } from '../shared/questions';
import { readQuestions } from '../shared/replies';
import { unsentText } from '../shared/unsent';
import { backHome, bindEnterInLast, serviceUrl, text, toastKey } from '../shared/service';
import { need } from '../../kit/dom';

const selects = [1, 2, 3].map((i) => need<HTMLSelectElement>(`qus${i}`));
const answers = [1, 2, 3].map((i) => need<HTMLInputElement>(`ans${i}`));

interface Material {
  catalogue: Question[];
  longKey: unknown;
  shortKey: unknown;
  randomNum: unknown;
}

let material: Material | undefined;
/**
 * True from the start of sealing until the request has ended, so a second tap or Enter in between
 * sends nothing.
 */
let busy = false;

tap(need('back'), backHome);

function fillList(select: HTMLSelectElement, list: Question[], chosen: string): void {
  select.textContent = '';
  for (const q of list) {
    const option = document.createElement('option');
    option.value = String(q.quesId);
    option.textContent = q.questionStr;
    select.appendChild(option);
  }
  // Has to follow the options, since a select can only take a value it has an option for. Without
  // a match nothing is selected and `showChosen` writes an empty text.
  select.value = chosen;
  showChosen(select);
}

/** Writes the chosen question into the text drawn over its list, which wraps where the list cannot. */
function showChosen(select: HTMLSelectElement): void {
  const shown = select.nextElementSibling;
  if (shown?.classList.contains('g-chosen')) shown.textContent = select.selectedOptions[0]?.textContent ?? '';
}

/** Rebuilds a slot's list without the other slots' choices, keeping its own. */
function filterSlot(slot: number): void {
  if (!material) return;
  // Taken before `fillList` empties the select, which would lose its choice. With choices 4, 7 and
  // 9, slot 1 is rebuilt and then gets 7 back.
  const chosen = selects.map((s) => s.value);
  fillList(selects[slot], slotList(material.catalogue, chosen, slot), chosen[slot]);
}

function showForm(catalogue: Question[]): void {
  const lists = initialLists(catalogue, preselectStart(catalogue.length, Math.random()));
  // Each slot starts on the first question of its own list, so no list may be empty here; the
  // check for at least three questions comes before this call.
  lists.forEach((list, i) => fillList(selects[i], list, String(list[0].quesId)));
  need('form').classList.remove('g-form-hidden');
  need('submit').classList.remove('g-form-hidden');
}

async function submit(fullNum: string, update: boolean): Promise<void> {
  if (!material || busy) return;
  const problem = checkSetAnswers(answers.map((a) => a.value));
  if (problem === 'empty') return toastKey('QUS_EMPTY_ERROR');
  if (problem === 'repeated') return toastKey('QUS_RPT_ERROR');
  const slots = selects.map((s, i) => ({ quesId: s.value, answer: answers[i].value })) as [
    SlotAnswer,
    SlotAnswer,
    SlotAnswer,
  ];
  // Nothing is awaited between the test of `busy` and this line, so two quick taps cannot both get
  // through.
  busy = true;
  let fields: Record<string, string>;
  try {
    const sealing = await sealer();
    fields = await sealing.sealSet(material.randomNum, slots, material.longKey, material.shortKey);
  } catch {
    // No request follows a failed sealing, so neither reply handler would release the form.
    busy = false;
    // Nothing was sent: say so, never that the answers were wrong.
    return wui.toast(unsentText(wui.language));
  }
  ajaxQuery(
    serviceUrl(update ? 'updateSecQues' : 'supplySecQues'),
    { ...fields, fullNum },
    (reply) => {
      busy = false;
      // The two services report success in different fields: an update in `operCode`, a first
      // setting in `result`, with 0 as success in both.
      if (!codeIs(update ? reply.operCode : reply.result, 0)) return toastKey('SAVE_FAIL');
      // Taking the focus off the inputs lets an on-screen keyboard close before the dialog shows.
      answers.forEach((a) => a.blur());
      wui.alert(text('SAVE_SUCCESS'), () => backHome(), text('CONFIRM'));
    },
    () => {
      busy = false;
      toastKey('SAVE_FAIL');
    },
  );
}

securityStart(() => {
  // The digests and encryption come after the first view (without Web Crypto, the fallback too).
  sealLater();
  const fullNum = getQueryString('fullNum') ?? '';
  const update = isSetMark(getQueryString('mark'));
  need('tip').textContent = text(update ? 'PASS_VALIDATE' : 'PL_SET_QUS');
  const run = () => void submit(fullNum, update);
  tap(need('submit'), run);
  bindEnterInLast(answers[2], answers, run);
  selects.forEach((select, i) => {
    // Before the list opens: by touch, by mouse, or by keyboard focus.
    for (const name of ['touchstart', 'mousedown', 'focus'])
      select.addEventListener(name, () => filterSlot(i));
    select.addEventListener('change', () => showChosen(select));
  });
  ajaxQuery<ToSupplyReply>(
    serviceUrl('toSupply'),
    { fullNum, justLocale: wui.language, toPageType: update ? 'update' : 'supply' },
    (reply) => {
      const catalogue = codeIs(reply.result, 0) ? readQuestions(reply.questions) : undefined;
      // Three slots need three different questions.
      if (!catalogue || catalogue.length < 3) return toastKey('TIMEOUT');
      // Set only after a usable catalogue has arrived. After a failed load it stays undefined, so
      // the form stays hidden and `submit` returns at once.
      material = { catalogue, longKey: reply.longKey, shortKey: reply.shortKey, randomNum: reply.randomNum };
      showForm(catalogue);
    },
    () => toastKey('TIMEOUT'),
  );
});
