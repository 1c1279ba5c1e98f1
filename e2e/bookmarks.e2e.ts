import { expect, test, type Page } from '@playwright/test';
import {
  collectErrors,
  readStore,
  servePictureFixture,
  settled,
  STORE,
  storedBookmarks,
  swipe,
  tap,
  writeStore,
} from './support';

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  await servePictureFixture(page);
});

/** Stores a bookmark list as the app would have, then starts the app anew at `hash`. */
async function startWith(page: Page, list: string[] | null, hash: string): Promise<void> {
  await page.goto('./');
  await expect(page.locator('.page').first()).toBeAttached();
  if (list) {
    await writeStore(page, { [STORE.bookmarks]: JSON.stringify(list) });
  }
  await page.goto('about:blank');
  await page.goto(`./${hash}`);
}

const storedList = storedBookmarks;

const screenTitle = (page: Page) => page.getByText('الإشارات المرجعيه', { exact: true });
const rows = (page: Page) => page.locator('.page:not([inert]) .bookmark-row-open');

async function openBookmarks(page: Page, list: string[] | null): Promise<void> {
  await startWith(page, list, '#/bookmarks');
  await expect(screenTitle(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.page').last()).toHaveAttribute('data-phase', 'idle');
}

test('opened cold from outside, it lists the stored bookmarks in bookmark order', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await openBookmarks(page, ['50', '3', '12']);
  await expect(rows(page)).toHaveText(['50 :صفحه', '3 :صفحه', '12 :صفحه']);
  await expect(page.getByRole('img', { name: 'لا توجد إشارات مرجعية' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('opened with no bookmarks, it shows the empty animation', async ({ page }) => {
  await openBookmarks(page, null);
  const empty = page.getByRole('img', { name: 'لا توجد إشارات مرجعية' });
  await expect(empty).toBeVisible();
  await expect(empty).toHaveAttribute('data-loaded', '');
  await expect(rows(page)).toHaveCount(0);
});

test('a bookmark changed in the reader opened from a row is listed on return', async ({ page }) => {
  await openBookmarks(page, ['50', '3', '12']);
  await tap(page, page.getByRole('button', { name: '3 :صفحه' }));
  const reader = page.locator('.page').last().locator('.sura-frame');
  await expect(reader.locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
    'aria-label',
    'صفحة 3',
  );
  // Take page 3's bookmark away, turn to page 4 and bookmark it.
  await tap(
    page,
    reader.getByRole('button', { name: 'إضافة الصفحة 3 إلى الإشارات المرجعية', pressed: true }),
  );
  await swipe(page, { x: 60, y: 500 }, { x: 350, y: 500 });
  await expect(reader.locator('.swiper-slide-active .sura-picture')).toHaveAttribute(
    'aria-label',
    'صفحة 4',
  );
  await tap(page, reader.getByRole('button', { name: 'إضافة الصفحة 4 إلى الإشارات المرجعية' }));
  await expect.poll(() => storedList(page)).toBe('["50","12","4"]');
  await page.goBack();
  await expect(screenTitle(page)).toBeVisible();
  await expect(rows(page)).toHaveText(['50 :صفحه', '12 :صفحه', '4 :صفحه']);
});

test('a row toggle removes its row once stored, and the rows below move up', async ({ page }) => {
  await openBookmarks(page, ['50', '3', '12']);
  await settled(page); // the rows' entrance animations played out, however slowly
  const toggle = page.getByRole('button', {
    name: 'إضافة الصفحة 50 إلى الإشارات المرجعية',
    pressed: true,
  });
  const firstRowTop = (await rows(page).first().boundingBox())!.y;
  await tap(page, toggle);
  await expect(rows(page)).toHaveText(['3 :صفحه', '12 :صفحه']);
  expect((await rows(page).first().boundingBox())!.y).toBe(firstRowTop);
  await expect.poll(() => storedList(page)).toBe('["3","12"]');
  // The last ones too: the list stays, empty, without the empty animation.
  await tap(
    page,
    page.getByRole('button', { name: 'إضافة الصفحة 3 إلى الإشارات المرجعية', pressed: true }),
  );
  await expect(rows(page)).toHaveText(['12 :صفحه']);
  await tap(
    page,
    page.getByRole('button', { name: 'إضافة الصفحة 12 إلى الإشارات المرجعية', pressed: true }),
  );
  await expect(rows(page)).toHaveCount(0);
  await expect(page.getByRole('img', { name: 'لا توجد إشارات مرجعية' })).toHaveCount(0);
  await expect.poll(() => storedList(page)).toBe('[]');
});

test('its back button closes it', async ({ page }) => {
  await openBookmarks(page, ['1']);
  const pages = await page.locator('.page').count();
  await tap(page, page.getByRole('button', { name: 'رجوع' }));
  await expect(page.locator('.page')).toHaveCount(pages - 1);
  await expect(screenTitle(page)).toHaveCount(0);
});

test('a stored value that is not a list is kept aside; the first toggle stores a fresh list', async ({
  page,
}) => {
  await page.goto('./');
  await expect(page.locator('.page').first()).toBeAttached();
  await writeStore(page, { [STORE.bookmarks]: '12,3 oops' });
  await page.goto('about:blank');
  await page.goto('./#/sura?page=5');
  const toggle = page.getByRole('button', { name: 'إضافة الصفحة 5 إلى الإشارات المرجعية' });
  await expect(toggle).toBeVisible({ timeout: 15_000 });
  await tap(page, toggle);
  await expect.poll(() => storedList(page)).toBe('["5"]');
  const kept = Object.values((await readStore(page)).values);
  expect(kept).toContain('12,3 oops');
});
