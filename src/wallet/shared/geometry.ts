/** Size and place of a scroll indicator along a track as tall as the visible part, in px. */
export interface IndicatorBox {
  size: number;
  offset: number;
}

/** The scroll indicator of a scroll area, or null when its content fits. */
export function scrollIndicator(
  scrollTop: number,
  scrollHeight: number,
  clientHeight: number,
  minSize = 16,
): IndicatorBox | null {
  if (clientHeight <= 0 || scrollHeight <= clientHeight) return null;
  const size = Math.min(
    clientHeight,
    Math.max(minSize, Math.round((clientHeight * clientHeight) / scrollHeight)),
  );
  const range = scrollHeight - clientHeight;
  const top = Math.min(Math.max(scrollTop, 0), range);
  return { size, offset: Math.round(((clientHeight - size) * top) / range) };
}

/** Width and shift of a segmented bar's sliding indicator under tab `index` of `count`. */
export function tabIndicator(index: number, count: number): { width: string; transform: string } {
  const n = Math.max(1, count);
  const i = Math.min(Math.max(0, index), n - 1);
  return { width: `${100 / n}%`, transform: `translateX(${i * 100}%)` };
}

/** The least height of a content area: what is left of the page below the bars, never negative. */
export function minContentHeight(pageHeight: number, ...bars: number[]): number {
  return Math.max(0, pageHeight - bars.reduce((sum, h) => sum + h, 0));
}
