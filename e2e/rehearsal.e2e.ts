import { expect, test } from '@playwright/test';
import { collectErrors } from './support';

interface Seen {
  /** Frames in which the out-of-sight build was there. */
  frames: number;
  /** Of those, the frames in which it held the home screen's tab bar and catalogue. */
  built: number;
  /** Frames in which any part of it was in the view, visible, or open to touch or reading. */
  exposed: string[];
  /** Whether it was still there in the first frame of the home screen's page. */
  withHome: boolean;
}

test('while the splash plays, home is built once out of sight: never in view, never reachable, gone before home enters', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await page.addInitScript(() => {
    const seen: Seen = { frames: 0, built: 0, exposed: [], withHome: false };
    (window as unknown as { __rehearsal: Seen }).__rehearsal = seen;
    const frame = () => {
      const box = document.querySelector<HTMLElement>('.rehearsal');
      const home = [...document.querySelectorAll('.navigator > .page')].some(
        (p) => !p.querySelector('.splash-body') && p.querySelector('[role="tablist"]'),
      );
      if (box) {
        seen.frames++;
        if (box.querySelector('[role="tablist"]') && box.querySelector('[role="listitem"]'))
          seen.built++;
        const r = box.getBoundingClientRect();
        if (r.left < innerWidth && r.right > 0 && r.width > 0) seen.exposed.push('in view');
        if (box.checkVisibility({ checkVisibilityCSS: true })) seen.exposed.push('visible');
        if (!box.inert) seen.exposed.push('not inert');
        if (box.getAttribute('aria-hidden') !== 'true') seen.exposed.push('not hidden');
        if (home) seen.withHome = true;
      }
      if (!home) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto('./');
  await expect(page.getByRole('tab', { name: 'الدعاء' })).toBeVisible({ timeout: 10_000 });
  const seen = await page.evaluate(() => (window as unknown as { __rehearsal: Seen }).__rehearsal);
  expect(seen.built).toBeGreaterThan(0);
  expect(seen.exposed).toEqual([]);
  expect(seen.withHome).toBe(false);
  // Home itself is one: a single tab bar in the page, and it answers.
  await expect(page.getByRole('tablist')).toHaveCount(1);
  await expect(page.locator('.rehearsal')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the readers’ code is not fetched on the way to home, and comes without a tap once home is there', async ({
  page,
}) => {
  // The moment, in the page's clock, of the first frame whose home tab bar is in the view.
  await page.addInitScript(() => {
    const w = window as unknown as { __homeAt?: number };
    const frame = () => {
      const bar = [...document.querySelectorAll('.navigator > .page')]
        .filter((p) => !p.closest('.rehearsal'))
        .map((p) => p.querySelector('[role="tablist"]'))
        .find((b) => b && b.getBoundingClientRect().width > 0);
      if (bar) w.__homeAt = performance.now();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.goto('./');
  await expect(page.getByRole('tab', { name: 'الدعاء' })).toBeVisible({ timeout: 10_000 });
  const readers = () =>
    page.evaluate(() => ({
      homeAt: (window as unknown as { __homeAt?: number }).__homeAt ?? NaN,
      fetched: performance
        .getEntriesByType('resource')
        .filter((e) => /\/(doaa|hadeth)_screen-[^/]*\.js$/.test(e.name))
        .map((e) => ({ file: e.name.split('/').pop(), at: e.startTime })),
    }));
  await expect.poll(async () => (await readers()).fetched.length, { timeout: 10_000 }).toBe(2);
  const { homeAt, fetched } = await readers();
  expect(homeAt).toBeGreaterThan(0);
  expect(fetched.filter((f) => !(f.at > homeAt))).toEqual([]);
});
