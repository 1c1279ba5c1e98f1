/*
 * Runs the reader in a real browser, where layout, canvas sizes and requests can be measured. Each
 * test opens the app at the reader's route with a start value, waits for the page on top to be
 * idle, then reads the document. Rendering and picture loads go on after that, so the tests poll
 * for what arrives late. Together they cover the first layout, a turn of the view and start values
 * that name no page.
 */
import { cleanup, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { page as browserPage } from 'vitest/browser';
import '../../../platform/theme.css';
import { startApp } from '../../../testing/app_host';
import { PAGE_BOX_INSET } from '../../../constants/page_geometry';

const { across, down } = PAGE_BOX_INSET;

afterEach(cleanup);

/**
 * Takes any start value, as the route may be given text that is no page number or nothing at all.
 * It resolves only once the last page's phase is idle, so positions are not measured before then.
 */
async function openReader(start: unknown) {
  const app = await startApp();
  app.nav.pushNamed('/sura', start);
  await expect
    .poll(() => document.querySelector('.page:last-child')?.getAttribute('data-phase'))
    .toBe('idle');
  return app;
}

function pictures(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.sura-picture')];
}

/** The page numbers of every page picture this document has asked for. */
function requestedPages(): number[] {
  // Resource entries belong to the document and not to a test, so pictures asked for by earlier
  // tests can still be listed.
  return performance
    .getEntriesByType('resource')
    .map((r) => /\/assets\/images\/quran\/([^/]*)\.png$/.exec(new URL(r.name).pathname)?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number);
}

describe('the reader', () => {
  // The leading zeros go when the start text is read, so "007" is looked up below as page 7.
  it('shows the start page first, its toggle directly above a box of the view less 30 by 123', async () => {
    await openReader('007');
    const img = screen.getByRole('img', { name: 'صفحة 7' });
    await expect.poll(requestedPages).toContain(7);
    const box = img.closest('.sura-box')!.getBoundingClientRect();
    const toggle = screen.getByRole('button', { name: 'إضافة الصفحة 7 إلى الإشارات المرجعية' });
    const t = toggle.getBoundingClientRect();
    expect({
      left: box.left,
      width: box.width,
      height: box.height,
      toggleBottom: t.bottom,
    }).toEqual({
      left: across / 2,
      width: innerWidth - across,
      height: innerHeight - down,
      toggleBottom: box.top,
    });
    expect(t.left + t.width / 2).toBeCloseTo(innerWidth / 2, 0);
    // The picture keeps its own proportions, as large as fits, centred in the box.
    await expect.poll(() => img.getAttribute('data-state')).toBe('shown');
    const drawn = img.getBoundingClientRect();
    const canvas = img as HTMLCanvasElement;
    // The smaller of the two ratios makes one side fill the box and keeps the other within it.
    const fit = Math.min(box.width / canvas.width, box.height / canvas.height);
    expect(drawn.width).toBeCloseTo(canvas.width * fit, 0);
    expect(drawn.height).toBeCloseTo(canvas.height * fit, 0);
    // Equal gaps above and below, then left and right, mean the picture is centred; a precision of
    // 0 digits allows just under half a pixel.
    expect(drawn.top - box.top).toBeCloseTo(box.bottom - drawn.bottom, 0);
    expect(drawn.left - box.left).toBeCloseTo(box.right - drawn.right, 0);
    // The page in view and its one neighbour (none lies before the start page).
    expect(pictures().map((p) => p.getAttribute('aria-label'))).toEqual(['صفحة 7', 'صفحة 8']);
  });

  it('resizes its pages when the view turns', async () => {
    await openReader('1');
    // Looked up anew at each call, because a change of layout rebuilds the pager and an element
    // kept from before would be detached.
    const box = () => pictures()[0]!.closest('.sura-box')!.getBoundingClientRect();
    const before = { w: innerWidth, h: innerHeight };
    try {
      // Upright and tall enough, the box is the view less 30 by 123 ...
      await browserPage.viewport(420, 900);
      await expect.poll(() => [box().width, box().height]).toEqual([420 - across, 900 - down]);
      // ... turned, the page is as wide as the view less 30, and taller than the view.
      await browserPage.viewport(915, 412);
      await expect.poll(() => box().width).toBe(915 - across);
      expect(box().height).toBeGreaterThan(412);
    } finally {
      // Put back even when an expectation fails, since later tests measure against the window's
      // size.
      await browserPage.viewport(before.w, before.h);
    }
  });

  // "605" is a number, but counting from it up to 604 yields no pages; "0" and "-5" fall before
  // the first page.
  it.each([['605'], ['abc'], ['0'], ['-5'], [''], [undefined], ['1e3']])(
    'says calmly that there is no such page for %j, asks for no picture, and goes back',
    async (start) => {
      const { nav } = await openReader(start);
      const status = screen.getByRole('status');
      expect(status.textContent).toContain('لا توجد صفحة بهذا الرقم في المصحف.');
      expect(status.getAttribute('lang')).toBe('ar');
      expect(pictures()).toEqual([]);
      // Pages 1 to 604 are let through, as earlier tests may have loaded them. The negated range
      // also catches a name that is not a number: NaN fails both comparisons.
      expect(requestedPages().filter((n) => !(n >= 1 && n <= 604))).toEqual([]);
      // The white frame under its 4 px bar stays.
      expect(getComputedStyle(document.querySelector('.sura-frame')!).backgroundColor).toBe(
        'rgb(255, 255, 255)',
      );
      expect(document.querySelector('.sura-bar')!.getBoundingClientRect().height).toBe(4);
      screen.getByRole('button', { name: 'رجوع' }).click();
      // Going back pops the reader, leaving only the page it was pushed over.
      await expect.poll(() => nav.stack.length).toBe(1);
    },
  );
});
