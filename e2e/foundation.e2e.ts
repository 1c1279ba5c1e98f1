import { expect, test } from '@playwright/test';
import { blockStorage, collectErrors, tap } from './support';

test('the apology screen replaces the app when storage is blocked', async ({ page }) => {
  await blockStorage(page);
  await page.goto('./');
  const apology = page.getByText('نعتذر عن الخطأ, حاول مره أخرى', { exact: true });
  await expect(apology).toBeVisible();
  await expect(page.locator('.apology')).toHaveCSS('background-color', 'rgb(0, 0, 26)');
  await expect(apology).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Nothing else was built: no page of the navigator exists.
  await expect(page.locator('.page')).toHaveCount(0);
});

test('a spinner shows while the store opens, then the first page', async ({ page }) => {
  // Hold the store's open until the test lets it go.
  await page.addInitScript(() => {
    const real = indexedDB.open.bind(indexedDB);
    const w = window as unknown as { releaseStore: () => void };
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    w.releaseStore = release;
    indexedDB.open = (name: string, version?: number) => {
      const req = real(name, version);
      const origSuccess = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
      let handler: ((this: IDBRequest, ev: Event) => unknown) | null = null;
      Object.defineProperty(req, 'onsuccess', {
        configurable: true,
        get: () => handler,
        set: (h) => {
          handler = h;
          origSuccess.set!.call(req, function (this: IDBRequest, ev: Event) {
            void gate.then(() => handler?.call(req, ev));
          });
        },
      });
      return req;
    };
  });
  await page.goto('./');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.locator('.page')).toHaveCount(0);
  await page.evaluate(() => (window as unknown as { releaseStore: () => void }).releaseStore());
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.locator('.page')).toHaveCount(1);
});

test('an unknown route from outside opens the undefined-route page, and back pops it', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.goto('./#/no-such-page');
  // Pushed on top once start-up is over.
  const title = page.getByText('No Route Title', { exact: true });
  await expect(title.last()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('No Route Found').last()).toBeVisible();
  const pagesBefore = await page.locator('.page').count();
  const back = page.getByRole('button', { name: 'Back' });
  await tap(page, back.last());
  await expect(page.locator('.page')).toHaveCount(pagesBefore - 1);
  expect(errors).toEqual([]);
});
