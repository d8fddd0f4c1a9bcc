/** No row highlighted. */
export const NONE = -1;

/** The row highlighted after a tap: the tapped row, or none when it was the highlighted one. */
export function nextHighlight(current: number, tapped: number): number {
  return current === tapped ? NONE : tapped;
}
