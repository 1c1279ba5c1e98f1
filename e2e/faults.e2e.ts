/**
 * Storage faults while bookmarking: the write throws, its transaction aborts, or the origin's
 * quota is exceeded (a real QuotaExceededError from the browser, with the quota set below
 * what the origin already uses). In each case the toggle still shows its new state, nothing
 * is thrown at the page, the list on disk stays the last one written, and once storage
 * works again the next toggle stores the whole set. (Storage that cannot open at all is
 * the apology screen's test in foundation.e2e.ts; a browser killed mid-write is in
 * durability.e2e.ts.)
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import {
  atRest,
  coldStart,
  collectErrors,
  runCases,
  STORE,
  storedBookmarks,
  swipe,
  tap,
  top,
  writeStore,
} from './support';

test.use({ serviceWorkers: 'block' });

type Injected = 'none' | 'throw' | 'abort';

/** Puts that fail as asked, switched from the test through `window.storageFault`. */
async function injectFaults(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { storageFault: Injected; refused: string[] };
    w.storageFault = 'none';
    // Every write the browser refused, by the name of its error.
    w.refused = [];
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      const tx = transaction.apply(this, args);
      tx.addEventListener('abort', () => w.refused.push(tx.error?.name ?? 'AbortError'));
      return tx;
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: [unknown, IDBValidKey?]
    ) {
      const fault = w.storageFault;
      if (fault === 'throw') {
        w.refused.push('thrown');
        throw new DOMException('The disk said no.', 'UnknownError');
      }
      const request = put.apply(this, args);
      if (fault === 'abort') this.transaction.abort();
      return request;
    };
  });
}

const refused = (page: Page) =>
  page.evaluate(() => (window as unknown as { refused: string[] }).refused);

const setInjected = (page: Page, fault: Injected) =>
  page.evaluate((f) => ((window as unknown as { storageFault: Injected }).storageFault = f), fault);

const stored = storedBookmarks;

interface Fault {
  readonly name: string;
  /** How the browser refuses the write. */
  readonly refusal: string;
  /** The bookmarks on disk before the fault: a stored list, or none. */
  readonly before: readonly string[] | undefined;
  /** Set before the app starts rather than once it runs. */
  readonly beforeStart?: boolean;
  arm(page: Page, cdp: CDPSession): Promise<unknown>;
  disarm(page: Page, cdp: CDPSession): Promise<unknown>;
}

const origin = (page: Page) => new URL(page.url()).origin;

// The browser checks the quota only until the origin's first write of a session succeeds and
// then goes on with what it learnt; so the quota case comes first, on a disk never written in
// this session, with the quota set before the app opens its store.
const faults: readonly Fault[] = [
  {
    name: 'quota exceeded',
    refusal: 'QuotaExceededError',
    before: undefined,
    beforeStart: true,
    arm: (page, cdp) =>
      cdp.send('Storage.overrideQuotaForOrigin', { origin: origin(page), quotaSize: 1 }),
    disarm: (page, cdp) => cdp.send('Storage.overrideQuotaForOrigin', { origin: origin(page) }),
  },
  {
    name: 'the write throws',
    refusal: 'thrown',
    before: ['1'],
    arm: (page) => setInjected(page, 'throw'),
    disarm: (page) => setInjected(page, 'none'),
  },
  {
    name: 'the write transaction aborts',
    refusal: 'AbortError',
    before: ['1'],
    arm: (page) => setInjected(page, 'abort'),
    disarm: (page) => setInjected(page, 'none'),
  },
];

const toggleOf = (page: Page, n: number) =>
  top(page).getByRole('button', { name: new RegExp(`الصفحة ${n} `) });

async function openReader(page: Page, n: number): Promise<void> {
  await coldStart(page, `#/sura?page=${n}`);
  await expect(top(page).locator('.sura-frame')).toBeVisible();
}

test('storage faults: the toggle shows, nothing throws, the disk keeps the last list, the next write heals', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await injectFaults(page);
  const errors = collectErrors(page);
  await page.clock.install();
  await page.goto('./');
  await expect(page.locator('.page').first()).toBeAttached();
  const cdp = await page.context().newCDPSession(page);

  let rejected = 0;
  const thrown: string[] = [];
  const run = async (fault: (typeof faults)[number]) => {
    if (fault.before)
      await writeStore(page, { [STORE.bookmarks]: JSON.stringify(fault.before) }, 'clear');
    const old = fault.before ? JSON.stringify(fault.before) : undefined;
    const after = [...(fault.before ?? []), '5', '6'];
    if (fault.beforeStart) await fault.arm(page, cdp);
    await openReader(page, 5);
    if (!fault.beforeStart) await fault.arm(page, cdp);
    await tap(page, toggleOf(page, 5));
    // The toggle shows its new state at once, whatever the disk does.
    await expect(toggleOf(page, 5)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => refused(page)).toEqual([fault.refusal]);
    expect(await stored(page), 'the disk keeps the last list').toBe(old);
    rejected++;

    await fault.disarm(page, cdp);
    await swipe(page, { x: 60, y: 500 }, { x: 350, y: 500 });
    await atRest(page);
    await tap(page, toggleOf(page, 6));
    await expect.poll(() => stored(page)).toBe(JSON.stringify(after));

    // A new run lists the whole set.
    await page.goto('about:blank');
    await page.goto('./#/bookmarks');
    await page.clock.fastForward(3000);
    await expect(top(page).locator('.bookmark-row-open')).toHaveText(
      after.map((p) => `${p} :صفحه`),
    );
  };
  const failures = await runCases(
    faults,
    async (fault) => {
      const before = errors.length;
      try {
        await run(fault);
      } finally {
        if (errors.length > before)
          thrown.push(`${fault.name}: ${errors.slice(before).join('; ')}`);
      }
    },
    {
      lines: 1,
      onFailure: async (fault) => {
        await fault.disarm(page, cdp);
      },
    },
  );
  failures.push(...thrown);
  console.log(
    `storage faults: ${faults.length} kinds, ${rejected} writes refused and survived, ` +
      `${errors.length} page errors, ${failures.length} failures`,
  );
  expect(failures).toEqual([]);
});
