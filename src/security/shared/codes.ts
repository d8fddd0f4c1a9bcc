import { codeIs } from '../../kit/codes';

/** A `mark` launch parameter: 0 means the item is already set. */
export function isSetMark(mark: string | undefined): boolean {
  return codeIs(mark, 0);
}
