/**
 * The reader draws pages from their vectors: a page whose picture the network cannot bring,
 * and the part of a zoomed page in view, at the device's resolution.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';
import { differing, grey, PAGE_H, PAGE_W } from '../src/testing/picture_diff';
import { pinch } from './support';

// The pictures and vector files come from the build itself; a service worker would serve them unseen.
test.use({ serviceWorkers: 'block' });

/**
 * A pixel differs when no pixel within one of it in the other drawing comes within `LEVEL`
 * grey levels (the page test's rule). A page drawn honestly from its vectors differs from its
 * picture in a handful of pixels (the page test's bound for all 604 pages); the bound here is
 * the same, and another page's picture differs in tens of thousands.
 */
const LEVEL = 96;
const HONEST = 4;
/**
 * The zoomed drawing brought down to the picture's pixels and laid over the picture: 2–3
 * pixels differ where it is the page's part in view (resampling at the region's edges), 35,700
 * when it stands 6 px aside.
 */
const BROUGHT_DOWN = 20;

async function pictureGrey(n: number): Promise<Float32Array> {
  const { data } = await sharp(readFileSync(`dist/assets/images/quran/${n}.png`))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return grey(new Uint8ClampedArray(data));
}

/** The grey pixels of a PNG given as a data URL. */
async function dataUrlGrey(url: string): Promise<Float32Array> {
  const png = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  const { data } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return grey(new Uint8ClampedArray(data));
}

/** What a page's canvas shows, read back through a 2D canvas of the picture's size. */
async function canvasGrey(canvas: Locator): Promise<Float32Array> {
  const url = await canvas.evaluate(
    (el: HTMLCanvasElement, [w, h]) => {
      const copy = document.createElement('canvas');
      copy.width = w;
      copy.height = h;
      copy.getContext('2d')!.drawImage(el, 0, 0, w, h);
      return copy.toDataURL('image/png');
    },
    [PAGE_W, PAGE_H] as const,
  );
  return dataUrlGrey(url);
}

async function openReader(page: Page, n: number): Promise<Locator> {
  await page.goto(`./#/sura?page=${n}`);
  const picture = page.locator(`.swiper-slide-active .sura-picture[aria-label="صفحة ${n}"]`);
  await expect(picture).toHaveAttribute('data-state', 'shown', { timeout: 20_000 });
  return picture;
}

test('a page whose picture the network cannot bring is drawn from its vectors, as its picture shows it', async ({
  page,
}) => {
  const refused: string[] = [];
  await page.route(/\/assets\/images\/quran\/\d+\.png/, (route) => {
    refused.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  const picture = await openReader(page, 3);
  expect(refused).toContain('/assets/images/quran/3.png');
  expect(await picture.evaluate((el: HTMLCanvasElement) => [el.width, el.height])).toEqual([
    PAGE_W,
    PAGE_H,
  ]);
  const drawn = await canvasGrey(picture);
  const own = differing(drawn, await pictureGrey(3), LEVEL);
  const other = differing(drawn, await pictureGrey(4), LEVEL);
  console.log(
    `page 3 from its vectors: ${own} pixels differ from its picture, ${other} from page 4's`,
  );
  expect(own).toBeLessThanOrEqual(HONEST);
  expect(other).toBeGreaterThan(100 * HONEST);
});

test('a page whose picture the server refuses is not drawn from vectors: it waits for its picture', async ({
  page,
}) => {
  await page.route(/\/assets\/images\/quran\/\d+\.png/, (route) => route.fulfill({ status: 500 }));
  await page.goto('./#/sura?page=3');
  const picture = page.locator('.swiper-slide-active .sura-picture[aria-label="صفحة 3"]');
  await expect(picture).toHaveAttribute('data-state', 'failed', { timeout: 20_000 });
});

test.describe('a page zoomed in and at rest', () => {
  test('has the part in view drawn again at the device’s resolution, the same text as its picture', async ({
    page,
  }) => {
    const picture = await openReader(page, 3);
    const box = (await picture.boundingBox())!;
    await pinch(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 80, 5);
    const overlay = page.locator('.swiper-slide-active .sura-sharp');
    await expect(overlay).toHaveAttribute('data-state', 'drawn');
    // Drawn for the box's rest: nothing moves on after it.
    const transform = () =>
      page
        .locator('.swiper-slide-active .sura-zoom')
        .evaluate((el: HTMLElement) => el.style.transform);
    const rest = await transform();
    await page.waitForTimeout(300);
    expect(await transform()).toBe(rest);
    await expect(overlay).toHaveAttribute('data-state', 'drawn');
    await page.screenshot({ path: 'test-results/page-3-at-2.5.png' });

    const ratio = await page.evaluate(() => devicePixelRatio);
    const frame = (await page.locator('.swiper-slide-active .sura-box').boundingBox())!;
    const drawnBox = (await overlay.boundingBox())!;
    const size = await overlay.evaluate((el: HTMLCanvasElement) => [el.width, el.height]);
    // The drawing covers the box, one canvas pixel to a device pixel.
    expect(drawnBox.x).toBeLessThanOrEqual(frame.x + 0.5);
    expect(drawnBox.y).toBeLessThanOrEqual(frame.y + 0.5);
    expect(drawnBox.x + drawnBox.width).toBeGreaterThanOrEqual(frame.x + frame.width - 0.5);
    expect(drawnBox.y + drawnBox.height).toBeGreaterThanOrEqual(frame.y + frame.height - 0.5);
    expect(Math.abs(size[0]! - drawnBox.width * ratio)).toBeLessThanOrEqual(1);
    expect(Math.abs(size[1]! - drawnBox.height * ratio)).toBeLessThanOrEqual(1);

    // Brought down to the picture's pixels and laid over the picture where it stands, the
    // drawing leaves the picture as it is: the same page, the same part, every mark in place.
    const pictureBox = (await picture.boundingBox())!;
    const toPicture = PAGE_W / pictureBox.width;
    const region = {
      x: (drawnBox.x - pictureBox.x) * toPicture,
      y: (drawnBox.y - pictureBox.y) * toPicture,
      width: drawnBox.width * toPicture,
      height: drawnBox.height * toPicture,
    };
    const laid = async (shift: number) => {
      const url = await page.evaluate(
        ([r, s]) => {
          const pictureCanvas = document.querySelector<HTMLCanvasElement>(
            '.swiper-slide-active .sura-picture',
          )!;
          const sharpCanvas = document.querySelector<HTMLCanvasElement>(
            '.swiper-slide-active .sura-sharp',
          )!;
          const copy = document.createElement('canvas');
          copy.width = 1000;
          copy.height = 2040;
          const ctx = copy.getContext('2d')!;
          ctx.drawImage(pictureCanvas, 0, 0);
          ctx.drawImage(sharpCanvas, r.x + s, r.y, r.width, r.height);
          return copy.toDataURL('image/png');
        },
        [region, shift] as const,
      );
      return dataUrlGrey(url);
    };
    const own = await pictureGrey(3);
    const inPlace = differing(await laid(0), own, LEVEL);
    const shifted = differing(await laid(6), own, LEVEL);
    console.log(
      `page 3 at 2.5×: ${size[0]}×${size[1]} device pixels drawn; laid over its picture ${inPlace} pixels differ, 6 px aside ${shifted}`,
    );
    expect(inPlace).toBeLessThanOrEqual(BROUGHT_DOWN);
    expect(shifted).toBeGreaterThan(10 * BROUGHT_DOWN);

    // Back to the whole page, the drawing goes and gives its pixels back.
    await pinch(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, 300, 0.1);
    await expect(overlay).toHaveAttribute('data-state', 'none');
    expect(await overlay.evaluate((el: HTMLCanvasElement) => el.width * el.height)).toBe(0);
  });
});
