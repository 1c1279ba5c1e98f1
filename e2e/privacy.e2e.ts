/**
 * The privacy policy is a page of its own, served beside the app, in Arabic and in English, under
 * the same strict policy as the app (its one stylesheet applies, nothing is refused).
 */
import { expect, test } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { collectErrors } from './support';

test('the privacy policy is served as its own page, in Arabic and English', async ({ page }) => {
  const errors = collectErrors(page);
  const refused: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
  });
  const response = await page.goto('./privacy.html');
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toMatch(/^text\/html/);

  const arabic = page.locator('article[lang="ar"]');
  const english = page.locator('article[lang="en"]');
  await expect(arabic.getByRole('heading', { level: 1 })).toHaveText(
    'سياسة الخصوصية لتطبيق «أذكار»',
  );
  await expect(english.getByRole('heading', { level: 1 })).toHaveText(
    'Privacy policy of the app “أذكار” (Adhkar)',
  );
  await expect(arabic).toHaveAttribute('dir', 'rtl');
  await expect(english).toHaveAttribute('dir', 'ltr');
  // What it says: no network, no accounts, no analytics; what is stored and how to remove it.
  await expect(arabic.getByRole('heading', { level: 2 })).toHaveText([
    'ما لا يفعله التطبيق',
    'ما يُحفظ على جهازك',
    'كيف تمحو ما حُفظ',
  ]);
  await expect(english.getByRole('heading', { level: 2 })).toHaveText([
    'What the app does not do',
    'What is stored on your device',
    'How to remove it',
  ]);
  for (const words of [/No accounts/, /No network/, /No analytics/, /bookmarked/, /Clear storage/])
    await expect(english.getByRole('listitem').filter({ hasText: words })).toHaveCount(1);
  for (const words of [
    /لا حسابات/,
    /لا اتصال بالشبكة/,
    /لا تحليلات/,
    /وضعت عليها إشارة مرجعية/,
    /محو التخزين/,
  ])
    await expect(arabic.getByRole('listitem').filter({ hasText: words })).toHaveCount(1);

  // Its stylesheet is applied under the page's policy: the app's surface colour, a centred column.
  expect(
    await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
  ).toBe('rgb(255, 251, 247)');
  const column = await page.locator('main').boundingBox();
  expect(column!.width).toBeLessThanOrEqual(412);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);
  expect(refused).toEqual([]);
  expect(errors).toEqual([]);
});

test('the README links the privacy policy, a file the build serves as privacy.html', () => {
  const link = /\[[^\]]*[Pp]rivacy[^\]]*\]\((public\/[^)]+)\)/.exec(
    readFileSync('README.md', 'utf8'),
  );
  expect(link?.[1]).toBe('public/privacy.html');
  expect(existsSync('dist/privacy.html')).toBe(true);
});
