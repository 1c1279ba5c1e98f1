/**
 * A tap on the tasbih button "سبح" until the next paint, over 100 taps one after another.
 *
 * Two measures per tap, both from inside the page:
 * - tap → paint: from the pointerup's timestamp (the moment the finger left the screen) to
 *   the end of the first frame drawn after the tap's click handler ran. The wait for that
 *   frame starts in a click listener on the window, which runs after the button's own handler
 *   (a frame requested at pointerup can come before the click is handled, and would time a
 *   frame that does not show the tap); the frame is a requestAnimationFrame callback, then a
 *   message posted from it, which runs once the frame has been drawn;
 * - Event Timing: the duration the browser reports for the tap's click/pointer events (input
 *   to the next paint). The browser reports only events of 16 ms or more: a tap with no entry
 *   counts as 16, an upper bound.
 *
 * The same taps are timed on the floor page (bench/floor/tasbih.html: a button and a number,
 * one text node changed per tap), so that each sample's times can be read over the least a
 * browser needs to show a tap: tap_to_paint_median_per_floor and tap_to_paint_worst_per_floor.
 */
import type { Page } from '@playwright/test';
import { median, type Scenario } from '../scenario';

const TAPS = 100;

declare global {
  interface Window {
    __tapPaint?: number[];
    __eventTiming?: Map<number, number>;
  }
}

async function openTasbihTab(page: Page, skip: (reason: string) => never): Promise<void> {
  // The splash screen gives way to the home screen after three seconds.
  const tab = page.getByRole('tab', { name: 'التسبيح' });
  try {
    await tab.waitFor({ state: 'visible', timeout: 15_000 });
  } catch {
    skip('the tab "التسبيح" did not appear (no home screen in this build)');
  }
  // Tap once nothing moves under the finger (the home page's transition, the first tab's entrance).
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running'),
    undefined,
    { polling: 50, timeout: 10_000 },
  );
  const box = await tab.boundingBox();
  if (!box) return skip('the tab "التسبيح" has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export const scenario: Scenario = {
  name: 'tasbih-tap',
  runs: 5,
  floor: 'tasbih.html',
  async run(page, ctx) {
    await page.goto(ctx.url);
    if (!ctx.floor) await openTasbihTab(page, ctx.skip);
    const button = page.getByRole('button', { name: 'سبح', exact: true });
    await button.waitFor({ state: 'visible' });
    // Let the entrance animations finish: they are not what is measured.
    await page.waitForTimeout(1500);

    await page.evaluate(() => {
      window.__tapPaint = [];
      window.__eventTiming = new Map();
      let liftedAt = NaN;
      addEventListener('pointerup', (event) => (liftedAt = event.timeStamp), { capture: true });
      // Bubbling to the window: the button's handler has run by now.
      addEventListener('click', () => {
        const start = liftedAt;
        liftedAt = NaN;
        if (Number.isNaN(start)) return;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.__tapPaint!.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      });
      // The longest entry of each interaction (pointerdown, pointerup, click share one).
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEventTiming & {
          interactionId?: number;
        })[]) {
          if (!entry.interactionId) continue;
          const seen = window.__eventTiming!.get(entry.interactionId) ?? 0;
          window.__eventTiming!.set(entry.interactionId, Math.max(seen, entry.duration));
        }
      }).observe({
        type: 'event',
        durationThreshold: 16,
        buffered: false,
      } as PerformanceObserverInit);
    });

    const box = await button.boundingBox();
    if (!box) return ctx.skip('the button "سبح" has no box');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    for (let i = 1; i <= TAPS; i++) {
      await page.touchscreen.tap(x, y);
      await page.waitForFunction((n) => (window.__tapPaint?.length ?? 0) >= n, i);
      // A short pause, as between a person's taps, so that taps do not queue up.
      await page.waitForTimeout(30);
    }
    // Event Timing entries are delivered a little after their frame.
    await page.waitForTimeout(500);

    const { paint, events } = await page.evaluate(() => ({
      paint: window.__tapPaint!,
      events: [...window.__eventTiming!.values()],
    }));
    // 100 taps from the start of a run: the app is on the closing phrase with the number 1;
    // the floor page counts on.
    const expected = ctx.floor ? String(TAPS) : '1';
    const number = await page.locator('.sebha-number').textContent();
    if (number !== expected)
      throw new Error(`after ${TAPS} taps the number reads ${number}, not ${expected}`);

    const timing = [...events, ...Array<number>(Math.max(0, TAPS - events.length)).fill(16)];
    ctx.log(`${events.length} of ${TAPS} taps had an Event Timing entry (16 ms or more)`);
    return {
      tap_to_paint_median: median(paint),
      tap_to_paint_worst: Math.max(...paint),
      event_timing_median: median(timing),
      event_timing_worst: Math.max(...timing),
    };
  },
};
