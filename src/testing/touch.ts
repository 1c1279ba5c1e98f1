/**
 * Real touch for component tests in the browser: touch points sent through the browser's
 * input pipeline (DevTools protocol), as a touch screen would send them. Test code only.
 */
import { expect } from 'vitest';
import { cdp } from 'vitest/browser';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A point of the test page in the coordinates of the top page, where touches land: the test
 * page is a frame inside it, possibly scaled to fit.
 */
export function toScreen(p: Point): Point {
  const frame = window.frameElement?.getBoundingClientRect();
  if (!frame) return p;
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + p.x * scale, y: frame.top + p.y * scale };
}

export function centreOf(el: Element): Point {
  const box = el.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

type TouchPoint = { x: number; y: number; id: number };

async function touch(
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  touchPoints: TouchPoint[],
): Promise<void> {
  await cdp().send('Input.dispatchTouchEvent', { type, touchPoints });
}

const points = (ps: readonly Point[]): TouchPoint[] =>
  ps.map((p, i) => ({ ...toScreen(p), id: i + 1 }));

/** Clicks seen on the page so far: the browser makes one from each tap, a moment after it. */
let clicks = 0;
document.addEventListener('click', () => clicks++, true);

export function clickCount(): number {
  return clicks;
}

/** Waits until the page has seen `count` clicks in all. */
export async function clicksReach(count: number): Promise<void> {
  await expect.poll(() => clicks, { timeout: 5000, interval: 5 }).toBeGreaterThanOrEqual(count);
}

/** Sends a finger tap at the element's centre without waiting for its click. */
export async function sendTap(el: Element): Promise<void> {
  const p = points([centreOf(el)]);
  await touch('touchStart', p);
  await touch('touchEnd', []);
}

/** A finger tap, done once its click has been handled (wherever it landed). */
export async function tap(el: Element): Promise<void> {
  const target = clicks + 1;
  await sendTap(el);
  await clicksReach(target);
}

const frame = () => new Promise((r) => setTimeout(r, 16));

/** One finger from `from` to `to` in `steps` moves about a frame apart. */
export async function swipe(from: Point, to: Point, steps = 12): Promise<void> {
  await touch('touchStart', points([from]));
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch(
      'touchMove',
      points([{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]),
    );
    await frame();
  }
  await touch('touchEnd', []);
}

/** Two fingers around `centre`, `startGap` apart, moving until the gap is `scale` times it. */
export async function pinch(
  centre: Point,
  startGap: number,
  scale: number,
  steps = 12,
): Promise<void> {
  const at = (gap: number) =>
    points([
      { x: centre.x - gap / 2, y: centre.y },
      { x: centre.x + gap / 2, y: centre.y },
    ]);
  await touch('touchStart', at(startGap));
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', at(startGap * (1 + ((scale - 1) * i) / steps)));
    await frame();
  }
  await touch('touchEnd', []);
}
