/**
 * A new user's first visit, with the service worker running as it does on a real phone (the
 * other scenarios block it), every byte going through the bench's own link (bench/link.ts):
 * - first-visit: on this machine's loopback, the link only counting;
 * - first-visit-slow-4g (runs with --long): through a link shaped as Lighthouse's slow 4G
 *   (1.44 Mbit/s each way, 562 ms round trip), without the reader's page turns.
 *
 * From the navigation, each sample watches for at most BOUND_S (the visit is then cut off):
 * - worker_active_s: until the first service worker is activated (the app itself offline);
 * - all_pages_offline_s: until every page of the mushaf can be read offline (asked every
 *   second, `PAGES_OFFLINE`: the app and the mushaf's data cached, or for an earlier build
 *   each page's picture and text) and a worker is active to serve them; NaN where that did
 *   not happen within the bound, pages_offline_at_end saying how many pages had come into
 *   the caches;
 * - transfer_mb, requests: the bytes (HTTP headers included; MB = 10^6 bytes) that came from
 *   the server, and the requests the browser sent, over the visit until then, the worker's
 *   downloads and the page's own together; NaN for a visit cut off by the bound, whose
 *   transfer_mb_at_end and requests_at_end say what had come by then;
 * - renderer_pss_mb_home: the proportional set size of the page's renderer process 5 s after
 *   the home screen is shown, after a garbage collection (the download under way);
 * - renderer_pss_mb_reader_40 (loopback only): the same once the reader, opened at page 1, has
 *   turned 40 pages;
 * - worker_process_pss_mb: the same for the process that runs the service worker, read with
 *   renderer_pss_mb_home; worker_in_renderer is 1 where that process is the page's renderer
 *   (Chromium then runs both in one process, whose figure this is).
 */
import type { Page } from '@playwright/test';
import { SLOW_4G } from '../link';
import type { Scenario, ScenarioContext } from '../scenario';
import { processMemoryMb, rendererMemoryMb, workerProcess } from '../support';
import { atRestOn, turnTo } from './memory';

const HOME_TAB = 'الدعاء';
const PAGES = 604;
const HOME_WAIT_MS = 5000;
const TURNS = 40;
const COUNT_EVERY_MS = 1000;

declare global {
  interface Window {
    __worker?: { activated: number };
    /** The worker did not answer `OFFLINE_PROGRESS`: an earlier build's. */
    __noAnswer?: boolean;
  }
}

/** Stamps the first worker's activation. Page source text, run before the app's scripts. */
const PROBE = `(() => {
  const stamp = (window.__worker = { activated: 0 });
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.ready.then((registration) => {
    const worker = registration.active;
    if (!worker) return;
    const check = () => {
      if (worker.state !== 'activated' || stamp.activated) return;
      stamp.activated = performance.now();
      worker.removeEventListener('statechange', check);
    };
    worker.addEventListener('statechange', check);
    check();
  });
})()`;

/**
 * How many pages can be read offline. A worker that keeps the mushaf's data apart from the
 * app answers how many bytes of both it has cached (`OFFLINE_PROGRESS`): every page reads
 * offline once all are in, pictures or not. An earlier worker precached each page's picture
 * and text, and does not answer: a page then reads offline once both are cached.
 */
const PAGES_OFFLINE = `(async () => {
  const registration = await navigator.serviceWorker.getRegistration();
  const worker = registration && (registration.active || registration.waiting || registration.installing);
  if (worker && !window.__noAnswer) {
    const answer = await new Promise((resolve) => {
      const channel = new MessageChannel();
      const timer = setTimeout(() => resolve(undefined), 2000);
      channel.port1.onmessage = (event) => { clearTimeout(timer); resolve(event.data); };
      worker.postMessage({ type: 'OFFLINE_PROGRESS' }, [channel.port2]);
    });
    if (answer && answer.total > 0) return answer.done >= answer.total ? ${PAGES} : 0;
    if (!answer) window.__noAnswer = true;
  }
  const pictures = new Set();
  const texts = new Set();
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const path = new URL(request.url).pathname;
      const picture = /\\/assets\\/images\\/quran\\/([0-9]+)\\.png$/.exec(path);
      const text = /\\/assets\\/files\\/quran\\/([0-9]+)\\.txt$/.exec(path);
      if (picture) pictures.add(picture[1]);
      if (text) texts.add(text[1]);
    }
  }
  let n = 0;
  for (const page of pictures) if (texts.has(page)) n++;
  return n;
})()`;

/** Counts the pages offline every second until all are, or `stop` is called. */
function watchPagesOffline(page: Page): {
  all: Promise<number | undefined>;
  latest: () => number;
  stop: () => void;
} {
  let latest = 0;
  let stopped = false;
  const all = (async () => {
    while (!stopped) {
      try {
        latest = (await page.evaluate(PAGES_OFFLINE)) as number;
      } catch {
        return undefined; // the page is gone
      }
      // Cached pages are readable offline only once a worker is active to serve them.
      const activated = (await page.evaluate('window.__worker.activated')) as number;
      if (latest >= PAGES && activated > 0)
        return (await page.evaluate('performance.now()')) as number;
      await new Promise((r) => setTimeout(r, COUNT_EVERY_MS));
    }
    return undefined;
  })();
  return { all, latest: () => latest, stop: () => (stopped = true) };
}

async function readerAndTurns(page: Page, ctx: ScenarioContext): Promise<void> {
  await page.evaluate(`location.hash = '#/sura?page=1'`);
  await page.waitForFunction(atRestOn, 1, { polling: 100, timeout: 30_000 });
  for (let current = 1; current <= TURNS; current++) await turnTo(page, ctx, current + 1);
}

function firstVisit(name: string, boundS: number, slow: boolean): Scenario {
  return {
    name,
    runs: slow ? 1 : 3,
    long: slow,
    serviceWorkers: true,
    link: slow ? SLOW_4G : 'count',
    timeoutMs: (boundS + 120) * 1000,
    async run(page, ctx) {
      const started = Date.now();
      await page.addInitScript({ content: PROBE });
      await page.goto(ctx.url, { timeout: 60_000 });
      try {
        await page
          .getByRole('tab', { name: HOME_TAB, exact: true })
          .waitFor({ state: 'visible', timeout: 60_000 });
      } catch {
        ctx.skip(`the tab "${HOME_TAB}" did not appear (no home screen at this address)`);
      }
      const offline = watchPagesOffline(page);
      await page.waitForTimeout(HOME_WAIT_MS);
      await ctx.cdp.send('HeapProfiler.collectGarbage');
      const home = await rendererMemoryMb(page);
      const processes = await workerProcess(page, ctx.cdp);
      const worker =
        processes.worker === undefined ? { pss: NaN } : processMemoryMb(processes.worker);
      let reader = NaN;
      if (!slow) {
        await readerAndTurns(page, ctx);
        await ctx.cdp.send('HeapProfiler.collectGarbage');
        reader = (await rendererMemoryMb(page)).pss;
      }
      const left = boundS * 1000 - (Date.now() - started);
      const allAt = await Promise.race([
        offline.all,
        new Promise<undefined>((r) => setTimeout(() => r(undefined), Math.max(0, left))),
      ]);
      offline.stop();
      const counts = ctx.link!();
      const activated = (await page.evaluate('window.__worker.activated')) as number;
      if (allAt === undefined)
        ctx.log(`${offline.latest()} of ${PAGES} pages offline after ${boundS} s`);
      return {
        worker_active_s: activated > 0 ? activated / 1000 : NaN,
        all_pages_offline_s: allAt === undefined ? NaN : allAt / 1000,
        pages_offline_at_end: allAt === undefined ? offline.latest() : PAGES,
        // A visit cut off by the bound has no total: what had come is given beside it.
        transfer_mb: allAt === undefined ? NaN : counts.bytesDown / 1e6,
        requests: allAt === undefined ? NaN : counts.requests,
        transfer_mb_at_end: counts.bytesDown / 1e6,
        requests_at_end: counts.requests,
        renderer_pss_mb_home: home.pss,
        renderer_pss_mb_reader_40: reader,
        worker_process_pss_mb: worker.pss,
        worker_in_renderer:
          processes.worker === undefined ? NaN : processes.worker === processes.page ? 1 : 0,
      };
    },
  };
}

export const scenarios: Scenario[] = [
  firstVisit('first-visit', 150, false),
  firstVisit('first-visit-slow-4g', 90, true),
];
