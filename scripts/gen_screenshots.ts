/**
 * Draws the store screenshots that the web manifest lists, from the built app, in headless
 * Chromium as a phone shows them, and writes them to public/screenshots/ with a record of what
 * they were drawn from (inputs.json; a test says when it no longer matches the tree). Commit
 * the result; the next build ships them beside the manifest.
 *
 *   npm run gen:screenshots      builds the app, then draws
 */
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium';
import { serveFolder } from './lib/static_server';
import { formatRecord, RECORD_PATH, screenshotInputs } from './screenshots/inputs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/screenshots');

/** How to reach the screen each picture shows. */
const SCREENS: Record<string, (page: Page, url: string) => Promise<void>> = {
  adya: (page, url) => openTab(page, url, 'الدعاء'),
  sebha: (page, url) => openTab(page, url, 'التسبيح'),
  mushaf: async (page, url) => {
    await page.goto(`${url}#/sura?page=1`);
    await page
      .locator('.page')
      .last()
      .locator('.swiper-slide-active .sura-picture[data-state="shown"]')
      .waitFor({ timeout: 15_000 });
  },
};

async function openTab(page: Page, url: string, tab: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: tab }).click({ timeout: 15_000 });
}

interface Shot {
  src: string;
  sizes: string;
}
const manifest = JSON.parse(readFileSync(join(root, 'dist/manifest.webmanifest'), 'utf8')) as {
  screenshots: Shot[];
};

/** 1080 × 2400 pixels: 360 × 800 CSS px at three pixels per CSS px, a common phone. */
const SCALE = 3;

mkdirSync(out, { recursive: true });
const server = await serveFolder(join(root, 'dist'));
const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  for (const shot of manifest.screenshots) {
    const name = /^screenshots\/(\w+)\.png$/.exec(shot.src)?.[1];
    const reach = name ? SCREENS[name] : undefined;
    if (!reach) throw new Error(`no way to draw ${shot.src}`);
    const [w, h] = shot.sizes.split('x').map(Number);
    const context = await browser.newContext({
      viewport: { width: w! / SCALE, height: h! / SCALE },
      deviceScaleFactor: SCALE,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      // No worker: the pictures show the app, not its first download.
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await reach(page, server.url);
    // The fonts loaded, the pictures decoded, the top page's entrance over and nothing moving.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('.page')].pop()?.getAttribute('data-phase') === 'idle' &&
        [...document.images].every((img) => img.complete) &&
        document.getAnimations().every((a) => a.playState !== 'running'),
      undefined,
      { timeout: 30_000 },
    );
    await page.screenshot({ path: join(out, `${name}.png`) });
    console.log(`public/${shot.src}`);
    await context.close();
  }
  // Computed now, from the tree the build was made of a moment ago.
  writeFileSync(RECORD_PATH, formatRecord(screenshotInputs()));
  console.log('public/screenshots/inputs.json');
} finally {
  await browser.close();
  await server.close();
}
