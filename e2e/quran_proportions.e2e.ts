import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { PAGE_BOX_INSET } from '../src/constants/page_geometry';
import { atRest, pinch, STORE, storedBookmarks, swipe, tap, writeStore } from './support';

const { across, down } = PAGE_BOX_INSET;

// Page pictures come from the test's own pictures; a service worker would serve them unseen.
test.use({ serviceWorkers: 'block' });

/** A picture that is ink to its very edges: its drawn extent is its drawn box. */
function solidPicture(width: number, height: number, background = '#1b4d2e'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background } })
    .png()
    .toBuffer();
}

async function servePictures(page: Page, picture: Buffer): Promise<void> {
  await page.route('**/assets/images/quran/*', (route) =>
    route.fulfill({ body: picture, contentType: 'image/png' }),
  );
}

type Box = { x: number; y: number; width: number; height: number };
type Ink = (r: number, g: number, b: number) => boolean;
const dark: Ink = (r, g, b) => r < 200 && g < 200 && b < 200;

/**
 * The extent of the pixels inside `clip` that are `ink` (by default, all that are not near
 * white), in CSS pixels from the view's corner.
 */
async function inkIn(page: Page, clip: Box, ink: Ink = dark) {
  const png = await page.screenshot({ clip, scale: 'css' });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let left = info.width;
  let right = -1;
  let top = info.height;
  let bottom = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      const i = (y * info.width + x) * info.channels;
      if (ink(data[i]!, data[i + 1]!, data[i + 2]!)) {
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

// The upright shapes where the whole page is readable: the whole page, as large as fits.
const upright = [
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
];
// As the shipped pages are drawn (about 0.49 wide for 1 high), and a wider picture, so that
// the proportions shown can only come from the picture itself.
const pictures = [
  { width: 1000, height: 2040 },
  { width: 700, height: 1000 },
];
const ratioOf = (s: { width: number; height: number }) => s.width / s.height;

// Odd pages drawn in one colour, even pages in another, to tell them apart in the pixels.
const ODD = '#1b4d2e';
const EVEN = '#2e1b4d';
const isOdd: Ink = (r, g, b) => Math.abs(r - 0x1b) < 12 && Math.abs(g - 0x4d) < 12 && b < 0x3a;
const isEven: Ink = (r, g, b) => Math.abs(r - 0x2e) < 12 && g < 0x2c && Math.abs(b - 0x4d) < 12;

for (const view of upright) {
  test.describe(`at ${view.width}×${view.height}`, () => {
    test.use({ viewport: view });
    for (const natural of pictures) {
      test(`a ${natural.width}×${natural.height} page picture keeps its proportions, as large as fits and centred`, async ({
        page,
      }) => {
        await servePictures(page, await solidPicture(natural.width, natural.height));
        const { box } = await openReader(page, 5);
        // The box itself is the view less its inset, half the inset in from the left.
        expect([box.x, box.width, box.height]).toEqual([
          across / 2,
          view.width - across,
          view.height - down,
        ]);
        const ink = await inkIn(page, box);
        expect(Math.abs(ratioOf(ink) / ratioOf(natural) - 1)).toBeLessThan(0.02);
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
        await expect(page.locator('.swiper-slide-active .sura-picture')).toHaveCount(1);
      });
    }
  });
}

/** The scrolling slot of the page in view (a page as wide as the view scrolls inside it). */
const slot = (page: Page) => page.locator('.swiper-slide-active .sura-slide');

/**
 * The views where the whole page would be drawn narrower than readable: a phone held sideways,
 * and a small upright phone (the whole page 253 px wide). A picture wider than the shipped ones
 * would fit whole at 360×640, so it is shown there at the shipped proportions only.
 */
const narrow = [
  { view: { width: 915, height: 412 }, pictures },
  { view: { width: 360, height: 640 }, pictures: pictures.slice(0, 1) },
];

for (const { view, pictures: drawn } of narrow) {
  for (const natural of drawn) {
    test(`a ${natural.width}×${natural.height} page is drawn as wide as the view less 30 and scrolls down to its foot at ${view.width}×${view.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(view);
      await servePictures(page, await solidPicture(natural.width, natural.height, ODD));
      await openReader(page, 5);
      const whole = { x: 0, y: 0, ...view };
      // The picture's own colour (the toggle above it is grey).
      const atTop = await inkIn(page, whole, isOdd);
      expect([atTop.left, atTop.width]).toEqual([across / 2, view.width - across]);
      // Taller than the view: the picture runs on past the view's foot ...
      expect(atTop.top + atTop.height).toBe(view.height);
      // ... and scrolled to the end of its slot, it ends there, 8 px above the slot's foot.
      const scrolled = await slot(page).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        return el.scrollTop;
      });
      expect(scrolled).toBeGreaterThan(0);
      const atFoot = await inkIn(page, whole, isOdd);
      expect(atFoot.top).toBe((await slot(page).boundingBox())!.y);
      const drawnHeight = atFoot.top + atFoot.height + scrolled - atTop.top;
      expect(Math.abs((view.width - across) / drawnHeight / ratioOf(natural) - 1)).toBeLessThan(
        0.01,
      );
    });
  }
}

test.describe('a phone held sideways, 915×412', () => {
  const view = { width: 915, height: 412 };
  test.use({ viewport: view });

  test('a drag up scrolls the page, a sideways one turns it, and a pinch still zooms', async ({
    page,
  }) => {
    await servePictures(page, await solidPicture(1000, 2040));
    const { picture } = await openReader(page, 20);
    await swipe(page, { x: 450, y: 350 }, { x: 450, y: 100 });
    await expect.poll(() => slot(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await expect(page.locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
      'aria-label',
      'صفحة 20',
    );
    const before = (await picture.boundingBox())!;
    await pinch(page, { x: 450, y: 200 }, 60, 3);
    await expect
      .poll(async () => (await picture.boundingBox())!.width)
      .toBeGreaterThan(before.width * 1.5);
    // Pinched back in, to its least (0.8), a sideways drag turns the page.
    await pinch(page, { x: 450, y: 200 }, 300, 0.1);
    await expect
      .poll(async () => (await picture.boundingBox())!.width)
      .toBeLessThanOrEqual(before.width);
    await swipe(page, { x: 100, y: 200 }, { x: 700, y: 200 });
    await atRest(page);
    await expect(page.locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
      'aria-label',
      'صفحة 21',
    );
  });
});

async function serveSpreads(page: Page, natural: { width: number; height: number }) {
  const odd = await solidPicture(natural.width, natural.height, ODD);
  const even = await solidPicture(natural.width, natural.height, EVEN);
  await page.route('**/assets/images/quran/*', (route) => {
    const n = Number(new URL(route.request().url()).pathname.split('/').pop()!.split('.')[0]);
    return route.fulfill({ body: n % 2 === 1 ? odd : even, contentType: 'image/png' });
  });
}

/** The page numbers of the pictures in view, right to left. */
function shownPages(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.swiper-slide-active .sura-picture')]
      .map((p) => ({
        n: Number(p.getAttribute('aria-label')!.replace('صفحة ', '')),
        x: p.getBoundingClientRect().x,
      }))
      .sort((a, b) => b.x - a.x)
      .map((p) => p.n),
  );
}

for (const view of [
  { width: 1024, height: 768 },
  { width: 1280, height: 800 },
]) {
  test.describe(`an open mushaf at ${view.width}×${view.height}`, () => {
    test.use({ viewport: view, isMobile: false });

    for (const natural of pictures) {
      test(`two ${natural.width}×${natural.height} pages side by side, the odd one on the right, each as large as fits in half the box`, async ({
        page,
      }) => {
        await serveSpreads(page, natural);
        await page.goto('./#/sura?page=5');
        for (const n of [5, 6])
          await expect(page.locator(`.sura-picture[aria-label="صفحة ${n}"]`)).toHaveAttribute(
            'data-state',
            'shown',
            { timeout: 15_000 },
          );
        await expect(page.locator('.page').last()).toHaveAttribute('data-phase', 'idle');
        const whole = { x: 0, y: 0, ...view };
        const right = await inkIn(page, whole, isOdd);
        const left = await inkIn(page, whole, isEven);
        const half = { width: (view.width - across) / 2, height: view.height - down };
        const fit = Math.min(half.width / natural.width, half.height / natural.height);
        for (const drawn of [right, left]) {
          expect(drawn.width).toBeGreaterThanOrEqual(300);
          expect(Math.abs(drawn.width - natural.width * fit)).toBeLessThanOrEqual(2);
          expect(Math.abs(drawn.height - natural.height * fit)).toBeLessThanOrEqual(2);
          expect(Math.abs(ratioOf(drawn) / ratioOf(natural) - 1)).toBeLessThan(0.02);
        }
        // They meet in the middle of the view, at the same height.
        expect(Math.abs(left.left + left.width - right.left)).toBeLessThanOrEqual(1);
        expect(Math.abs(right.left + right.width - (view.width - left.left))).toBeLessThanOrEqual(
          2,
        );
        expect(left.top).toBe(right.top);
        // Each page's toggle stands over its own page.
        for (const [n, drawn] of [
          [5, right],
          [6, left],
        ] as const) {
          const toggle = (await page
            .getByRole('button', { name: `إضافة الصفحة ${n} إلى الإشارات المرجعية` })
            .boundingBox())!;
          expect(
            Math.abs(toggle.x + toggle.width / 2 - (drawn.left + drawn.width / 2)),
          ).toBeLessThanOrEqual(1);
          expect(toggle.y + toggle.height).toBeLessThanOrEqual(drawn.top);
        }
      });
    }

    test('a route to an even page opens the spread that holds it, and a swipe turns both pages', async ({
      page,
    }) => {
      await serveSpreads(page, pictures[0]!);
      await page.goto('./#/sura?page=8');
      await expect(page.locator('.page').last()).toHaveAttribute('data-phase', 'idle', {
        timeout: 15_000,
      });
      await expect.poll(() => shownPages(page)).toEqual([7, 8]);
      const y = view.height / 2;
      await swipe(page, { x: 200, y }, { x: view.width - 200, y });
      await atRest(page);
      await expect.poll(() => shownPages(page)).toEqual([9, 10]);
      await swipe(page, { x: view.width - 200, y }, { x: 200, y });
      await atRest(page);
      await expect.poll(() => shownPages(page)).toEqual([7, 8]);
      // The spread that holds the start page is the end of the view on that side.
      await swipe(page, { x: view.width - 200, y }, { x: 200, y });
      await atRest(page);
      await expect.poll(() => shownPages(page)).toEqual([7, 8]);
    });

    test("each page's toggle stores its own page and only that page", async ({ page }) => {
      await serveSpreads(page, pictures[0]!);
      await page.goto('./#/sura?page=8');
      await expect(page.locator('.page').last()).toHaveAttribute('data-phase', 'idle', {
        timeout: 15_000,
      });
      await expect.poll(() => shownPages(page)).toEqual([7, 8]);
      // The toggles by where they stand, right and left, not by what they say.
      const toggles = page.locator('.swiper-slide-active .bookmark-button');
      await expect(toggles).toHaveCount(2);
      const xs = await toggles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().x));
      const right = toggles.nth(xs[0]! > xs[1]! ? 0 : 1);
      const left = toggles.nth(xs[0]! > xs[1]! ? 1 : 0);
      for (const { toggle, shows } of [
        { toggle: right, shows: 7 },
        { toggle: left, shows: 8 },
      ]) {
        await expect(toggle).toHaveAccessibleName(`إضافة الصفحة ${shows} إلى الإشارات المرجعية`);
        await tap(page, toggle);
        await expect(toggle).toHaveAttribute('aria-pressed', 'true');
        await expect.poll(() => storedBookmarks(page)).toBe(JSON.stringify([String(shows)]));
        await tap(page, toggle);
        await expect(toggle).toHaveAttribute('aria-pressed', 'false');
        await expect.poll(() => storedBookmarks(page)).toBe('[]');
      }
    });
  });
}

test.describe('turning the view', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('keeps the page shown, upright, sideways and as a spread', async ({ page }) => {
    await serveSpreads(page, pictures[0]!);
    const { box } = await openReader(page, 10);
    await swipe(page, { x: 60, y: 450 }, { x: 350, y: 450 });
    await atRest(page);
    await expect.poll(() => shownPages(page)).toEqual([11]);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect.poll(() => shownPages(page)).toEqual([11, 12]);
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(() => shownPages(page)).toEqual([11]);
    await expect(page.locator('.swiper-slide-active .sura-slide')).toHaveAttribute(
      'data-layout',
      'width',
    );
    await page.setViewportSize({ width: 412, height: 915 });
    await expect.poll(() => shownPages(page)).toEqual([11]);
    await expect
      .poll(async () => (await page.locator('.swiper-slide-active .sura-box').boundingBox())!)
      .toEqual(box);
  });
});

test.describe('from the bookmarks screen on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false });

  test('a row opens the spread that holds its page', async ({ page }) => {
    await serveSpreads(page, pictures[0]!);
    await page.goto('./');
    await expect(page.locator('.page').first()).toBeAttached();
    await writeStore(page, { [STORE.bookmarks]: JSON.stringify(['12']) });
    await page.goto('about:blank');
    await page.goto('./#/bookmarks');
    const row = page.getByRole('button', { name: '12 :صفحه' });
    await expect(row).toBeVisible({ timeout: 15_000 });
    await tap(page, row);
    await expect.poll(() => shownPages(page)).toEqual([11, 12]);
    await expect(
      page.getByRole('button', { name: 'إضافة الصفحة 12 إلى الإشارات المرجعية', pressed: true }),
    ).toBeVisible();
  });
});
