import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { DOAA_TITLES } from '../src/models/doaa_titles';
import { parseDoaaFile } from '../src/text/doaa_file';
import { parseHadethFile } from '../src/text/hadeth_file';
import { collectErrors, tap } from './support';

const shipped = (path: string) => readFileSync(`public/${path}`, 'utf8');

test('a new user: the splash for three seconds, the home screen, each tab, a reader, back, and back again leaves the app', async ({
  page,
}) => {
  const errors = collectErrors(page);
  // A page before the app, so that leaving the app has somewhere to go.
  await page.goto('about:blank');
  const start = Date.now();
  await page.goto('./');
  const app = new URL(page.url()).origin;

  // The splash: the background over the whole view, the animation in its box.
  const splash = page.locator('.splash-body');
  await expect(splash).toBeVisible();
  const view = page.viewportSize()!;
  const background = (await page.locator('.splash-bg').boundingBox())!;
  expect(background).toEqual({ x: 0, y: 0, width: view.width, height: view.height });
  const box = (await page.locator('.splash-animation-box').boundingBox())!;
  expect(box.y).toBeCloseTo(0.1 * view.height, 0);
  expect(box.height).toBeCloseTo(0.4 * view.height, 0);
  await expect(page.locator('.splash-animation[data-loaded] svg')).toBeVisible();

  // Then the home screen, not before three seconds, on the supplications.
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await expect(tab('الدعاء')).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
  expect(Date.now() - start).toBeGreaterThanOrEqual(3000);
  await expect(tab('التسبيح')).toHaveAttribute('aria-selected', 'false');
  await expect(tab('الأحاديث')).toHaveAttribute('aria-selected', 'false');
  // The splash page is gone: nothing lies below the home screen.
  await expect(splash).toHaveCount(0);
  await expect(page.locator('.page')).toHaveCount(1);
  const firstTitle = DOAA_TITLES[0]!;
  await expect(page.getByRole('button', { name: firstTitle, exact: true })).toBeVisible();

  // Each tab.
  await tap(page, tab('التسبيح'));
  await expect(tab('التسبيح')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'سبح', exact: true })).toBeVisible();
  await tap(page, tab('الأحاديث'));
  const firstHadith = parseHadethFile(shipped('assets/files/ahadeth .txt'))[0]!;
  await expect(page.getByRole('button', { name: firstHadith.title, exact: true })).toBeVisible();
  await tap(page, tab('الدعاء'));

  // A reader, and back.
  await tap(page, page.getByRole('button', { name: firstTitle, exact: true }));
  const lines = page.getByRole('list', { name: firstTitle, exact: true });
  const firstLine = parseDoaaFile(shipped('assets/files/doaa/1.txt'))[0]!;
  await expect(lines.getByRole('listitem').first()).toHaveText(firstLine);
  await expect(lines.getByRole('listitem').first()).toBeInViewport();
  await page.goBack();
  await expect(page.locator('.page')).toHaveCount(1);
  await expect(page.getByRole('button', { name: firstTitle, exact: true })).toBeVisible();
  expect(new URL(page.url()).origin).toBe(app);

  // Back on the home screen leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  expect(errors).toEqual([]);
});
