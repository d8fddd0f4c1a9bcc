/*
 * Two screenshots of the same clip, one with the control focused and one after blurring it, are
 * compared pixel by pixel inside the page. Contrast is measured between the two looks of one
 * pixel, not between neighbouring pixels. The control must already have focus on entry, and the
 * box must hold its current viewport position. Positions count one image pixel per CSS pixel, so
 * the result relies on a device scale factor of 1.
 */
import type { Page } from '@playwright/test';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How far outside and inside the control's edge its ring is looked for. */
const OUT = 7;
const IN = 6;

/**
 * Whether the focused control's change on focus is seen on all four sides with at least 3:1 between
 * the focused and the unfocused look (a ring clipped by a box around it fails on the clipped sides).
 * Returns what is wrong, or null. Focus is put back on the control afterwards.
 */
export async function focusRing(page: Page, box: Box): Promise<string | null> {
  const view = page.viewportSize() ?? { width: 375, height: 700 };
  // The clip is rounded outwards and cut to the viewport: x 10.4 with width 100 gives x0 = 3 and
  // x1 = 118. A box fully off screen leaves a tiny or negative size, which returns before focus is
  // touched.
  const x0 = Math.max(0, Math.floor(box.x - OUT));
  const y0 = Math.max(0, Math.floor(box.y - OUT));
  const x1 = Math.min(view.width, Math.ceil(box.x + box.width + OUT));
  const y1 = Math.min(view.height, Math.ceil(box.y + box.height + OUT));
  if (x1 - x0 < 4 || y1 - y0 < 4) return 'not on screen';
  const clip = { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
  const focused = (await page.screenshot({ clip, animations: 'disabled', caret: 'hide' })).toString('base64');
  await page.evaluate(() => {
    const e = document.activeElement as HTMLElement;
    // Kept on window because after the blur activeElement no longer names the control, and the
    // later evaluate call must find it again.
    (window as unknown as { __stop: HTMLElement }).__stop = e;
    e.blur();
  });
  const plain = (await page.screenshot({ clip, animations: 'disabled', caret: 'hide' })).toString('base64');
  await page.evaluate(() =>
    (window as unknown as { __stop: HTMLElement }).__stop.focus({ preventScroll: true }),
  );
  // The callback runs in the browser and can't see this module's constants, so OUT and IN travel
  // with the images as arguments.
  return page.evaluate(
    async ({ focused, plain, rel, OUT, IN }) => {
      const pixels = async (b64: string) => {
        const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const c = document.createElement('canvas');
        c.width = bitmap.width;
        c.height = bitmap.height;
        const g = c.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, c.width, c.height);
      };
      const a = await pixels(focused);
      const b = await pixels(plain);
      const lum = (d: Uint8ClampedArray, i: number) => {
        const ch = (v: number) => {
          const s = v / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * ch(d[i]) + 0.7152 * ch(d[i + 1]) + 0.0722 * ch(d[i + 2]);
      };
      const strong = (x: number, y: number) => {
        if (x < 0 || y < 0 || x >= a.width || y >= a.height) return false;
        const i = (y * a.width + x) * 4;
        const la = lum(a.data, i);
        const lb = lum(b.data, i);
        // Luminance 1 against 0.2 gives 1.05 / 0.25 = 4.2 and counts; 1 against 0.4 gives about
        // 2.3 and doesn't.
        return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05) >= 3;
      };
      const { left, top, right, bottom } = rel;
      // Along each side (its middle part, away from rounded corners), the share of places where the ring shows.
      const side = (along: number[], at: (p: number, d: number) => [number, number], depth: number[]) => {
        if (!along.length) return 1;
        let hits = 0;
        for (const p of along) if (depth.some((d) => strong(...at(p, d)))) hits++;
        return hits / along.length;
      };
      const range = (from: number, to: number) => {
        const out: number[] = [];
        // Drops a quarter at each end: 7 to 107 yields 32 to 81, 50 places.
        const pad = (to - from) * 0.25;
        for (let v = Math.ceil(from + pad); v < to - pad; v++) out.push(v);
        return out;
      };
      // Runs from -7 to 5: negative is outside, 0 is the control's own edge pixel.
      const depths = Array.from({ length: OUT + IN }, (_, k) => k - OUT);
      // A side whose edge lies outside the clip becomes null and isn't judged.
      const within = (v: number, max: number) => v >= 0 && v < max;
      const sides: Record<string, number | null> = {
        top: within(Math.round(top), a.height)
          ? side(range(left, right), (p, d) => [p, Math.round(top) + d], depths)
          : null,
        bottom: within(Math.round(bottom) - 1, a.height)
          ? side(range(left, right), (p, d) => [p, Math.round(bottom) - 1 - d], depths)
          : null,
        left: within(Math.round(left), a.width)
          ? side(range(top, bottom), (p, d) => [Math.round(left) + d, p], depths)
          : null,
        right: within(Math.round(right) - 1, a.width)
          ? side(range(top, bottom), (p, d) => [Math.round(right) - 1 - d, p], depths)
          : null,
      };
      // Of 50 places, 40 hits pass at 0.8, while 39 are reported as 78 %.
      const weak = Object.entries(sides).filter(([, share]) => share !== null && share < 0.8);
      return weak.length
        ? `no 3:1 change on ${weak.map(([s, share]) => `${s} (${Math.round((share as number) * 100)} %)`).join(', ')}`
        : null;
    },
    {
      focused,
      plain,
      rel: {
        left: box.x - x0,
        top: box.y - y0,
        right: box.x + box.width - x0,
        bottom: box.y + box.height - y0,
      },
      OUT,
      IN,
    },
  );
}
