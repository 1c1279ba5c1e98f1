/**
 * Memory of the Quran reader over 100 page turns: opened at page 1 as a link from outside
 * opens it (the request waits for the home screen), then swiped left to right, as a finger
 * turns to the next page, 100 times (the pictures kept are a window of a few pages, so it
 * should stop growing within a dozen turns; all 604 pages are the long quran-sweep scenario);
 * each swipe waits for the pager to come to rest.
 *
 * - pictures_in_dom_max / _end: the page pictures (elements of class "sura-picture", an
 *   <img> or a <canvas>) present in the document, the most at once in any frame of the
 *   sweep, and after the last turn;
 * - decoded_pictures_mib_max / _end: the decoded size of the pictures in the document: each
 *   complete <img> as naturalWidth × naturalHeight × 4 bytes and each <canvas> as width ×
 *   height × 4 (all of them, the home screen's background and header included, as that
 *   memory is held as well), the most in any frame and after the last turn; MiB = 2^20 bytes;
 * - renderer_pss_mb_40 / _end: the proportional set size of the page's renderer process after
 *   40 turns and after the last, each after a garbage collection (Linux; NaN where it cannot
 *   be read), and renderer_pss_growth_mb the second less the first: what 60 more pages cost
 *   (a reader that holds on to nothing stays level); the renderer also runs the service
 *   worker, whose first-visit download of every page picture runs beside the reader; the part of
 *   the end's in shared memory (renderer_pss_shared_mb_end), where Chromium keeps decoded <img>
 *   pictures no longer shown as discardable data it drops under memory pressure (it grows
 *   by about a decoded page per page swiped past); MB = 10^6 bytes.
 *
 * The JavaScript heap and the DOM node counts over a sweep are measured by the quran-pages
 * scenario (start, peak and end over all 604 pages).
 */
import type { Page } from '@playwright/test';
import type { Scenario, ScenarioContext } from '../scenario';
import { rendererMemoryMb, swipeToNext } from '../support';

const TURNS = 100;
/** The turn after which the renderer's memory is read the first time. */
const FIRST_READING = 40;

declare global {
  interface Window {
    __pictures?: { max: number; maxBytes: number; stop: boolean };
  }
}

/**
 * The page pictures in the document and the decoded bytes of all pictures. Page source text:
 * a function compiled here would carry the compiler's helpers into the page.
 */
const NOW = `(() => {
  let bytes = 0;
  for (const img of document.images) {
    if (img.complete) bytes += img.naturalWidth * img.naturalHeight * 4;
  }
  for (const canvas of document.querySelectorAll('canvas')) bytes += canvas.width * canvas.height * 4;
  return { pictures: document.querySelectorAll('.sura-picture').length, bytes };
})()`;

/** Watches every frame for the same, keeping the most of each. */
const WATCH = `(() => {
  const watch = (window.__pictures = { max: 0, maxBytes: 0, stop: false });
  function frame() {
    if (watch.stop) return;
    const now = ${NOW};
    watch.max = Math.max(watch.max, now.pictures);
    watch.maxBytes = Math.max(watch.maxBytes, now.bytes);
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

/** The pager at rest on page `n`: its slide active, in place, and nothing moving. */
export function atRestOn(n: number): boolean {
  const label = `صفحة ${n}`;
  const picture = document.querySelector(
    `.sura-picture[alt="${label}"], .sura-picture[aria-label="${label}"]`,
  );
  const slide = picture?.closest('.swiper-slide');
  return (
    !!slide &&
    slide.classList.contains('swiper-slide-active') &&
    Math.round(slide.getBoundingClientRect().left) === 0 &&
    // A spinner turns for ever: only animations that end count as movement.
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)
  );
}

/**
 * Swipes to page `next` and waits for the pager to rest there. On a busy machine a drag may
 * reach the page too slowly to count as a swipe and spring back: then it swipes again.
 */
export async function turnTo(page: Page, ctx: ScenarioContext, next: number): Promise<void> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    await swipeToNext(ctx.cdp);
    try {
      await page.waitForFunction(atRestOn, next, { polling: 'raf', timeout: 5_000 });
      return;
    } catch {
      try {
        await page.waitForFunction(atRestOn, next - 1, { polling: 'raf', timeout: 5_000 });
      } catch {
        break; // neither here nor there
      }
      ctx.log(`the swipe to page ${next} sprang back; swiping again`);
    }
  }
  throw new Error(`the pager did not come to rest on page ${next}`);
}

async function openReader(page: Page, ctx: ScenarioContext): Promise<void> {
  await page.goto(`${ctx.url}#/sura?page=1`);
  try {
    await page.waitForFunction(atRestOn, 1, { polling: 100, timeout: 20_000 });
  } catch {
    ctx.skip('the reader did not open at page 1 from "#/sura?page=1"');
  }
  // Let the first decodes end.
  await page.waitForTimeout(1000);
}

export const scenario: Scenario = {
  name: 'memory',
  runs: 3,
  async run(page, ctx) {
    await openReader(page, ctx);
    await page.evaluate(WATCH);
    let at40 = NaN;
    for (let current = 1; current <= TURNS; current++) {
      await turnTo(page, ctx, current + 1);
      if (current % 20 === 0) ctx.log(`page ${current + 1}`);
      if (current === FIRST_READING) {
        await ctx.cdp.send('HeapProfiler.collectGarbage');
        at40 = (await rendererMemoryMb(page)).pss;
      }
    }
    await page.waitForTimeout(500);
    await page.evaluate('window.__pictures.stop = true');
    const peak = (await page.evaluate('window.__pictures')) as { max: number; maxBytes: number };
    await ctx.cdp.send('HeapProfiler.collectGarbage');
    const end = (await page.evaluate(NOW)) as { pictures: number; bytes: number };
    const renderer = await rendererMemoryMb(page);
    return {
      pictures_in_dom_max: peak.max,
      pictures_in_dom_end: end.pictures,
      decoded_pictures_mib_max: peak.maxBytes / 2 ** 20,
      decoded_pictures_mib_end: end.bytes / 2 ** 20,
      renderer_pss_mb_40: at40,
      renderer_pss_mb_end: renderer.pss,
      renderer_pss_growth_mb: renderer.pss - at40,
      renderer_pss_shared_mb_end: renderer.shared,
    };
  },
};
