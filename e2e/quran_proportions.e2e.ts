import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { pinch, swipe } from './support';

// Page pictures come from the test's own pictures; a service worker would serve them unseen.
test.use({ serviceWorkers: 'block' });

/** A picture that is ink to its very edges: its drawn extent is its drawn box. */
function solidPicture(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#1b4d2e' } })
    .png()
    .toBuffer();
}

async function servePictures(page: Page, picture: Buffer): Promise<void> {
  await page.route('**/assets/images/quran/*', (route) =>
    route.fulfill({ body: picture, contentType: 'image/png' }),
  );
}

/** The extent of the non-white pixels inside `clip`, in CSS pixels from the view's corner. */
async function inkIn(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip, scale: 'css' });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let left = info.width;
  let right = -1;
  let top = info.height;
  let bottom = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * info.channels;
      if (data[i]! < 200 && data[i + 1]! < 200 && data[i + 2]! < 200) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  return {
    left: clip.x + left,
    top: clip.y + top,
    width: right - left + 1,
    height: bottom - top + 1,
  };
}

async function openReader(page: Page, start: number) {
  await page.goto(`./#/sura?page=${start}`);
  const picture = page.locator(`.sura-picture[aria-label="صفحة ${start}"]`);
  await expect(picture).toHaveAttribute('data-state', 'shown', { timeout: 15_000 });
  await expect(page.locator('.page').last()).toHaveAttribute('data-phase', 'idle');
  const box = (await page.locator('.swiper-slide-active .sura-box').boundingBox())!;
  return { picture, box };
}

const views = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 768, height: 1024 },
  { width: 915, height: 412 },
];
// As the shipped pages are drawn (about 0.49 wide for 1 high), and a wider picture, so that
// the proportions shown can only come from the picture itself.
const pictures = [
  { width: 1000, height: 2040 },
  { width: 700, height: 1000 },
];

for (const view of views) {
  test.describe(`at ${view.width}×${view.height}`, () => {
    test.use({ viewport: view });
    for (const natural of pictures) {
      test(`a ${natural.width}×${natural.height} page picture keeps its proportions, as large as fits and centred`, async ({
        page,
      }) => {
        await servePictures(page, await solidPicture(natural.width, natural.height));
        const { box } = await openReader(page, 5);
        // The box itself is the view less 30 by 123, 15 px in from the left.
        expect([box.x, box.width, box.height]).toEqual([15, view.width - 30, view.height - 123]);
        const ink = await inkIn(page, box);
        const ratio = natural.width / natural.height;
        expect(Math.abs(ink.width / ink.height / ratio - 1)).toBeLessThan(0.02);
        // As large as fits: it meets the box on two opposite sides ...
        const fit = Math.min(box.width / natural.width, box.height / natural.height);
        expect(Math.abs(ink.width - natural.width * fit)).toBeLessThanOrEqual(2);
        expect(Math.abs(ink.height - natural.height * fit)).toBeLessThanOrEqual(2);
        // ... and the white left over is shared equally on each side.
        const sides = {
          left: ink.left - box.x,
          right: box.x + box.width - (ink.left + ink.width),
          top: ink.top - box.y,
          bottom: box.y + box.height - (ink.top + ink.height),
        };
        expect(Math.abs(sides.left - sides.right)).toBeLessThanOrEqual(2);
        expect(Math.abs(sides.top - sides.bottom)).toBeLessThanOrEqual(2);
      });
    }
  });
}

test.describe('turned to landscape', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('a zoomed page pans up and down, but never out of sight to the side', async ({ page }) => {
    await servePictures(page, await solidPicture(1000, 2040));
    const { picture, box } = await openReader(page, 20);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await pinch(page, centre, 60, 5);
    await page.waitForTimeout(400);
    const zoomed = (await picture.boundingBox())!;
    expect(zoomed.height).toBeGreaterThan(box.height * 2);
    // Narrower than the box even zoomed, it stays in the middle across.
    const middle = (b: { x: number; width: number }) => b.x + b.width / 2;
    expect(Math.abs(middle(zoomed) - centre.x)).toBeLessThanOrEqual(2);
    // A sideways drag neither moves it nor turns the page; an upward one pans it.
    await swipe(page, { x: centre.x - 150, y: centre.y }, { x: centre.x + 250, y: centre.y });
    await page.waitForTimeout(400);
    const across = (await picture.boundingBox())!;
    expect(Math.abs(middle(across) - centre.x)).toBeLessThanOrEqual(2);
    await expect(page.locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
      'aria-label',
      'صفحة 20',
    );
    await swipe(page, { x: centre.x, y: centre.y + 100 }, { x: centre.x, y: centre.y - 100 });
    await page.waitForTimeout(400);
    expect((await picture.boundingBox())!.y).toBeLessThan(across.y - 50);
  });
});
