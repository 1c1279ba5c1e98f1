/**
 * Draws the store screenshots that the web manifest lists, from the built app (run
 * `npm run build` first), in headless Chromium as a phone shows them, and writes them to
 * public/screenshots/. Commit the result; the next build ships them beside the manifest.
 *
 *   npx tsx scripts/gen_screenshots.ts
 */
import { chromium, type Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium';
import { serveFolder } from './lib/static_server';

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
    // Let the entrance animations end and the fonts load.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForTimeout(2500);
    await page.screenshot({ path: join(out, `${name}.png`) });
    console.log(`public/${shot.src}`);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
