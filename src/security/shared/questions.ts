/** A catalogue question as the account service sends it. */
export interface Question {
  quesId: string | number;
  questionStr: string;
}

/**
 * Start position of the three neighbouring preselected questions: the integer part of r × (n − 2),
 * so each of 0 … n − 3 is equally likely for 0 ≤ r < 1.
 */
export function preselectStart(count: number, r: number): number {
  return Math.max(0, Math.floor(r * (count - 2)));
}

/**
 * Each slot's first list: its own preselected question first, then every question preselected in no
 * slot, in catalogue order.
 */
export function initialLists(
  catalogue: readonly Question[],
  start: number,
): [Question[], Question[], Question[]] {
  const chosen = catalogue.slice(start, start + 3);
  const rest = catalogue.filter((_q, i) => i < start || i >= start + 3);
  return [0, 1, 2].map((slot) => [chosen[slot], ...rest]) as [Question[], Question[], Question[]];
}

/** A slot's list when it is touched: the catalogue without the questions chosen in the other slots. */
export function slotList(
  catalogue: readonly Question[],
  chosen: readonly string[],
  slot: number,
): Question[] {
  const taken = new Set(chosen.filter((_id, i) => i !== slot));
  return catalogue.filter((q) => !taken.has(String(q.quesId)));
}

export type AnswerProblem = 'empty' | 'repeated';

/** The setting page's checks on the trimmed answers: all given, no two equal (case-sensitive). */
export function checkSetAnswers(answers: readonly string[]): AnswerProblem | undefined {
  const trimmed = answers.map((a) => a.trim());
  if (trimmed.some((a) => a === '')) return 'empty';
  if (new Set(trimmed).size !== trimmed.length) return 'repeated';
  return undefined;
}

/** The validation page's check on the answers as typed: only the empty text is refused. */
export function checkValidateAnswers(answers: readonly string[]): AnswerProblem | undefined {
  return answers.some((a) => a === '') ? 'empty' : undefined;
}
