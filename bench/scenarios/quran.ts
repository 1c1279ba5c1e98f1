/**
 * The Quran reader, opened at page 1 as a link from outside opens it, then swiped page by page
 * (left to right, as a finger turns to the next page) through all 604 pages.
 *
 * Page turns, over the first TIMED_TURNS swipes, from the pointerup's timestamp (the finger
 * leaving the screen):
 * - turn_shown: to the end of the first frame in which the next page's picture is drawn
 *   (decoded into its canvas) and at least partly inside the view; its neighbours are built
 *   and decoded ahead, so this is the cost of a turn with the picture preloaded;
 * - turn_at_rest: to the frame in which the pager has come to rest on the new page.
 *
 * Memory over the whole sweep, sampled every SAMPLE_EVERY pages after a garbage collection:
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

const LAST_PAGE = 604;
const TIMED_TURNS = 20;
const SAMPLE_EVERY = 50;

declare global {
  interface Window {
    __turn?: Promise<{ shown: number; atRest: number }>;
  }
}

/** Arms the timing of the turn to page `next`; resolves once the pager is at rest there. */
async function armTurn(page: Page, next: number): Promise<void> {
  await page.evaluate((nextPage) => {
    window.__turn = new Promise((resolve) => {
      addEventListener(
        'pointerup',
        (event) => {
          const start = event.timeStamp;
          const afterPaint = (then: () => void) => {
            const channel = new MessageChannel();
            channel.port1.onmessage = then;
            channel.port2.postMessage(0);
          };
          let shown = 0;
          const frame = () => {
            const img = document.querySelector<HTMLElement>(
              `.sura-picture[aria-label="صفحة ${nextPage}"]`,
            );
            const box = img?.getBoundingClientRect();
            const inView = !!box && box.right > 0 && box.left < innerWidth;
            if (img && inView && !shown && img.dataset.state === 'shown') {
              afterPaint(() => (shown ||= performance.now() - start));
            }
            const slide = img?.closest('.swiper-slide');
            const atRest =
              !!slide &&
              slide.classList.contains('swiper-slide-active') &&
              Math.round(slide.getBoundingClientRect().left) === 0;
            if (atRest && shown) {
              afterPaint(() => resolve({ shown, atRest: performance.now() - start }));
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

/** A quick left-to-right drag across the middle of the page, as a finger turning a page. */
async function swipeToNext(cdp: CDPSession): Promise<void> {
  const y = 915 / 2;
  const steps = 6;
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(60 + (290 * i) / steps),
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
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

async function openReader(page: Page, ctx: ScenarioContext): Promise<void> {
  await page.goto(`${ctx.url}#/sura?page=1`);
  try {
    await page
      .locator('.sura-picture[aria-label="صفحة 1"][data-state="shown"]')
      .waitFor({ timeout: 20_000 });
  } catch {
    ctx.skip('the reader did not open from "#/sura?page=1"');
  }
  // Let the page transition and the first decodes end.
  await page.waitForTimeout(1500);
  // The functions evaluated in the page may carry the bundler's name helper.
  await page.evaluate('globalThis.__name ??= (f) => f');
}

export const scenario: Scenario = {
  name: 'quran-pages',
  async run(page, ctx) {
    await openReader(page, ctx);
    const browser = page.context().browser();
    if (!browser) return ctx.skip('no browser-wide DevTools session');
    const dumps = new MemoryDumps(await browser.newBrowserCDPSession());
    await dumps.start();

    const samples: Sample[] = [await sample(page, ctx.cdp)];
    await dumps.dump();
    const shown: number[] = [];
    const atRest: number[] = [];
    let picturesPeak = samples[0]!.pictures;
    for (let current = 1; current < LAST_PAGE; current++) {
      const next = current + 1;
      await armTurn(page, next);
      await swipeToNext(ctx.cdp);
      const turn = await Promise.race([
        page.evaluate(() => window.__turn!),
        new Promise<never>((_, fail) =>
          setTimeout(() => fail(new Error(`no turn to page ${next}`)), 20_000),
        ),
      ]);
      if (current <= TIMED_TURNS) {
        shown.push(turn.shown);
        atRest.push(turn.atRest);
      }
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
      turn_shown: median(shown),
      turn_shown_max: Math.max(...shown),
      turn_at_rest: median(atRest),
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
