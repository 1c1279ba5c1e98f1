/**
 * Every screen runs under the page's content security policy without breaking it: a walk
 * through the splash, the three tabs, both readers, the Quran reader, the bookmarks screen
 * (empty and filled) and the undefined-route page, with every violation report and every
 * console error collected along the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { atRest, collectErrors, openRoute, settled, swipe, tap, top } from './support';

/** The intended policy, directive by directive: each source list exactly as it must be. */
const INTENDED: Record<string, string[]> = {
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'"],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'manifest-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'require-trusted-types-for': ["'script'"],
  'trusted-types': ['default'],
};

/** A policy as directive → its sources; a directive stated twice is kept twice, to be seen. */
function directives(policy: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (!name) continue;
    const key = name.toLowerCase() in out ? `${name.toLowerCase()} (again)` : name.toLowerCase();
    out[key] = sources;
  }
  return out;
}

test.describe('the security policy is the intended one, directive by directive', () => {
  test('in the built page', () => {
    const html = readFileSync('dist/index.html', 'utf8');
    const metas = [
      ...html.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/g),
    ];
    expect(metas, 'one policy element').toHaveLength(1);
    expect(directives(metas[0]![1]!)).toEqual(INTENDED);
  });

  test('in the header the server sends with the page', async ({ request }) => {
    for (const path of ['./', './index.html']) {
      const response = await request.get(path);
      expect(response.ok()).toBe(true);
      const header = response.headers()['content-security-policy'];
      expect(header, `${path} comes with a policy header`).toBeDefined();
      expect(directives(header!), path).toEqual(INTENDED);
    }
  });

  test.describe('the comparison itself', () => {
    const intended = Object.entries(INTENDED)
      .map(([name, sources]) => `${name} ${sources.join(' ')}`)
      .join('; ');
    const cases: [string, string][] = [
      ['a source added', intended.replace("script-src 'self'", "script-src 'self' https: data:")],
      ['a directive dropped', intended.replace("object-src 'none'; ", '')],
      ['a directive stated twice', `${intended}; script-src *`],
      ['a directive added', `${intended}; frame-src *`],
    ];
    for (const [what, policy] of cases) {
      test(`tells ${what}`, () => {
        expect(directives(policy)).not.toEqual(INTENDED);
      });
    }
    test('accepts the intended policy however it is spaced', () => {
      expect(directives(` ${intended.replaceAll('; ', ' ;  ')} ;`)).toEqual(INTENDED);
    });
  });
});

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Records the policy's violation reports on `window` from before the first page script. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { violations: Violation[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        source: `${e.sourceFile}:${e.lineNumber}`,
      });
    });
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);

test('a walk through every screen breaks no rule of the security policy', async ({ page }) => {
  test.setTimeout(90_000);
  await recordViolations(page);
  const errors = collectErrors(page);
  const walked: string[] = [];
  const step = async (name: string, check: () => Promise<void>) => {
    await check();
    walked.push(name);
  };

  await page.goto('./');
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(directives(policy!)).toEqual(INTENDED);

  await step('splash', async () => {
    await expect(page.locator('.splash-animation[data-loaded] svg')).toBeVisible();
  });
  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  await step('service worker', async () => {
    // Its registration is a script sink: the one string the page's policy lets through.
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.scriptURL;
    });
    expect(worker).toMatch(/\/sw\.js$/);
  });
  await step('supplication tab', async () => {
    await expect(tab('الدعاء')).toHaveAttribute('aria-selected', 'true', { timeout: 10_000 });
    await expect(page.locator('.adya-row').first()).toBeVisible();
    await settled(page);
  });
  await step('tasbih tab', async () => {
    await tap(page, tab('التسبيح'));
    await tap(page, page.getByRole('button', { name: 'سبح', exact: true }));
    await expect(page.locator('.sebha-number')).toHaveText('32');
  });
  await step('hadith tab', async () => {
    await tap(page, tab('الأحاديث'));
    await expect(page.locator('.ahadeth-row').first()).toBeVisible();
  });
  await step('hadith reader', async () => {
    await tap(page, page.locator('.ahadeth-row').first());
    await settled(page);
    await expect(top(page).locator('.reader-line').first()).toBeVisible();
    await page.goBack();
    await expect(page.locator('.page')).toHaveCount(1);
  });
  await step('supplication reader', async () => {
    await tap(page, tab('الدعاء'));
    await tap(page, page.locator('.adya-row').first());
    await settled(page);
    await expect(top(page).locator('.reader-line').first()).toBeVisible();
    await page.goBack();
    await expect(page.locator('.page')).toHaveCount(1);
  });
  await step('bookmarks, empty', async () => {
    await openRoute(page, '#/bookmarks');
    await expect(top(page).locator('.bookmarks-empty[data-loaded] svg')).toBeVisible();
    await page.goBack();
  });
  await step('Quran reader, one swipe, one bookmark', async () => {
    await openRoute(page, '#/sura?page=3');
    const shown = top(page).locator('.swiper-slide-active .sura-picture');
    await expect(shown).toHaveAttribute('aria-label', /^صفحة 3(?!\d)/);
    await swipe(page, { x: 60, y: 500 }, { x: 350, y: 500 });
    await expect(shown).toHaveAttribute('aria-label', /^صفحة 4(?!\d)/);
    await atRest(page);
    await expect(shown).toHaveAttribute('data-state', 'shown');
    await tap(
      page,
      top(page).getByRole('button', { name: 'إضافة الصفحة 4 إلى الإشارات المرجعية' }),
    );
    await expect(
      top(page).getByRole('button', {
        name: 'إضافة الصفحة 4 إلى الإشارات المرجعية',
        pressed: true,
      }),
    ).toBeVisible();
    await page.goBack();
  });
  await step('bookmarks, filled', async () => {
    await openRoute(page, '#/bookmarks');
    await expect(top(page).locator('.bookmark-row-open')).toHaveText(['4 :صفحه']);
    await page.goBack();
  });
  await step('undefined route', async () => {
    await openRoute(page, '#/no-such-screen');
    await expect(top(page).getByText('No Route Found')).toBeVisible();
  });

  const found = await violations(page);
  console.log(
    `security policy: ${walked.length} screens walked, ${found.length} violations, ${errors.length} console errors`,
  );
  expect(found).toEqual([]);
  expect(errors).toEqual([]);

  // Trusted Types are in force (this probe is itself reported, so it comes last): a plain string reaches no HTML sink.
  const htmlSink = await page.evaluate(() => {
    try {
      document.createElement('div').innerHTML = '<b>x</b>';
      return 'accepted';
    } catch {
      return 'refused';
    }
  });
  expect(htmlSink).toBe('refused');
});
