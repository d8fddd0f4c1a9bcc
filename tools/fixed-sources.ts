/** Time and chance made repeatable, so the same run draws the same pictures. */

/** 10:00 on 15 January 2026 in Phnom Penh (UTC+7): the time every picture shows. */
export const PICTURE_TIME = Date.UTC(2026, 0, 15, 3, 0, 0);
export const PICTURE_TIME_ZONE = 'Asia/Phnom_Penh';

/**
 * A clock that starts at `start` and moves on by `stepMs` each time it is read, so the seeded events keep
 * their order, until `freeze()`: from then on it stays put, so pages that ask a varying number of times
 * all see the same time.
 */
export function steppingClock(start: number, stepMs = 1000): (() => number) & { freeze(): void } {
  let now = start - stepMs;
  let frozen = false;
  const clock = () => (frozen ? now : (now += stepMs));
  return Object.assign(clock, {
    freeze: () => {
      frozen = true;
    },
  });
}

/** Whole numbers in [min, max) from a fixed seed (mulberry32): the same seed gives the same sequence. */
export function seededRandom(seed: number): (min: number, max: number) => number {
  let state = seed >>> 0;
  return (min, max) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
    return min + Math.floor(unit * (max - min));
  };
}

/** Ids of 16 hex digits from a fixed seed. */
export function seededIds(seed: number): () => string {
  const random = seededRandom(seed);
  return () => Array.from({ length: 16 }, () => random(0, 16).toString(16)).join('');
}

/** A page script that gives every document the same Math.random sequence (a page's own choices, such as preselected questions). */
export const SEEDED_PAGE_RANDOM = `(() => {
  let state = 20260115;
  Math.random = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
})();`;
