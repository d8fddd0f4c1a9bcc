import type { Question } from './questions';

/** The question records of a reply; undefined when it is not a list of them. */
export function readQuestions(value: unknown): Question[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const list: Question[] = [];
  for (const item of value) {
    if (!item || typeof item !== 'object') return undefined;
    const { quesId, questionStr } = item as Record<string, unknown>;
    if (typeof quesId !== 'string' && typeof quesId !== 'number') return undefined;
    list.push({ quesId, questionStr: questionStr == null ? '' : String(questionStr) });
  }
  return list;
}
