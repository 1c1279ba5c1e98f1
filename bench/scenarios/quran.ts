/**
 * The Quran reader, opened at page 1 as a link from outside opens it once the app has started,
 * then swiped page by page (left to right, as a finger turns to the next page).
 *
 * quran-pages (default): TIMED_TURNS turns, each from the pointerup's timestamp (the finger
 * leaving the screen):
 * - turn_at_rest: to the end of the first frame in which the pager has come to rest on the
 *   new page (its slide active and in place) with that page's picture drawn (decoded into its
 *   canvas); the picture was built ahead, so this is the cost of a turn with it preloaded;
 * - turn_worst_frame: the longest time between two frames from the finger's lift to that
 *   frame (a frame that the main thread holds up is a visible stutter in the slide);
 * - turn_touchmove_longest: the longest that the page took to handle one touchmove of the
 *   drag, from the event reaching the window to its leaving it, the renders it set off
 *   included (work done there holds up the frame that follows the finger).
 * Each as the median over the turns and (_max) the worst turn.
 *
 * quran-sweep (--long): the same through all 604 pages, with the memory over the sweep,
 * sampled every SAMPLE_EVERY pages after a garbage collection:
 * - dom_nodes_*: the page's DOM nodes (DevTools' DOM counters);
 * - pictures_in_dom_peak: the most page pictures present at once;
 * - decode_cache_mib_*: the browser's cache of decoded pictures (its discardable memory, from
 *   a memory-infra dump of every process), which grows with every <img> ever shown;
 * - pixels_mib_*: that cache plus the GPU process's shared images, where the canvases that
 *   hold the page pictures and the drawn tiles live: all memory that holds decoded pixels;
 * - js_heap_mib_*: the JavaScript heap in use.
 * Each as its value at the start (page 1), its peak and its value at the end (page 604).
 */
import type { CDPSession, Page } from '@playwright/test';
import { median, type Scenario, type ScenarioContext } from '../scenario';
import { swipeToNext } from '../support';

const LAST_PAGE = 604;
const TIMED_TURNS = 20;
const SAMPLE_EVERY = 50;

declare global {
  interface Window {
    __turn?: Promise<{ atRest: number; worstFrame: number; touchmove: number }>;
  }
}

/** Arms the timing of the turn to page `next`; resolves once the pager is at rest there. */
async function armTurn(page: Page, next: number): Promise<void> {
  await page.evaluate((nextPage) => {
    // The longest touchmove: from the window's capturing listener, the first to hear it, to
    // its bubbling one, the last (microtasks, where renders run, run between the two).
    let moveStart = 0;
    let touchmove = 0;
    const moveIn = () => (moveStart = performance.now());
    const moveOut = () => (touchmove = Math.max(touchmove, performance.now() - moveStart));
    addEventListener('touchmove', moveIn, { capture: true, passive: true });
    addEventListener('touchmove', moveOut, { passive: true });
    window.__turn = new Promise((resolve) => {
      addEventListener(
        'pointerup',
        (event) => {
          removeEventListener('touchmove', moveIn, { capture: true });
          removeEventListener('touchmove', moveOut);
          const start = event.timeStamp;
          let last = start;
          let worstFrame = 0;
          const frame = (now: number) => {
            worstFrame = Math.max(worstFrame, now - last);
            last = now;
            const img = document.querySelector<HTMLElement>(
              `.sura-picture[aria-label="صفحة ${nextPage}"]`,
            );
            const slide = img?.closest('.swiper-slide');
            const atRest =
              !!img &&
              img.dataset.state === 'shown' &&
              !!slide &&
              slide.classList.contains('swiper-slide-active') &&
              Math.round(slide.getBoundingClientRect().left) === 0;
            if (atRest) {
              const channel = new MessageChannel();
              channel.port1.onmessage = () =>
                resolve({ atRest: performance.now() - start, worstFrame, touchmove });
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
  }, next);
}

interface Sample {
  nodes: number;
  pictures: number;
  heap: number;
}

async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const pictures = await page.locator('.sura-picture').count();
  return { nodes, pictures, heap: usedSize / 2 ** 20 };
}

/** Memory-infra dumps of every process, taken while the sweep runs. */
class MemoryDumps {
  private readonly events: { ph: string; ts: number; args?: unknown }[] = [];
  private done?: Promise<unknown>;
  constructor(private readonly browserCdp: CDPSession) {
    browserCdp.on('Tracing.dataCollected', (e) => this.events.push(...(e.value as never[])));
  }

  async start(): Promise<void> {
    this.done = new Promise((r) => this.browserCdp.once('Tracing.tracingComplete', r));
    await this.browserCdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
        // No periodic dumps: only those asked for. (The protocol types this loosely.)
        memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
      },
      transferMode: 'ReportEvents',
    });
  }

  async dump(): Promise<void> {
    await this.browserCdp.send('Tracing.requestMemoryDump', {
      deterministic: true,
      levelOfDetail: 'background',
    });
  }

  /** Per dump, in order: the decode cache and all pixel memory of every process, in MiB. */
  async totals(): Promise<{ cache: number; pixels: number }[]> {
    await this.browserCdp.send('Tracing.end');
    await this.done;
    const byDump = new Map<string, { ts: number; cache: number; pixels: number }>();
    const size = (attrs: unknown) => {
      const value = (attrs as { size?: { value: string } } | undefined)?.size?.value;
      return value ? Number.parseInt(value, 16) / 2 ** 20 : 0;
    };
    for (const e of this.events) {
      if (e.ph !== 'v') continue;
      const allocators =
        (e.args as { dumps?: { allocators?: Record<string, { attrs?: unknown }> } }).dumps
          ?.allocators ?? {};
      const id = (e as unknown as { id: string }).id;
      const entry = byDump.get(id) ?? { ts: e.ts, cache: 0, pixels: 0 };
      const cache = size(allocators['discardable']?.attrs);
      entry.cache += cache;
      entry.pixels += cache + size(allocators['gpu/shared_images']?.attrs);
      entry.ts = Math.min(entry.ts, e.ts);
      byDump.set(id, entry);
    }
    return [...byDump.values()].sort((a, b) => a.ts - b.ts);
  }
}

/**
 * How long start-up may take on a loaded machine (the splash alone lasts three seconds), and
 * then the reader's opening with its first picture drawn.
 */
const START_LIMIT_MS = 60_000;
const OPEN_LIMIT_MS = 45_000;
const ROUTE = '#/sura?page=1';

/**
 * Opens the reader at page 1 the way a link from outside does once the app is running: the
 * start-up first, to the home screen, then the address's route. (A route asked for during
 * start-up waits for it too, but a busy machine's slow start then counts against the opening.)
 */
async function openReader(page: Page, ctx: ScenarioContext): Promise<void> {
  await page.goto(ctx.url);
  try {
    await page
      .getByRole('tab', { name: 'الدعاء', exact: true })
      .waitFor({ state: 'visible', timeout: START_LIMIT_MS });
  } catch {
    throw new Error(`the home screen did not appear within ${START_LIMIT_MS / 1000} s`);
  }
  await page.evaluate((route) => (location.hash = route), ROUTE);
  try {
    await page
      .locator('.sura-picture[aria-label="صفحة 1"][data-state="shown"]')
      .waitFor({ timeout: OPEN_LIMIT_MS });
  } catch {
    throw new Error(
      `the reader did not show page 1 within ${OPEN_LIMIT_MS / 1000} s of asking for "${ROUTE}"`,
    );
  }
  // Let the page transition and the first decodes end.
  await page.waitForTimeout(1500);
  // The functions evaluated in the page may carry the bundler's name helper.
  await page.evaluate('globalThis.__name ??= (f) => f');
}

/** One turn to page `next`, timed; swipes again if a slow drag sprang back. */
async function turn(
  page: Page,
  ctx: ScenarioContext,
  next: number,
): Promise<{ atRest: number; worstFrame: number; touchmove: number }> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    await armTurn(page, next);
    await swipeToNext(ctx.cdp);
    const result = await Promise.race([
      page.evaluate(() => window.__turn!),
      new Promise<null>((done) => setTimeout(() => done(null), 5_000)),
    ]);
    if (result) return result;
    ctx.log(`the swipe to page ${next} did not arrive; swiping again`);
  }
  throw new Error(`the pager did not come to rest on page ${next} with its picture drawn`);
}

export const scenario: Scenario = {
  name: 'quran-pages',
  runs: 3,
  timeoutMs: 180_000,
  async run(page, ctx) {
    await openReader(page, ctx);
    const atRest: number[] = [];
    const frames: number[] = [];
    const moves: number[] = [];
    for (let current = 1; current <= TIMED_TURNS; current++) {
      const t = await turn(page, ctx, current + 1);
      atRest.push(t.atRest);
      frames.push(t.worstFrame);
      moves.push(t.touchmove);
    }
    return {
      turn_at_rest: median(atRest),
      turn_at_rest_max: Math.max(...atRest),
      turn_worst_frame: median(frames),
      turn_worst_frame_max: Math.max(...frames),
      turn_touchmove_longest: median(moves),
      turn_touchmove_longest_max: Math.max(...moves),
    };
  },
};

const sweep: Scenario = {
  name: 'quran-sweep',
  long: true,
  runs: 1,
  timeoutMs: 30 * 60_000,
  async run(page, ctx) {
    await openReader(page, ctx);
    const browser = page.context().browser();
    if (!browser) return ctx.skip('no browser-wide DevTools session');
    const dumps = new MemoryDumps(await browser.newBrowserCDPSession());
    await dumps.start();

    const samples: Sample[] = [await sample(page, ctx.cdp)];
    await dumps.dump();
    const atRest: number[] = [];
    let picturesPeak = samples[0]!.pictures;
    for (let current = 1; current < LAST_PAGE; current++) {
      const next = current + 1;
      atRest.push((await turn(page, ctx, next)).atRest);
      picturesPeak = Math.max(picturesPeak, await page.locator('.sura-picture').count());
      if (next % SAMPLE_EVERY === 0 || next === LAST_PAGE) {
        samples.push(await sample(page, ctx.cdp));
        await dumps.dump();
        ctx.log(`page ${next}: ${samples.at(-1)!.nodes} nodes`);
      }
    }
    const memory = await dumps.totals();
    const cache = memory.map((m) => m.cache);
    const pixels = memory.map((m) => m.pixels);
    const first = samples[0]!;
    const last = samples.at(-1)!;
    return {
      turn_at_rest: median(atRest),
      turn_at_rest_max: Math.max(...atRest),
      dom_nodes_start: first.nodes,
      dom_nodes_peak: Math.max(...samples.map((s) => s.nodes)),
      dom_nodes_end: last.nodes,
      pictures_in_dom_peak: picturesPeak,
      decode_cache_mib_start: cache[0] ?? NaN,
      decode_cache_mib_peak: cache.length ? Math.max(...cache) : NaN,
      decode_cache_mib_end: cache.at(-1) ?? NaN,
      pixels_mib_start: pixels[0] ?? NaN,
      pixels_mib_peak: pixels.length ? Math.max(...pixels) : NaN,
      pixels_mib_end: pixels.at(-1) ?? NaN,
      js_heap_mib_start: first.heap,
      js_heap_mib_peak: Math.max(...samples.map((s) => s.heap)),
      js_heap_mib_end: last.heap,
    };
  },
};

export const scenarios: Scenario[] = [sweep];
