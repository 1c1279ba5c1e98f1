/**
 * Routes asked for from outside the app (the URL's hash) with hostile names and page texts.
 * The app is loaded once; each case sets the hash, checks what the new top page shows, and
 * goes back. Whatever the request, nothing is thrown, the screen is never blank, nothing
 * outside the app's own files is fetched, no page picture outside 1 to 604 is asked for, and
 * the security policy is never broken.
 */
import { expect, test, type Page } from '@playwright/test';
import { top } from './support';

// Every request has to be seen by the page, not answered unseen by the service worker.
test.use({ serviceWorkers: 'block' });

/** What the top page should be once the request is handled. */
type Outcome =
  | { readonly page: number } // the Quran reader opened at that page
  | 'no such page' // the reader's note that the start text names no page
  | 'undefined route'
  | 'nothing to show' // a reader opened without its record
  | 'bookmarks'
  | 'home' // a second home screen on top
  | 'ignored'; // not a route request: nothing is pushed

interface Case {
  readonly name: string;
  readonly hash: string;
  readonly outcome: Outcome;
}

const MB = 1 << 20;
/** A request for the reader with `page` as its argument, written into the URL as text. */
const sura = (page: string) => `#/sura?page=${encodeURIComponent(page)}`;

const pageArguments: readonly (readonly [string, string, Outcome])[] = [
  ['empty', '', 'no such page'],
  ['zero', '0', 'no such page'],
  ['one past the end', '605', 'no such page'],
  ['negative', '-1', 'no such page'],
  ['fraction', '3.5', 'no such page'],
  ['leading zero', '03', { page: 3 }],
  ['leading space', ' 3', { page: 3 }],
  ['plus sign', '+3', { page: 3 }],
  ['trailing letters', '3abc', 'no such page'],
  ['hexadecimal', '0x10', { page: 16 }],
  ['exponent', '1e2', 'no such page'],
  ['400 digits', '9'.repeat(400), 'no such page'],
  ['400 digits naming page 1', '0'.repeat(399) + '1', { page: 1 }],
  ['Arabic-Indic digit', '٣', 'no such page'],
  ['NUL', '\u0000', 'no such page'],
  ['NUL after a page', '3\u0000', 'no such page'],
  ['a path out of the asset tree', '../../index.html', 'no such page'],
  ['a path to a picture', '../quran/5.png', 'no such page'],
  ['markup', '<img src=x onerror=alert(1)>', 'no such page'],
  ['1 MB of digits', '1'.repeat(MB), 'no such page'],
  ['1 MB of text', 'ص'.repeat(MB / 2), 'no such page'],
  ['right-to-left override', '\u202E3', 'no such page'],
  ['right-to-left override after', '3\u202E', 'no such page'],
  ['no-break space around', '\u00A03\u00A0', { page: 3 }],
  ['last page', '604', { page: 604 }],
];

const cases: readonly Case[] = [
  ...pageArguments.map(([name, arg, outcome]) => ({
    name: `page: ${name}`,
    hash: sura(arg),
    outcome,
  })),
  // Written into the URL as they are, not encoded.
  {
    name: 'page: raw "+3" (a plus is a space in a query)',
    hash: '#/sura?page=+3',
    outcome: { page: 3 },
  },
  { name: 'page: raw "%00"', hash: '#/sura?page=%00', outcome: 'no such page' },
  { name: 'page: a stray "%"', hash: '#/sura?page=%', outcome: 'no such page' },
  { name: 'page: bad UTF-8', hash: '#/sura?page=%E0%A5', outcome: 'no such page' },
  { name: 'page: given twice', hash: '#/sura?page=7&page=9', outcome: { page: 7 } },
  { name: 'page: missing', hash: '#/sura?pages=7', outcome: 'no such page' },
  { name: 'page: no query', hash: '#/sura', outcome: 'no such page' },
  { name: 'name: other case', hash: '#/SURA?page=3', outcome: 'undefined route' },
  { name: 'name: trailing slash', hash: '#/sura/?page=3', outcome: 'undefined route' },
  { name: 'name: double slash', hash: '#//sura?page=3', outcome: 'undefined route' },
  { name: 'name: another host', hash: '#//evil.example/x', outcome: 'undefined route' },
  { name: 'name: encoded dots', hash: '#/%2e%2e/%2e%2e/index.html', outcome: 'undefined route' },
  {
    name: 'name: markup',
    hash: `#/${encodeURIComponent('<img src=x onerror=alert(1)>')}`,
    outcome: 'undefined route',
  },
  { name: 'name: NUL', hash: '#/%00', outcome: 'undefined route' },
  { name: 'name: right-to-left override', hash: '#/\u202Esura', outcome: 'undefined route' },
  { name: 'name: 1 MB', hash: `#/${'a'.repeat(MB)}`, outcome: 'undefined route' },
  {
    name: 'name: supplication reader without its record',
    hash: '#/doaa',
    outcome: 'nothing to show',
  },
  {
    name: 'name: hadith reader without its record',
    hash: '#/hadeth?page=1',
    outcome: 'nothing to show',
  },
  { name: 'name: bookmarks with a query', hash: '#/bookmarks?page=3', outcome: 'bookmarks' },
  { name: 'name: the splash, which only starts a run', hash: '#/', outcome: 'ignored' },
  { name: 'name: the home screen', hash: '#/home', outcome: 'home' },
  { name: 'not a route: script URL', hash: '#javascript:alert(1)', outcome: 'ignored' },
  { name: 'not a route: no slash', hash: '#sura?page=3', outcome: 'ignored' },
];

/** Paths (from the app's base) that the app may fetch. */
function allowed(path: string): boolean {
  // A page's picture, of pages 1 to 604 only, and the packs of the pages' words.
  const page = /^assets\/images\/quran\/([1-9][0-9]{0,2})\.png$/.exec(path);
  if (page) return Number(page[1]) <= 604;
  const words = /^assets\/quran\/texts\/([1-9][0-9]{0,2})-([1-9][0-9]{0,2})\.json$/.exec(path);
  if (words) return (Number(words[1]) - 1) % 50 === 0 && Number(words[2]) <= 604;
  return (
    /^(|index\.html|favicon\.svg|manifest\.webmanifest|sw\.js)$/.test(path) ||
    /^app\/[\w.-]+\.(js|css|woff2?)$/.test(path) ||
    /^icons\/[\w-]+\.png$/.test(path) ||
    /^assets\/images\/[\w]+\.(png|svg)$/.test(path) ||
    /^assets\/json\/[\w]+\.json$/.test(path) ||
    /^assets\/files\/(doaa\/[1-9][0-9]?\.txt|ahadeth%20\.txt)$/.test(path)
  );
}

interface Seen {
  violations: string[];
}

/** Text or a picture of some size shows on the top page. */
function somethingShows(page: Page): Promise<boolean> {
  return top(page).evaluate((root) => {
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 1 && r.height > 1 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    const text = [...root.querySelectorAll('p, span, h1, h2, button')].some(
      (el) => (el as HTMLElement).innerText.trim() !== '' && visible(el),
    );
    const picture = [...root.querySelectorAll('img, svg, canvas')].some(visible);
    return text || picture;
  });
}

async function checkOutcome(page: Page, outcome: Outcome): Promise<void> {
  const t = top(page);
  if (typeof outcome === 'object') {
    const shown = t.locator('.swiper-slide-active .sura-picture');
    await expect(shown).toHaveAttribute('aria-label', new RegExp(`^صفحة ${outcome.page}(?!\\d)`));
    await expect(shown).toHaveAttribute('data-state', 'shown');
    await expect(shown).toBeVisible();
    return;
  }
  switch (outcome) {
    case 'no such page':
      await expect(t.getByRole('status')).toHaveText(/لا توجد صفحة بهذا الرقم في المصحف/);
      return;
    case 'undefined route':
      await expect(t.getByText('No Route Found', { exact: true })).toBeVisible();
      return;
    case 'nothing to show':
      await expect(t.getByText('لا يوجد محتوى لعرضه', { exact: true })).toBeVisible();
      return;
    case 'bookmarks':
      await expect(t.getByText('الإشارات المرجعيه', { exact: true })).toBeVisible();
      return;
    case 'home':
    case 'ignored':
      await expect(t.getByRole('tab', { name: 'الدعاء', exact: true })).toBeVisible();
      return;
  }
}

test('hostile routes from outside: no crash, no blank screen, no stray request', async ({
  page,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message.slice(0, 200)}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text().slice(0, 200)}`);
  });
  page.on('dialog', (d) => {
    errors.push(`dialog: ${d.message()}`);
    void d.dismiss();
  });
  const stray: string[] = [];
  const base = new URL('./', baseURL).href;
  page.on('request', (r) => {
    const url = r.url();
    if (url.startsWith('data:') || url.startsWith('blob:')) return;
    if (!url.startsWith(base)) stray.push(url.slice(0, 200));
    else {
      const path = new URL(url).pathname.slice(new URL(base).pathname.length);
      if (!allowed(path)) stray.push(path.slice(0, 200));
    }
  });
  await page.addInitScript(() => {
    const seen: Seen = { violations: [] };
    (window as unknown as { seen: Seen }).seen = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });

  /** The app started afresh, the home screen the only page. */
  const start = async () => {
    await page.goto('./');
    await expect(page.locator('.splash-body')).toBeVisible();
    await page.clock.fastForward(3000);
    await expect(page.getByRole('tab', { name: 'الدعاء', exact: true })).toBeVisible();
    await expect(page.locator('.page')).toHaveCount(1);
    await expect(top(page)).toHaveAttribute('data-phase', 'idle');
  };
  await page.clock.install();
  await start();

  const failures: string[] = [];
  let crashes = 0;
  let blanks = 0;
  for (const c of cases) {
    const before = { errors: errors.length, stray: stray.length };
    try {
      await page.evaluate((hash) => (location.hash = hash), c.hash);
      const pushed = c.outcome !== 'ignored';
      await expect(page.locator('.page')).toHaveCount(pushed ? 2 : 1);
      await page.clock.runFor(400); // the entrance transition
      await expect(top(page)).toHaveAttribute('data-phase', 'idle');
      await checkOutcome(page, c.outcome);
      await page.clock.runFor(1200); // the entrance animations of the page's parts
      if (!(await somethingShows(page))) {
        blanks++;
        failures.push(`${c.name}: blank screen`);
      }
      if (pushed) {
        await page.goBack();
        await page.clock.runFor(400);
      }
      await expect(page.locator('.page')).toHaveCount(1);
      await expect(page.getByRole('tab', { name: 'الدعاء', exact: true })).toBeVisible();
    } catch (error) {
      failures.push(`${c.name}: ${String(error).split('\n')[0]}`);
      await start(); // the next case starts from the home screen again
    }
    if (errors.length > before.errors) {
      crashes++;
      failures.push(`${c.name}: ${errors.slice(before.errors).join('; ')}`);
    }
    if (stray.length > before.stray)
      failures.push(`${c.name}: asked for ${stray.slice(before.stray).join(', ')}`);
  }
  const violations = await page.evaluate(
    () => (window as unknown as { seen: Seen }).seen.violations,
  );
  console.log(
    `hostile routes: ${cases.length} cases, ${crashes} crashes, ${blanks} blank screens, ` +
      `${stray.length} stray requests, ${violations.length} policy violations`,
  );
  expect(failures).toEqual([]);
  expect(violations).toEqual([]);
});

test.describe('hashes that open nothing add no step to the way out', () => {
  const hashes = ['#x', '#javascript:void(0)', '#/', '#sura?page=3', '#/?page=3'];
  // Where the browser has no Navigation API, the app sees each hash change only once it has
  // made its entry: hidden here, the other way is taken.
  const browsers: [string, boolean][] = [
    ['a browser that lets the change be called off', true],
    ['a browser without the Navigation API', false],
  ];
  for (const [how, navigationApi] of browsers) {
    test(`${how}: after ${hashes.length} of them, one back leaves the app`, async ({ page }) => {
      if (!navigationApi) {
        await page.addInitScript(() =>
          Object.defineProperty(window, 'navigation', { value: undefined, configurable: true }),
        );
      }
      await page.clock.install();
      await page.goto('./');
      await page.clock.fastForward(3000);
      const home = page.getByRole('tab', { name: 'الدعاء', exact: true });
      await expect(home).toBeVisible();
      await expect(top(page)).toHaveAttribute('data-phase', 'idle');
      for (const hash of hashes) {
        await page.evaluate((h) => (location.hash = h), hash);
        await page.clock.runFor(400);
        await expect(page.locator('.page'), `${hash} pushes no page`).toHaveCount(1);
        await expect(home).toBeVisible();
      }
      // Each stepped-over entry is left by the app on its own: wait until it is done.
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('');
      await page.clock.runFor(400);
      await page.goBack();
      await expect.poll(() => page.url(), 'one back leaves the app').toBe('about:blank');
    });
  }
});
