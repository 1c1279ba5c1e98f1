/**
 * Accessibility on every screen: axe-core finds no serious or critical violation; Arabic text
 * is marked as Arabic; every button and tab is at least 48 × 48 px and has an Arabic name
 * (the undefined-route page, English throughout, aside); the Quran page pictures are named
 * by their page and described by the surah they start in and their words; and the keyboard moves through a
 * screen in reading order with the focus always visible.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test, type Page } from '@playwright/test';
import { blockStorage, collectErrors, openRoute, settled, tap, top } from './support';
import { pageSurahName } from '../src/models/quran_page_surahs';
import { toPageNumber } from '../src/models/quran_page';
import { pageTextLines } from '../scripts/gen_quran_page_texts';

// axe is put into the page as a script of the test's own, which the app's policy forbids;
// the app's own scripts are unchanged.
test.use({ bypassCSP: true, serviceWorkers: 'block' });

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  screen: string;
  what: string;
}

/** The serious and critical axe violations on the page as it is now. */
async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(' '))
            .join(', ')}`,
      );
  });
}

/** Checks of the top page that axe does not make: language, names, sizes. */
function ownChecks(page: Page, english: boolean): Promise<string[]> {
  return top(page).evaluate((root, english) => {
    const found: string[] = [];
    const arabic = /[\u0600-\u06FF]/;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden';
    };
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(
        el.getAttribute('aria-label') ??
        el.textContent ??
        ''
      ).slice(0, 30)}"`;
    // Arabic text sits inside an element marked lang="ar…".
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !arabic.test(text) || !shown(parent)) continue;
      if (!parent.closest('[lang]')?.getAttribute('lang')?.startsWith('ar')) {
        found.push(`Arabic text without lang="ar": "${text.trim().slice(0, 30)}"`);
      }
    }
    for (const el of root.querySelectorAll('[aria-label]')) {
      const label = el.getAttribute('aria-label')!;
      if (arabic.test(label) && !el.closest('[lang]')?.getAttribute('lang')?.startsWith('ar')) {
        found.push(`Arabic label without lang="ar": ${describe(el)}`);
      }
    }
    // Every control is a comfortable target and is named in Arabic.
    for (const el of root.querySelectorAll('button, [role="tab"], a[href], input')) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 48 - 0.5 || r.height < 48 - 0.5) {
        found.push(`target ${Math.round(r.width)}×${Math.round(r.height)}: ${describe(el)}`);
      }
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
      if (!english && !arabic.test(name)) found.push(`no Arabic name: ${describe(el)}`);
    }
    return found;
  }, english);
}

/** Tab through the top page: every stop visible, outlined, inside it, in reading order. */
async function focusWalk(page: Page, stops: number): Promise<string[]> {
  const found: string[] = [];
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  let last: { x: number; y: number } | undefined;
  for (let i = 0; i < stops; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return undefined;
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      const pages = [...document.querySelectorAll('.page')];
      // Where it lies in its scrolled content: a list scrolls the focused row into view.
      let scrolledX = 0;
      let scrolledY = 0;
      for (let p = el.parentElement; p; p = p.parentElement) {
        scrolledX += p.scrollLeft;
        scrolledY += p.scrollTop;
      }
      return {
        what: `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 30)}"`,
        x: r.left + scrolledX,
        y: r.top + scrolledY,
        onTop: pages[pages.length - 1]!.contains(el),
        inView: r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth,
        outlined:
          (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2) || s.boxShadow !== 'none',
      };
    });
    if (!at) break; // past the last stop
    if (!at.onTop) found.push(`focus on a covered page: ${at.what}`);
    if (!at.inView) found.push(`focus out of view: ${at.what}`);
    if (!at.outlined) found.push(`focus not shown: ${at.what}`);
    // Reading order: down the screen; along a row, left to right (the layout's direction).
    if (last && (at.y < last.y - 1 || (Math.abs(at.y - last.y) <= 1 && at.x < last.x))) {
      found.push(`focus goes back up: ${at.what}`);
    }
    last = { x: at.x, y: at.y };
  }
  return found;
}

test('every screen: no serious axe violation, Arabic marked, targets of 48 px, visible focus in order', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = collectErrors(page);
  const findings: Finding[] = [];
  const screens: string[] = [];
  const check = async (screen: string, options: { english?: boolean; tabStops?: number } = {}) => {
    screens.push(screen);
    const add = (what: string[]) => findings.push(...what.map((w) => ({ screen, what: w })));
    add(await axeViolations(page));
    add(await ownChecks(page, options.english ?? false));
    if (options.tabStops) add(await focusWalk(page, options.tabStops));
  };
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });

  await page.goto('./');
  await expect(page.locator('.splash-animation[data-loaded]')).toBeVisible();
  await check('splash');

  await expect(tab('الدعاء')).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
  await settled(page);
  await check('supplication tab', { tabStops: 12 });

  await tap(page, tab('التسبيح'));
  await settled(page);
  await check('tasbih tab', { tabStops: 4 });

  await tap(page, tab('الأحاديث'));
  await expect(page.locator('.ahadeth-row').first()).toBeVisible();
  await settled(page);
  await check('hadith tab', { tabStops: 8 });

  await tap(page, page.locator('.ahadeth-row').first());
  await settled(page);
  await check('hadith reader', { tabStops: 4 });
  await page.goBack();

  await tap(page, tab('الدعاء'));
  await tap(page, page.locator('.adya-row').first());
  await settled(page);
  await check('supplication reader', { tabStops: 4 });
  await page.goBack();

  await openRoute(page, '#/bookmarks');
  await check('bookmarks, empty', { tabStops: 3 });
  await page.goBack();

  await openRoute(page, '#/sura?page=50');
  const picture = top(page).locator('.swiper-slide-active .sura-picture');
  await expect(picture).toHaveAttribute('data-state', 'shown');
  await expect(picture).toHaveAccessibleName('صفحة 50');
  // Described by nothing: the surah the page starts in, then the page's words line by line,
  // follow it once.
  await expect(picture).toHaveAccessibleDescription('');
  await expect(top(page).locator('.swiper-slide-active .sura-words > *')).toHaveText([
    `سورة ${pageSurahName(toPageNumber(50)!)}`,
    ...pageTextLines(50).map((l) => l.text),
  ]);
  await tap(page, top(page).getByRole('button', { name: 'إضافة الصفحة 50 إلى الإشارات المرجعية' }));
  await expect(
    top(page).getByRole('button', { name: 'إضافة الصفحة 50 إلى الإشارات المرجعية', pressed: true }),
  ).toBeVisible();
  await check('Quran reader', { tabStops: 3 });
  await page.goBack();

  await openRoute(page, '#/bookmarks');
  await expect(top(page).locator('.bookmark-row-open')).toHaveCount(1);
  await check('bookmarks, filled', { tabStops: 4 });
  await page.goBack();

  await openRoute(page, '#/sura?page=0');
  await check('no such page', { tabStops: 2 });
  await page.goBack();

  await openRoute(page, '#/doaa');
  await check('reader without its record', { tabStops: 2 });
  await page.goBack();

  await openRoute(page, '#/nowhere');
  await check('undefined route', { english: true, tabStops: 2 });

  console.log(
    `accessibility: ${screens.length} screens, ${findings.length} findings` +
      (findings.length ? `:\n${findings.map((f) => `  ${f.screen}: ${f.what}`).join('\n')}` : ''),
  );
  expect(findings).toEqual([]);
  expect(errors).toEqual([]);
});

test('the apology screen: no serious axe violation, its text marked as Arabic', async ({
  page,
}) => {
  await blockStorage(page);
  await page.goto('./');
  await expect(page.getByRole('alert')).toBeVisible();
  const found = [...(await axeViolations(page))];
  const unmarked = await page
    .getByRole('alert')
    .evaluate(
      (alert) => [...alert.querySelectorAll('p')].filter((p) => !p.closest('[lang^="ar"]')).length,
    );
  if (unmarked > 0) found.push(`${unmarked} Arabic texts without lang="ar"`);
  console.log(`accessibility, apology screen: ${found.length} findings`);
  expect(found).toEqual([]);
});
