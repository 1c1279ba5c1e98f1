/**
 * The Quran reader on a keyboard, a mouse wheel and a trackpad: keys turn pages in the
 * mushaf's direction, and a sideways wheel gesture turns one page however many events it sends.
 */
import { expect, test, type Page } from '@playwright/test';
import { atRest, servePictureFixture, swipe, top } from './support';

test.use({ serviceWorkers: 'block' });

async function openReader(page: Page, start: number): Promise<void> {
  await servePictureFixture(page);
  await page.goto(`./#/sura?page=${start}`);
  await expect(top(page).locator('.sura-frame')).toBeVisible({ timeout: 15_000 });
  await expect(top(page)).toHaveAttribute('data-phase', 'idle');
}

/** The page numbers in view, right to left (one, or the two of a spread). */
function shownPages(page: Page): Promise<number[]> {
  return top(page).evaluate((root) =>
    [...root.querySelectorAll('.swiper-slide-active .sura-picture')]
      .map((p) => ({
        n: Number(p.getAttribute('aria-label')!.replace('صفحة ', '')),
        x: p.getBoundingClientRect().x,
      }))
      .sort((a, b) => b.x - a.x)
      .map((p) => p.n),
  );
}

async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await atRest(page);
}

test.describe('on a desktop window, one page at a time', () => {
  test.use({ viewport: { width: 412, height: 915 }, isMobile: false, hasTouch: false });

  // From page 11 of a reader opened at page 10.
  for (const [key, after] of [
    ['ArrowLeft', 12],
    ['ArrowRight', 10],
    ['PageDown', 12],
    ['PageUp', 10],
    ['Space', 12],
    ['Shift+Space', 10],
    ['End', 604],
    ['Home', 1],
  ] as const) {
    test(`${key} goes to page ${after}`, async ({ page }) => {
      await openReader(page, 10);
      await press(page, 'ArrowLeft');
      await expect.poll(() => shownPages(page)).toEqual([11]);
      await press(page, key);
      await expect.poll(() => shownPages(page)).toEqual([after]);
    });
  }

  test('Home at the start page 1 stays; ArrowRight there does nothing; End then back one', async ({
    page,
  }) => {
    await openReader(page, 1);
    for (const key of ['Home', 'ArrowRight', 'PageUp']) {
      await press(page, key);
      await expect.poll(() => shownPages(page)).toEqual([1]);
    }
    await press(page, 'End');
    await expect.poll(() => shownPages(page)).toEqual([604]);
    await press(page, 'ArrowLeft');
    await expect.poll(() => shownPages(page)).toEqual([604]);
    await press(page, 'ArrowRight');
    await expect.poll(() => shownPages(page)).toEqual([603]);
  });

  test('Space on the focused bookmark toggle presses it and turns no page', async ({ page }) => {
    await openReader(page, 10);
    const toggle = page.getByRole('button', { name: 'إضافة الصفحة 10 إلى الإشارات المرجعية' });
    await toggle.focus();
    await page.keyboard.press('Space');
    await expect(
      page.getByRole('button', { name: 'إضافة الصفحة 10 إلى الإشارات المرجعية', pressed: true }),
    ).toBeVisible();
    await expect.poll(() => shownPages(page)).toEqual([10]);
  });

  test('Escape goes back from the reader as the back action does, and on home stays', async ({
    page,
  }) => {
    await openReader(page, 10);
    await expect(page.locator('.page')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await expect(page.locator('.page')).toHaveCount(1);
    await expect(top(page).locator('.sura-frame')).toHaveCount(0);
    const url = page.url();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(page.locator('.page')).toHaveCount(1);
    expect(page.url()).toBe(url);
  });

  test('a covered reader turns nothing: keys go to the page in front', async ({ page }) => {
    await openReader(page, 10);
    await page.evaluate(() => (location.hash = '#/bookmarks'));
    await expect(top(page).locator('.sura-frame')).toHaveCount(0);
    await expect(top(page)).toHaveAttribute('data-phase', 'idle');
    await page.keyboard.press('ArrowLeft');
    await page.goBack();
    await expect(top(page).locator('.sura-frame')).toBeVisible();
    await expect.poll(() => shownPages(page)).toEqual([10]);
  });
});

/** Sends a wheel gesture of `count` events as a trackpad does, all in one task. */
function wheelGesture(page: Page, deltaX: number, deltaY = 0, count = 20): Promise<void> {
  return top(page)
    .locator('.swiper-slide-active .sura-box')
    .first()
    .evaluate(
      (el, { deltaX, deltaY, count }) => {
        const r = el.getBoundingClientRect();
        for (let i = 0; i < count; i++) {
          // A trackpad's coasting: strong at first, then weaker.
          const k = 1 - i / count;
          el.dispatchEvent(
            new WheelEvent('wheel', {
              deltaX: deltaX * k,
              deltaY: deltaY * k,
              clientX: r.x + r.width / 2,
              clientY: r.y + r.height / 2,
              bubbles: true,
              cancelable: true,
            }),
          );
        }
      },
      { deltaX, deltaY, count },
    );
}

test.describe('a sideways wheel or trackpad swipe', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('turns the spread once per gesture, forward when scrolling to the left', async ({
    page,
  }) => {
    await openReader(page, 10);
    await expect.poll(() => shownPages(page)).toEqual([9, 10]);
    await wheelGesture(page, -40, 3);
    await atRest(page);
    await expect.poll(() => shownPages(page)).toEqual([11, 12]);
    // The next gesture starts after a pause: one more turn.
    await page.waitForTimeout(400);
    await wheelGesture(page, -40, 3);
    await atRest(page);
    await expect.poll(() => shownPages(page)).toEqual([13, 14]);
    await page.waitForTimeout(400);
    await wheelGesture(page, 40, -3);
    await atRest(page);
    await expect.poll(() => shownPages(page)).toEqual([11, 12]);
  });

  test('a real mouse wheel turned sideways turns the page; turned up and down it does not', async ({
    page,
  }) => {
    await openReader(page, 10);
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(400);
    await expect.poll(() => shownPages(page)).toEqual([9, 10]);
    await page.mouse.wheel(-120, 0);
    await atRest(page);
    await expect.poll(() => shownPages(page)).toEqual([11, 12]);
  });

  test('the keys turn the spread too', async ({ page }) => {
    await openReader(page, 10);
    await press(page, 'ArrowLeft');
    await expect.poll(() => shownPages(page)).toEqual([11, 12]);
    await press(page, 'ArrowRight');
    await expect.poll(() => shownPages(page)).toEqual([9, 10]);
    await press(page, 'End');
    await expect.poll(() => shownPages(page)).toEqual([603, 604]);
  });
});

test.describe('a turn', () => {
  const said = (page: Page) => top(page).locator('.sura-turned');
  /** Where the focus is: the element's tag and name, as a screen reader would stand on it. */
  const focus = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement;
      return `${el?.tagName ?? ''} ${el?.getAttribute('aria-label') ?? ''}`;
    });

  const turns: { by: string; mobile: boolean; turn: (page: Page) => Promise<void> }[] = [
    { by: 'key', mobile: false, turn: (page) => page.keyboard.press('ArrowLeft') },
    { by: 'wheel', mobile: false, turn: (page) => wheelGesture(page, -40, 3) },
    {
      by: 'swipe',
      mobile: true,
      turn: (page) => swipe(page, { x: 60, y: 500 }, { x: 350, y: 500 }),
    },
  ];
  for (const t of turns) {
    test.describe(`by ${t.by}`, () => {
      test.use({ isMobile: t.mobile, hasTouch: t.mobile });
      test(`by ${t.by} says the new page politely, and leaves the focus where it was`, async ({
        page,
      }) => {
        await openReader(page, 10);
        // Opening says nothing: the page's picture is named already.
        await expect(said(page)).toHaveText('');
        const before = await focus(page);
        await t.turn(page);
        await atRest(page);
        await expect.poll(() => shownPages(page)).toEqual([11]);
        await expect(said(page)).toHaveText('صفحة 11');
        await expect(said(page)).toHaveAttribute('role', 'status');
        expect(await focus(page)).toBe(before);
      });
    });
  }
});
