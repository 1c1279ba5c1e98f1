/**
 * Loads that fail for a while heal: a screen's code, a text and an animation whose requests
 * are refused come in once they go through again and the page becomes visible or the browser
 * goes online; the screen fills, with no message on it, and each failure is logged at warn
 * with what failed.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { openHome, tap, top } from './support';

// Every request has to reach the network, where the test refuses it.
test.use({ serviceWorkers: 'block' });

/** Refuses the requests matching `glob` until `allow` is called; counts the refusals. */
async function refuse(page: Page, glob: string) {
  let refusing = true;
  let refused = 0;
  await page.route(glob, (route) => {
    if (!refusing) return route.fallback();
    refused++;
    return route.abort('connectionfailed');
  });
  return {
    allow: () => (refusing = false),
    refused: () => refused,
  };
}

/** The warnings the page logs. */
function warnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning') seen.push(m.text());
  });
  return seen;
}

/** What gives a failed load its next chance: the browser back online, or the page shown. */
const chances: [string, (page: Page, context: BrowserContext) => Promise<void>][] = [
  [
    'the browser goes online',
    async (_, context) => {
      await context.setOffline(true);
      await context.setOffline(false);
    },
  ],
  [
    'the page becomes visible',
    async (page) => {
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    },
  ],
];

interface Case {
  readonly what: string;
  readonly glob: string;
  /** Opens the screen whose load fails, from the home screen. */
  readonly open: (page: Page) => Promise<void>;
  /** What shows once the load has gone through. */
  readonly filled: (page: Page) => ReturnType<Page['locator']>;
  /** The warning that names what failed. */
  readonly warning: RegExp;
}

const cases: readonly Case[] = [
  {
    what: "a screen's code",
    glob: '**/app/bookmarks_screen-*.js',
    open: (page) => page.evaluate(() => void (location.hash = '#/bookmarks')),
    filled: (page) => top(page).getByText('الإشارات المرجعيه', { exact: true }),
    warning: /^The code of the bookmarks screen could not be loaded \(attempt 2\)/,
  },
  {
    what: 'a supplication text',
    glob: '**/assets/files/doaa/1.txt',
    open: (page) => tap(page, page.locator('.adya-row').first()),
    filled: (page) => top(page).locator('.reader-line').first(),
    warning: /^The text "assets\/files\/doaa\/1\.txt" could not be loaded/,
  },
  {
    what: 'an animation',
    glob: '**/assets/json/empty.json',
    open: (page) => page.evaluate(() => void (location.hash = '#/bookmarks')),
    filled: (page) => top(page).locator('.bookmarks-empty[data-loaded] svg'),
    warning: /^The animation "assets\/json\/empty\.json" could not be loaded/,
  },
];

for (const c of cases) {
  for (const [chance, give] of chances) {
    test(`${c.what} refused for a while comes in once ${chance}`, async ({ page, context }) => {
      const warned = warnings(page);
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const gate = await refuse(page, c.glob);
      await openHome(page);
      await c.open(page);
      await expect(page.locator('.page')).toHaveCount(2);
      // Refused, and logged at warn with what failed (a screen's code tried twice by then).
      await expect
        .poll(() => warned.filter((w) => c.warning.test(w)).length, { message: 'logged' })
        .toBeGreaterThan(0);
      expect(gate.refused()).toBeGreaterThan(0);
      // The frame stays empty, and says nothing.
      await page.clock.runFor(2000);
      await expect(c.filled(page)).toHaveCount(0);
      await expect(top(page).getByRole('alert')).toHaveCount(0);

      gate.allow();
      await give(page, context);
      await expect(c.filled(page)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
}
