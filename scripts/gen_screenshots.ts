/**
 * Draws the store screenshots (scripts/screenshots/shots.ts: the web manifest's phone pictures
 * and the App Store's iPad ones) from the built app, in headless Chromium as the device shows
 * them, and records beside them what each was drawn from (public/screenshots/inputs.json; a
 * browser test says when the build no longer matches it). Only the pictures whose record no
 * longer matches the build are drawn again, side by side. Commit the result.
 *
 *   npm run gen:screenshots              builds the app, then draws what is out of date
 *   npm run gen:screenshots -- --all     draws every picture again
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { ensureChromium } from './chromium';
import { serveFolder } from './lib/static_server';
import {
  builtHashes,
  describeStale,
  drawingHash,
  formatRecord,
  RECORD_PATH,
  readRecord,
  readTree,
  sha256,
  staleShots,
  type ShotRecord,
} from './screenshots/inputs';
import {
  pixelSize,
  storeShots,
  type ManifestShot,
  type Screen,
  type Shot,
} from './screenshots/shots';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** How to reach the screen each picture shows. */
const SCREENS: Record<Screen, (page: Page, url: string) => Promise<void>> = {
  adya: (page, url) => openTab(page, url, 'الدعاء'),
  sebha: (page, url) => openTab(page, url, 'التسبيح'),
  mushaf: async (page, url) => {
    await page.goto(`${url}#/sura?page=1`);
    // Every page the view shows (two in a spread) drawn.
    await page.waitForFunction(
      () => {
        const shown = [...document.querySelectorAll('.page')]
          .pop()
          ?.querySelectorAll('.swiper-slide-active .sura-picture');
        return !!shown?.length && [...shown].every((p) => p.getAttribute('data-state') === 'shown');
      },
      undefined,
      { timeout: 30_000 },
    );
  },
};

async function openTab(page: Page, url: string, tab: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: tab }).waitFor({ timeout: 30_000 });
  await settled(page);
  // The tab's click alone: a tap would leave the tab pressed and focused in the picture, and
  // the driver's own click first scrolls the tab "into view", which on a tall view leaves the
  // home page (its background picture reaches below the view) scrolled.
  await page.getByRole('tab', { name: tab }).dispatchEvent('click');
  await page.getByRole('tab', { name: tab, selected: true }).waitFor({ timeout: 30_000 });
}

/** The fonts loaded, the pictures decoded, the top page's entrance over and nothing moving. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.page')].pop()?.getAttribute('data-phase') === 'idle' &&
      [...document.images].every((img) => img.complete) &&
      document.getAnimations().every((a) => a.playState !== 'running'),
    undefined,
    { timeout: 30_000 },
  );
}

async function samePixels(file: string, png: Buffer): Promise<boolean> {
  const [a, b] = await Promise.all(
    [file, png].map((p) => sharp(p).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  return (
    a!.info.width === b!.info.width && a!.info.height === b!.info.height && a!.data.equals(b!.data)
  );
}

/** Draws one picture; returns it and the built files the app loaded to draw it. */
async function draw(
  browser: Browser,
  url: string,
  shot: Shot,
): Promise<{ png: Buffer; loaded: string[] }> {
  const context = await browser.newContext({
    viewport: { width: shot.width, height: shot.height },
    deviceScaleFactor: shot.scale,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    // No worker: the pictures show the app, not its first download.
    serviceWorkers: 'block',
  });
  try {
    const origin = new URL(url).origin;
    const loaded = new Set<string>();
    context.on('request', (request) => {
      const asked = new URL(request.url());
      if (asked.origin !== origin) return;
      const path = decodeURIComponent(asked.pathname).slice(1);
      loaded.add(path === '' || path.endsWith('/') ? `${path}index.html` : path);
    });
    const page = await context.newPage();
    await SCREENS[shot.screen](page, url);
    await settled(page);
    // A picture of a scrolled page shows what no user sees: refuse it.
    const scrolled = await page.evaluate(() =>
      [...document.querySelectorAll('.page')].map((p) => p.scrollTop + p.scrollLeft),
    );
    if (scrolled.some((d) => d !== 0)) {
      throw new Error(`the pages are scrolled by ${scrolled.join(', ')} px`);
    }
    const png = await page.screenshot();
    return { png, loaded: [...loaded] };
  } finally {
    await context.close();
  }
}

const manifest = readTree('dist/manifest.webmanifest');
if (!manifest) throw new Error('no dist/manifest.webmanifest: build first (npm run build)');
const shots = storeShots(
  (JSON.parse(new TextDecoder().decode(manifest)) as { screenshots: ManifestShot[] }).screenshots,
);
const record = readRecord();
const drawing = drawingHash();
const stale = process.argv.includes('--all')
  ? shots.map((s) => ({ shot: s.file, why: 'asked for' }))
  : staleShots(record, shots, readTree, drawing);
const due = shots.filter((s) => stale.some((x) => x.shot === s.file));
if (stale.length > 0) console.log(describeStale(stale));

const drawn = new Map<string, ShotRecord>();
if (due.length > 0) {
  const server = await serveFolder(join(root, 'dist'));
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    // Side by side: each picture has a browser context of its own.
    const results = await Promise.allSettled(
      due.map(async (shot) => {
        const { png, loaded } = await draw(browser, server.url, shot);
        const file = join(root, shot.file);
        // The same pixels keep the file there (the encoder's bytes vary from run to run).
        const same = existsSync(file) && (await samePixels(file, png));
        if (!same) {
          mkdirSync(dirname(file), { recursive: true });
          writeFileSync(file, png);
        }
        drawn.set(shot.file, {
          size: pixelSize(shot),
          sha256: sha256(same ? readFileSync(file) : png),
          drawing,
          loaded: builtHashes(loaded),
        });
        console.log(`${shot.file}: ${same ? 'drawn, unchanged' : 'drawn'}`);
      }),
    );
    results.forEach((r, i) => {
      if (r.status === 'rejected') console.error(`${due[i]!.file}: not drawn: ${String(r.reason)}`);
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

// Pictures no longer listed go; a picture that could not be drawn keeps its old entry, so that
// the test goes on naming what changed.
for (const { shot, why } of stale) {
  if (why === 'no longer listed') rmSync(join(root, shot), { force: true });
}
const entries = shots.flatMap((shot) => {
  const entry = drawn.get(shot.file) ?? record?.shots[shot.file];
  return entry ? [[shot.file, entry] as const] : [];
});
writeFileSync(RECORD_PATH, formatRecord({ shots: Object.fromEntries(entries) }));
const failed = due.filter((s) => !drawn.has(s.file));
console.log(
  due.length === 0
    ? 'every screenshot is up to date'
    : `public/screenshots/inputs.json: ${drawn.size} drawn, ${failed.length} failed`,
);
if (failed.length > 0) process.exitCode = 1;
