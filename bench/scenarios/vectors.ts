/**
 * Quran pages drawn on the device from their vectors.
 *
 * quran-sharp: the reader opened at page 3, pinched to its largest zoom (2.5×) around the
 * page's middle:
 * - sharp_redraw: from the zoomed page's rest (the last change of its transform, the box's own
 *   animation back from beyond the largest zoom included) to the end of the first frame that
 *   shows the part in view drawn again from the vectors at the device's resolution;
 * - sharp_redraw_from_lift: the same from the last finger leaving the screen;
 * - sharp_redraw_pan: the first, after a drag across the zoomed page, for the new part in view.
 *
 * quran-vector-page: pages shown from their pictures, then from their vectors:
 * - picture_page: page 5, the reader's second opening (its code already loaded), from asking
 *   for it (its route set) to the end of the first frame with the page drawn;
 * - picture_turn: then a swipe to page 6, from the finger's lift to the end of the first frame
 *   with the pager at rest there and its page drawn (prepared ahead, as the reader does);
 * - vector_page, vector_turn: the same for pages 7 and 8 in the third opening, every page
 *   picture's request refused as offline with nothing cached: the reader fetches the vector
 *   files (a reader's own, dropped when it closed) and draws the pages from them;
 * - vector_page_over_picture, vector_turn_over_picture: each less its picture's.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { Scenario, ScenarioContext } from '../scenario';
import { swipeToNext } from '../support';

const START_LIMIT_MS = 60_000;
const OPEN_LIMIT_MS = 45_000;

declare global {
  interface Window {
    __shown?: Promise<{ rest: number; lift: number }>;
  }
}

/** `promise`, or a failure saying `what` did not come within `ms`. */
function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  const limit = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error(`${what} within ${ms / 1000} s`)), ms),
  );
  return Promise.race([promise, limit]);
}

async function startApp(page: Page, ctx: ScenarioContext): Promise<void> {
  await page.goto(ctx.url);
  await page
    .getByRole('tab', { name: 'الدعاء', exact: true })
    .waitFor({ state: 'visible', timeout: START_LIMIT_MS });
  await page.evaluate('globalThis.__name ??= (f) => f');
}

/**
 * Asks for the reader at `n` and resolves with the time from the ask to the end of the first
 * frame in which its page is drawn (in the page, so no round trip is counted).
 */
async function openTimed(page: Page, n: number): Promise<number> {
  const shown = page.evaluate((pageNumber) => {
    return new Promise<number>((resolve) => {
      const start = performance.now();
      const frame = () => {
        const drawn = document.querySelector(
          `.sura-picture[aria-label="صفحة ${pageNumber}"][data-state="shown"]`,
        );
        if (drawn) {
          // The frame's end: the message comes after the frame's paint.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(0);
          return;
        }
        requestAnimationFrame(frame);
      };
      location.hash = `#/sura?page=${pageNumber}`;
      requestAnimationFrame(frame);
    });
  }, n);
  return within(shown, OPEN_LIMIT_MS, `page ${n} was not drawn`);
}

/** A swipe to page `n`, timed from the finger's lift to the frame with it at rest and drawn. */
async function turnTimed(page: Page, ctx: ScenarioContext, n: number): Promise<number> {
  const arrived = page.evaluate((pageNumber) => {
    return new Promise<number>((resolve) => {
      addEventListener(
        'pointerup',
        (event) => {
          const start = event.timeStamp;
          const frame = () => {
            const drawn = document.querySelector<HTMLElement>(
              `.sura-picture[aria-label="صفحة ${pageNumber}"][data-state="shown"]`,
            );
            const slide = drawn?.closest('.swiper-slide');
            if (
              slide?.classList.contains('swiper-slide-active') &&
              Math.round(slide.getBoundingClientRect().left) === 0
            ) {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => resolve(performance.now() - start);
              channel.port2.postMessage(0);
              return;
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  }, n);
  await swipeToNext(ctx.cdp);
  return within(arrived, 10_000, `the swipe to page ${n} did not arrive`);
}

/** Back to the home screen, the reader closed. */
async function backHome(page: Page): Promise<void> {
  await page.goBack();
  await page.locator('.sura-picture').first().waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(500);
}

/**
 * Arms the timing of the next sharp drawing: from the next touchend, and from the zoomed
 * content's last change of transform, to the end of its frame.
 */
async function armSharp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const before = document.querySelector<HTMLCanvasElement>('.sura-sharp[data-state="drawn"]');
    const old = before ? `${before.style.left} ${before.style.top} ${before.width}` : '';
    const zoom = document.querySelector('.swiper-slide-active .sura-zoom')!;
    let moved = performance.now();
    const watch = new MutationObserver(() => (moved = performance.now()));
    watch.observe(zoom, { attributes: true, attributeFilter: ['style'] });
    window.__shown = new Promise((resolve) => {
      addEventListener(
        'touchend',
        (event) => {
          const lift = event.timeStamp;
          const frame = () => {
            const el = document.querySelector<HTMLCanvasElement>('.sura-sharp[data-state="drawn"]');
            if (el && `${el.style.left} ${el.style.top} ${el.width}` !== old) {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                watch.disconnect();
                const now = performance.now();
                resolve({ rest: now - moved, lift: now - lift });
              };
              channel.port2.postMessage(0);
              return;
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        },
        { capture: true, once: true },
      );
    });
  });
}

type Point = { x: number; y: number };

async function touches(cdp: CDPSession, moves: Point[][]): Promise<void> {
  const at = (points: Point[]) => points.map((p, id) => ({ ...p, id: id + 1 }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(moves[0]!) });
  for (const points of moves.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(points) });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function sharpTime(
  page: Page,
  gesture: () => Promise<void>,
): Promise<{ rest: number; lift: number }> {
  await armSharp(page);
  await gesture();
  return within(
    page.evaluate(() => window.__shown!),
    10_000,
    'no sharp drawing',
  );
}

const sharp: Scenario = {
  name: 'quran-sharp',
  runs: 5,
  timeoutMs: 120_000,
  async run(page, ctx) {
    await startApp(page, ctx);
    await openTimed(page, 3);
    await page.waitForTimeout(1500);
    const box = await page.locator('.sura-picture[aria-label="صفحة 3"]').boundingBox();
    if (!box) return ctx.skip('page 3 has no box');
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const gaps = Array.from({ length: 13 }, (_, i) => 60 + (i * 120) / 12);
    const sharpRedraw = await sharpTime(page, () =>
      touches(
        ctx.cdp,
        gaps.map((gap) => [
          { x: mid.x - gap / 2, y: mid.y },
          { x: mid.x + gap / 2, y: mid.y },
        ]),
      ),
    );
    await page.waitForTimeout(500);
    const pan = await sharpTime(page, () =>
      touches(
        ctx.cdp,
        Array.from({ length: 8 }, (_, i) => [{ x: mid.x, y: mid.y + 120 - i * 30 }]),
      ),
    );
    return {
      sharp_redraw: sharpRedraw.rest,
      sharp_redraw_from_lift: sharpRedraw.lift,
      sharp_redraw_pan: pan.rest,
    };
  },
};

const vectorPage: Scenario = {
  name: 'quran-vector-page',
  runs: 5,
  timeoutMs: 180_000,
  async run(page, ctx) {
    await startApp(page, ctx);
    await openTimed(page, 3);
    await backHome(page);
    const picture = await openTimed(page, 5);
    await page.waitForTimeout(1500);
    const pictureTurn = await turnTimed(page, ctx, 6);
    await backHome(page);
    // As a phone offline whose cache holds no page picture: each request fails at once.
    await page.route(/\/assets\/images\/quran\/\d+\.png/, (route) =>
      route.abort('internetdisconnected'),
    );
    const vectors = await openTimed(page, 7);
    await page.waitForTimeout(1500);
    const vectorTurn = await turnTimed(page, ctx, 8);
    return {
      picture_page: picture,
      picture_turn: pictureTurn,
      vector_page: vectors,
      vector_turn: vectorTurn,
      vector_page_over_picture: vectors - picture,
      vector_turn_over_picture: vectorTurn - pictureTurn,
    };
  },
};

export const scenarios = [sharp, vectorPage];
