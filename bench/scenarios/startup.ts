/**
 * A cold first visit: a fresh context with an empty cache and no service worker, from the
 * navigation until the home screen answers a tap.
 *
 * Times, in ms from the start of the navigation:
 * - first_paint, first_contentful_paint: the browser's paint timings;
 * - splash_picture_painted: the end of the first frame in which the splash's vector player has
 *   drawn its picture (its svg in the splash box holds a path with a shape), checked in every
 *   frame from the document's start;
 * - home_shown: the end of the first frame in which the tab "الدعاء" is laid out in the view;
 * - home_interactive: the end of the first frame that shows the answer to a tap on the first
 *   catalogue row (the reader's page is in the navigator). Taps start as soon as the home
 *   screen is shown and are repeated until one is answered; home_tap_response is that tap's
 *   time from the finger leaving the screen to its answer on screen.
 *
 * Bytes of the first load, summed over the responses (DevTools' network events):
 * - *_raw_kb: the bodies as the app uses them (a script or style sheet whose body cannot be
 *   read fails the sample: it is not counted as empty); *_transfer_kb: what came over the wire, headers
 *   included; *_gzip_kb: each body compressed with gzip (level 9) here, what a compressing
 *   server would send. kB = 1000 bytes.
 * - js_before_player: the scripts requested before the vector player's chunk (the first
 *   script whose address names "lottie"; without one, the scripts requested before the splash
 *   picture was painted); js_until_home and css: all scripts and style sheets requested
 *   before the first tap on the home screen; all_transfer_kb: every response until then
 *   (fonts, pictures and texts included).
 *
 * The home screen once it is at rest again (back from the reader, every animation ended,
 * after a garbage collection):
 * - home_dom_nodes: the nodes of the document (elements, text and comments);
 * - renderer_dom_nodes: the renderer's count of live nodes (DevTools' DOM counters);
 * - js_heap_mb: the JavaScript heap in use (DevTools' Performance metrics);
 * - renderer_pss_mb: the proportional set size of the page's renderer process, from
 *   /proc/<pid>/smaps_rollup (Linux only; NaN where it cannot be read), and the part of it in
 *   shared memory (renderer_pss_shared_mb: Chromium's discardable data, decoded pictures
 *   among it). MB = 10^6 bytes.
 * - layout_shift: the cumulative layout shift of the shifts not caused by input, from the
 *   navigation until the first tap.
 */
import { gzipSync } from 'node:zlib';
import type { CDPSession, Page } from '@playwright/test';
import type { Scenario, ScenarioContext } from '../scenario';
import { rendererMemoryMb } from '../support';

declare global {
  interface Window {
    __boot?: { homeShown: number; tasks: { t: number; d: number }[] };
  }
}

/** The title of the tab that shows once the home screen is there. */
const HOME_TAB = 'الدعاء';
/** The label of the catalogue list, whose first row is tapped. */
const CATALOGUE = 'الأدعية';
/** A script whose address matches this is the vector player. */
const PLAYER_CHUNK = /lottie/i;

/**
 * Runs in the page before any of its scripts (page source text: a function compiled here
 * would carry the compiler's helpers into the page). Collects the layout shifts and stamps
 * the splash picture's and the home tab's first frames on screen.
 */
const BOOT_PROBE = `(() => {
  const boot = (window.__boot = { shifts: [], tasks: [], lcp: [], splashPainted: 0, homeShown: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const el = e.element;
      const what = el ? el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\\s+/).join('.') : '') : '(gone)';
      boot.lcp.push({ t: e.startTime, size: e.size, what: what + (e.url ? ' ' + e.url.split('/').pop() : '') });
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) boot.shifts.push({ t: e.startTime, value: e.value, input: e.hadRecentInput });
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) boot.tasks.push({ t: e.startTime, d: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  function afterPaint(then) {
    const channel = new MessageChannel();
    channel.port1.onmessage = then;
    channel.port2.postMessage(0);
  }
  let splashSeen = false;
  let homeSeen = false;
  function frame() {
    if (!splashSeen) {
      const paths = document.querySelectorAll('.splash-animation-box svg path');
      for (const p of paths) {
        const d = p.getAttribute('d');
        if (d && d.length > 2) { splashSeen = true; break; }
      }
      if (splashSeen) afterPaint(() => { boot.splashPainted = performance.now(); });
    }
    if (!homeSeen) {
      const tab = [...document.querySelectorAll('[role="tab"]')].find(
        (el) => el.textContent.trim() === ${JSON.stringify(HOME_TAB)},
      );
      const box = tab && tab.getBoundingClientRect();
      if (box && box.width > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0 && tab.checkVisibility()) {
        homeSeen = true;
        afterPaint(() => { boot.homeShown = performance.now(); });
      }
    }
    if (!homeSeen) requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

/** Arms the next tap: resolves with its times once a page not there before is on screen. */
const ARM_TAP = `(() => {
  const pages = () => [...document.querySelectorAll('.navigator > .page')];
  const before = new Set(pages());
  window.__tap = new Promise((resolve) => {
    addEventListener('pointerup', (event) => {
      const start = event.timeStamp;
      function frame() {
        if (pages().some((p) => !before.has(p))) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ start, answered: performance.now() });
          channel.port2.postMessage(0);
          return;
        }
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    }, { capture: true, once: true });
  });
})()`;

/** Counts every node of the document (elements, text, comments). */
const COUNT_NODES = `(() => {
  const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
  let n = 0;
  while (walker.nextNode()) n++;
  return n;
})()`;

/** Back on the home screen: one page in the navigator, at rest, and no animation running. */
function homeAtRest(): boolean {
  const pages = [...document.querySelectorAll('.navigator > .page')];
  return (
    pages.length === 1 &&
    pages.every((p) => p.getAttribute('data-phase') === 'idle') &&
    document.getAnimations().every((a) => a.playState !== 'running')
  );
}

interface Response {
  url: string;
  kind: 'js' | 'css' | 'other';
  /** Wall-clock ms when the request was sent. */
  sentAt: number;
  transfer: number;
  raw: number;
  gzip: number;
}

/** Collects every response of the page with its sizes, from DevTools' network events. */
class NetworkLog {
  private readonly sent = new Map<string, { url: string; sentAt: number }>();
  private readonly kinds = new Map<string, Response['kind']>();
  private readonly pending: Promise<void>[] = [];
  /** The responses whose body could not be read, with the reason. */
  private readonly unread: string[] = [];
  readonly responses: Response[] = [];

  constructor(private readonly cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      this.sent.set(e.requestId, { url: e.request.url, sentAt: e.wallTime * 1000 });
    });
    cdp.on('Network.responseReceived', (e) => {
      const mime = e.response.mimeType;
      this.kinds.set(
        e.requestId,
        /javascript|ecmascript/.test(mime) ? 'js' : mime === 'text/css' ? 'css' : 'other',
      );
    });
    cdp.on('Network.loadingFinished', (e) => {
      const request = this.sent.get(e.requestId);
      const kind = this.kinds.get(e.requestId) ?? 'other';
      if (!request) return;
      const entry: Response = { ...request, kind, transfer: e.encodedDataLength, raw: 0, gzip: 0 };
      this.responses.push(entry);
      if (kind === 'other') return;
      this.pending.push(
        cdp.send('Network.getResponseBody', { requestId: e.requestId }).then(
          ({ body, base64Encoded }) => {
            const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
            entry.raw = bytes.length;
            entry.gzip = gzipSync(bytes, { level: 9 }).length;
          },
          (error: unknown) => {
            const why = (error instanceof Error ? error.message : String(error)).split('\n')[0];
            this.unread.push(`${request.url}: ${why}`);
          },
        ),
      );
    });
  }

  async start(): Promise<void> {
    await this.cdp.send('Network.enable');
  }

  /** Waits for every body; throws where one could not be read, as its size is unknown. */
  async settled(): Promise<void> {
    await Promise.all(this.pending);
    if (this.unread.length)
      throw new Error(`the body of a script or style sheet could not be read: ${this.unread[0]}`);
  }
}

function sum(responses: readonly Response[], key: 'transfer' | 'raw' | 'gzip'): number {
  return responses.reduce((total, r) => total + r[key], 0) / 1000;
}

/** Taps the first catalogue row until a tap is answered; returns that tap's times. */
async function tapUntilAnswered(
  page: Page,
  ctx: ScenarioContext,
): Promise<{ start: number; answered: number; firstTap: number }> {
  const row = page.getByRole('list', { name: CATALOGUE, exact: true }).getByRole('button').first();
  let firstTap = NaN;
  for (let attempt = 1; attempt <= 30; attempt++) {
    await page.evaluate(ARM_TAP);
    const box = await row.boundingBox();
    if (box) {
      if (Number.isNaN(firstTap)) firstTap = (await page.evaluate('performance.now()')) as number;
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const answer = (await page.evaluate(
        `Promise.race([window.__tap, new Promise((r) => setTimeout(() => r(null), 600))])`,
      )) as { start: number; answered: number } | null;
      if (answer) {
        if (attempt > 1) ctx.log(`the tap was answered at attempt ${attempt}`);
        return { ...answer, firstTap };
      }
    } else {
      await page.waitForTimeout(50);
    }
  }
  return ctx.skip('no tap on the first catalogue row was answered');
}

/** Waits for the home screen's tab bar; skips the scenario where it never comes. */
async function waitForHome(page: Page, ctx: ScenarioContext): Promise<void> {
  try {
    // A function, not a string: the page's script policy forbids evaluating strings.
    await page.waitForFunction(() => (window.__boot?.homeShown ?? 0) > 0, undefined, {
      polling: 50,
      timeout: 20_000,
    });
  } catch {
    ctx.skip(`the tab "${HOME_TAB}" did not appear (no home screen at this address)`);
  }
}

/**
 * The start left untouched until a second and a half after the home screen is shown (its
 * entrance is over):
 * - largest_contentful_paint: the time of the browser's last largest-contentful-paint entry
 *   (what a page that nobody touches reports); the element it names, its size and every
 *   earlier entry are logged;
 * - longest_task_after_home: the longest of the main thread's long tasks (the browser reports
 *   every task of 50 ms or more) that overlap the second after the home screen is shown, 0
 *   where there is none;
 * - tasks_over_50ms_after_home: how many there are.
 */
const homeQuiet: Scenario = {
  name: 'home-quiet',
  runs: 5,
  async run(page, ctx) {
    await page.addInitScript({ content: BOOT_PROBE });
    await page.goto(ctx.url);
    await waitForHome(page, ctx);
    const shownAt = (await page.evaluate('window.__boot.homeShown')) as number;
    // The observer reports a task once it has ended: wait past the second and the last task.
    await page.waitForFunction((until) => performance.now() > until, shownAt + 1500, {
      polling: 100,
    });
    const tasks = (
      (await page.evaluate('window.__boot.tasks')) as { t: number; d: number }[]
    ).filter((task) => task.t < shownAt + 1000 && task.t + task.d > shownAt);
    const lcp = (await page.evaluate('window.__boot.lcp')) as {
      t: number;
      size: number;
      what: string;
    }[];
    ctx.log(
      `largest contentful paints: ${lcp.map((e) => `${e.what} ${e.size} px² at ${e.t.toFixed(0)} ms`).join(', ') || 'none'}`,
    );
    return {
      largest_contentful_paint: lcp.at(-1)?.t ?? NaN,
      home_shown: shownAt,
      longest_task_after_home: tasks.length ? Math.max(...tasks.map((task) => task.d)) : 0,
      tasks_over_50ms_after_home: tasks.length,
    };
  },
};

/**
 * The first paint of a cold start, beside the floor page's (bench/floor/tasbih.html: a button
 * and a number) in the same round: first_paint and first_contentful_paint, the browser's paint
 * timings in ms from the navigation, and each over the floor's (`*_per_floor`). The start-up
 * spinner is in the page itself, so the app's first paint can be as early as a page's can.
 */
const firstPaint: Scenario = {
  name: 'first-paint',
  runs: 9,
  floor: 'tasbih.html',
  async run(page, ctx) {
    await page.goto(ctx.url);
    const paints = (await page
      .waitForFunction(
        () => {
          const entries = performance.getEntriesByType('paint');
          return entries.some((e) => e.name === 'first-contentful-paint')
            ? Object.fromEntries(entries.map((e) => [e.name, e.startTime]))
            : undefined;
        },
        undefined,
        { polling: 50, timeout: 20_000 },
      )
      .then((handle) => handle.jsonValue())) as Record<string, number>;
    return {
      first_paint: paints['first-paint'] ?? NaN,
      first_contentful_paint: paints['first-contentful-paint'] ?? NaN,
    };
  },
};

export const scenarios: Scenario[] = [homeQuiet, firstPaint];

export const scenario: Scenario = {
  name: 'startup',
  async run(page, ctx) {
    const network = new NetworkLog(ctx.cdp);
    await network.start();
    await ctx.cdp.send('Performance.enable');
    await page.addInitScript({ content: BOOT_PROBE });

    await page.goto(ctx.url);
    await waitForHome(page, ctx);
    const tap = await tapUntilAnswered(page, ctx);

    // Back on the home screen, at rest.
    await page.goBack();
    await page.waitForFunction(homeAtRest, undefined, { polling: 100, timeout: 10_000 });
    await page.waitForTimeout(500);
    await ctx.cdp.send('HeapProfiler.collectGarbage');
    const homeNodes = (await page.evaluate(COUNT_NODES)) as number;
    const { nodes: rendererNodes } = await ctx.cdp.send('Memory.getDOMCounters');
    const { metrics } = await ctx.cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    const renderer = await rendererMemoryMb(page);

    const boot = (await page.evaluate(`({
      origin: performance.timeOrigin,
      paint: Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
      splashPainted: window.__boot.splashPainted,
      homeShown: window.__boot.homeShown,
      shifts: window.__boot.shifts,
    })`)) as {
      origin: number;
      paint: Record<string, number>;
      splashPainted: number;
      homeShown: number;
      shifts: { t: number; value: number; input: boolean }[];
    };

    const layoutShift = boot.shifts
      .filter((s) => !s.input && s.t < tap.firstTap)
      .reduce((total, s) => total + s.value, 0);

    await network.settled();
    const untilHome = network.responses.filter((r) => r.sentAt < boot.origin + tap.firstTap);
    const scripts = untilHome.filter((r) => r.kind === 'js');
    const player = scripts.find((r) => PLAYER_CHUNK.test(r.url));
    if (!player)
      ctx.log('no separate vector player chunk: counting scripts until the splash painted');
    const playerAt = player?.sentAt ?? boot.origin + (boot.splashPainted || tap.firstTap);
    const beforePlayer = scripts.filter((r) => r.sentAt < playerAt && r !== player);
    const styles = untilHome.filter((r) => r.kind === 'css');
    ctx.log(
      `scripts until home: ${scripts
        .map((r) => `${r.url.split('/').pop()} ${(r.gzip / 1000).toFixed(1)} kB gzip`)
        .join(', ')}`,
    );

    return {
      first_paint: boot.paint['first-paint'] ?? NaN,
      first_contentful_paint: boot.paint['first-contentful-paint'] ?? NaN,
      splash_picture_painted: boot.splashPainted || NaN,
      home_shown: boot.homeShown,
      home_interactive: tap.answered,
      home_tap_response: tap.answered - tap.start,
      js_before_player_raw_kb: sum(beforePlayer, 'raw'),
      js_before_player_gzip_kb: sum(beforePlayer, 'gzip'),
      js_before_player_transfer_kb: sum(beforePlayer, 'transfer'),
      js_until_home_raw_kb: sum(scripts, 'raw'),
      js_until_home_gzip_kb: sum(scripts, 'gzip'),
      js_until_home_transfer_kb: sum(scripts, 'transfer'),
      css_raw_kb: sum(styles, 'raw'),
      css_gzip_kb: sum(styles, 'gzip'),
      css_transfer_kb: sum(styles, 'transfer'),
      all_transfer_kb: sum(untilHome, 'transfer'),
      home_dom_nodes: homeNodes,
      renderer_dom_nodes: rendererNodes,
      js_heap_mb: heap / 1e6,
      renderer_pss_mb: renderer.pss,
      renderer_pss_shared_mb: renderer.shared,
      layout_shift: layoutShift,
    };
  },
};
