/**
 * The Quran pages drawn from their vectors: the vector files' sizes, how long the app's renderer
 * takes to draw a page in Chromium with the CPU slowed 4× on the phone's view (412 × 915 CSS px,
 * DPR 2.625), and how far each of the 604 drawings is from its picture.
 *
 *   npx tsx bench/vector_draw.ts [--pages N] [--no-pixels] [--throttle 4] [--zoomed DIR]
 *
 * Serves the sources with Vite's dev server (bench/vectors/page.ts runs the app's own loader and
 * renderer); run `npm run assets` first. --pages: how many pages, spread over the mushaf, are
 * timed (default 61: every tenth). A time is one drawPageVectors call and the 1-pixel read
 * that waits for its rasterising; "first" draws the page's glyphs with paths not made before
 * (a fresh loader per size), "again" redraws it. --zoomed DIR writes page 3's top at 2.5× on
 * the phone, drawn from its vectors and as its picture scaled alike (page3-zoom-vectors.png,
 * page3-zoom-picture.png).
 */
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium';
import type { DrawCase, VectorBench } from './vectors/page';

/** The bench page's window (the functions are run inside the page, so they name it there). */
type BenchWindow = { vectorBench: VectorBench };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const VECTORS = join(root, 'public', 'assets', 'quran', 'vectors');

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function spread(xs: readonly number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const median =
    s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
  return `median ${median.toFixed(1)}, max ${s[s.length - 1]!.toFixed(1)} (min ${s[0]!.toFixed(1)}, n ${s.length})`;
}

/** The reader's box on the phone: (412 − 30) × (915 − 123) CSS px, at DPR 2.625. */
const BOX_W = 382;
const DPR = 2.625;
const ZOOM = 2.5;
/** At 2.5×, the part of the page in view: the box's width and its visible height over the zoom, in picture pixels. */
const IN_VIEW = {
  x: 1000 - 1000 / ZOOM,
  y: 0,
  width: 1000 / ZOOM,
  height: Math.round(2040 / ZOOM),
};
const zoomScale = (ZOOM * BOX_W * DPR) / 1000;

const CASES: DrawCase[] = [
  {
    name: 'whole page at 1000 × 2040',
    width: 1000,
    height: 2040,
    region: { x: 0, y: 0, width: 1000, height: 2040 },
    scale: 1,
  },
  {
    name: 'whole page at 412 px × DPR 2.625',
    width: Math.round(412 * DPR),
    height: Math.round(2040 * ((412 * DPR) / 1000)),
    region: { x: 0, y: 0, width: 1000, height: 2040 },
    scale: (412 * DPR) / 1000,
  },
  {
    name: 'part in view at 2.5× (box 382 px, DPR 2.625)',
    width: Math.round(IN_VIEW.width * zoomScale),
    height: Math.round(IN_VIEW.height * zoomScale),
    region: IN_VIEW,
    scale: zoomScale,
  },
];

async function main(): Promise<void> {
  const count = Number(arg('--pages') ?? 61);
  const throttle = Number(arg('--throttle') ?? 4);
  const pages = Array.from(
    { length: count },
    (_, i) => 1 + Math.round((i * 603) / Math.max(count - 1, 1)),
  );
  const files = readdirSync(VECTORS).map((f) => [f, statSync(join(VECTORS, f)).size] as const);
  const total = files.reduce((a, [, n]) => a + n, 0);
  const outlines = files.find(([f]) => f === 'outlines.bin')?.[1] ?? 0;
  console.log(
    `vector files: ${files.length}, ${total} bytes on disk (outlines ${outlines}, draw lists ${total - outlines})`,
  );

  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0 },
  });
  await server.listen();
  const address = server.httpServer!.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: DPR,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/vectors/index.html`);
    await page.waitForFunction(() => 'vectorBench' in window);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    console.log(`CPU ${throttle}× slower, ${pages.length} pages from 1 to 604`);
    const loads = await page.evaluate(
      (ps) => (window as unknown as BenchWindow).vectorBench.loadTimes(ps),
      pages.slice(0, 8),
    );
    console.log(`  a page's files fetched, inflated and opened (fresh loader): ${spread(loads)}`);
    for (const c of CASES) {
      const t = await page.evaluate(
        ([c, ps]) => (window as unknown as BenchWindow).vectorBench.drawTimes(c, ps),
        [c, pages] as const,
      );
      console.log(`  ${c.name} (${c.width} × ${c.height} device px, scale ${c.scale.toFixed(3)})`);
      console.log(`    first draw: ${spread(t.first)}`);
      console.log(`    again:      ${spread(t.again)}`);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const dir = arg('--zoomed');
    if (dir) {
      const region = { ...IN_VIEW, height: 500 };
      const urls = await page.evaluate(
        ([r, s]) => (window as unknown as BenchWindow).vectorBench.zoomed(3, r, s),
        [region, zoomScale] as const,
      );
      mkdirSync(dir, { recursive: true });
      for (const [name, url] of [
        ['vectors', urls.drawn],
        ['picture', urls.picture],
      ] as const) {
        const file = join(dir, `page3-zoom-${name}.png`);
        writeFileSync(file, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
        console.log(`  wrote ${file}`);
      }
    }
    if (process.argv.includes('--no-pixels')) return;
    const levels = [64, 96];
    const rows: { page: number; plain: number[]; near: number[] }[] = await page.evaluate(
      (levels) => (window as unknown as BenchWindow).vectorBench.pixelDiffs(1, 604, levels),
      levels,
    );
    console.log(
      `all ${rows.length} pages at 1000 × 2040 against their pictures (pixels of 2,040,000):`,
    );
    levels.forEach((l, i) => {
      console.log(
        `  differing by more than ${l} grey levels: ${spread(rows.map((r) => r.plain[i]!))}`,
      );
      console.log(`    …from every pixel within one pixel: ${spread(rows.map((r) => r.near[i]!))}`);
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
