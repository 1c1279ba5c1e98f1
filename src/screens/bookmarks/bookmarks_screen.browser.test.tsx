import { cleanup, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../platform/theme.css';
import { BookmarkData } from '../../provider/bookmark_provider';
import { startApp } from '../../testing/app_host';
import { FakeBackend } from '../../testing/fake_backend';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
/**
 * Every entrance has played out, however slowly the machine runs: each wrapper shown, with no
 * animation left on it (one still waiting for its start is hidden).
 */
const settled = () =>
  expect
    .poll(
      () =>
        [...document.querySelectorAll('.entrance')].filter(
          (el) => el.getAnimations().length > 0 || getComputedStyle(el).visibility !== 'visible',
        ).length,
      { timeout: 15_000 },
    )
    .toBe(0);

function rowLabels(): string[] {
  return [...document.querySelectorAll('.bookmark-row-open')].map((b) => b.textContent ?? '');
}

async function openBookmarks(options: Parameters<typeof startApp>[0]) {
  const app = await startApp(options);
  app.nav.pushNamed('/bookmarks');
  await expect
    .poll(() => document.querySelector('.page:last-child')?.getAttribute('data-phase'))
    .toBe('idle');
  return app;
}

describe('the bookmarks screen', () => {
  it('opened cold lists the stored bookmarks in bookmark order', async () => {
    const created = vi.spyOn(BookmarkData.prototype, 'initializePrefs');
    await openBookmarks({ bookmarks: ['50', '3', '12'] });
    await settled();
    expect(rowLabels()).toEqual(['50 :صفحه', '3 :صفحه', '12 :صفحه']);
    // This screen's start was the first lookup.
    expect(created).toHaveBeenCalledTimes(1);
    expect(
      screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label')),
    ).toEqual([
      'إضافة الصفحة 50 إلى الإشارات المرجعية',
      'إضافة الصفحة 3 إلى الإشارات المرجعية',
      'إضافة الصفحة 12 إلى الإشارات المرجعية',
    ]);
    const row = document.querySelector('.bookmark-row')!.getBoundingClientRect();
    const list = document.querySelector('.bookmarks-list')!.getBoundingClientRect();
    expect(row.top - list.top).toBe(30);
    const icon = document.querySelector('.bookmark-row svg')!.getBoundingClientRect();
    expect([icon.left, icon.width]).toEqual([30, 25]);
    const toggle = screen.getAllByRole('button', { pressed: true })[0]!.getBoundingClientRect();
    expect(innerWidth - toggle.right).toBe(30);
  });

  it('opened empty shows the empty animation for as long as it stays open', async () => {
    const { objects } = await openBookmarks({});
    const empty = () => screen.queryAllByRole('img', { name: 'لا توجد إشارات مرجعية' });
    expect(empty()).toHaveLength(1);
    expect(screen.queryByRole('list')).toBeNull();
    await objects.lookup(BookmarkData).toggleBookmark(8);
    await nextFrame();
    expect(rowLabels()).toEqual([]);
    expect(empty()).toHaveLength(1);
  });

  it('a row toggle turns grey in the next frame; the row goes once the write is done', async () => {
    const gate = new FakeBackend({ bookmarks: ['50', '3', '12'], gated: true, textsOnly: true });
    await openBookmarks({ backend: gate });
    await settled();
    const toggle = screen.getByRole('button', {
      name: 'إضافة الصفحة 3 إلى الإشارات المرجعية',
      pressed: true,
    });
    await userEvent.click(toggle);
    await nextFrame();
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    expect(getComputedStyle(toggle).color).toBe('rgb(158, 158, 158)');
    expect(rowLabels()).toEqual(['50 :صفحه', '3 :صفحه', '12 :صفحه']);
    gate.release();
    await expect.poll(rowLabels).toEqual(['50 :صفحه', '12 :صفحه']);
  });

  it('two quick presses keep the page but move its row to the end', async () => {
    const gate = new FakeBackend({ bookmarks: ['50', '3', '12'], gated: true, textsOnly: true });
    await openBookmarks({ backend: gate });
    await settled();
    const toggle = screen.getByRole('button', {
      name: 'إضافة الصفحة 50 إلى الإشارات المرجعية',
      pressed: true,
    });
    await userEvent.click(toggle);
    await userEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    await expect
      .poll(() => {
        gate.release();
        return gate.data.get('bookmarkedPages');
      })
      .toBe('["3","12","50"]');
    await expect.poll(rowLabels).toEqual(['3 :صفحه', '12 :صفحه', '50 :صفحه']);
  });

  it('removing the last bookmark leaves an empty list, not the empty animation', async () => {
    await openBookmarks({ bookmarks: ['9'] });
    await settled();
    await userEvent.click(
      screen.getByRole('button', { name: 'إضافة الصفحة 9 إلى الإشارات المرجعية', pressed: true }),
    );
    await expect.poll(rowLabels).toEqual([]);
    expect(screen.queryByRole('img', { name: 'لا توجد إشارات مرجعية' })).toBeNull();
    expect(screen.queryAllByRole('list')).toHaveLength(1);
  });

  it('a row opens the reader at its page; changes made there are listed on return', async () => {
    const { nav } = await openBookmarks({ bookmarks: ['50', '3', '12'] });
    await settled();
    await userEvent.click(screen.getByRole('button', { name: '3 :صفحه' }));
    await expect.poll(() => nav.stack.length).toBe(3);
    const reader = document.querySelector('.page:last-child')!;
    await expect
      .poll(() =>
        reader.querySelector('.swiper-slide-active .sura-picture')?.getAttribute('aria-label'),
      )
      .toBe('صفحة 3');
    // Remove page 3 and bookmark page 4 (the neighbour) from the reader.
    const inReader = (name: string) =>
      [...reader.querySelectorAll<HTMLElement>('button')].find(
        (b) => b.getAttribute('aria-label') === name,
      )!;
    expect(inReader('إضافة الصفحة 3 إلى الإشارات المرجعية').getAttribute('aria-pressed')).toBe(
      'true',
    );
    await userEvent.click(inReader('إضافة الصفحة 3 إلى الإشارات المرجعية'));
    inReader('إضافة الصفحة 4 إلى الإشارات المرجعية').click();
    // The screen underneath follows while covered.
    await expect.poll(rowLabels).toEqual(['50 :صفحه', '12 :صفحه', '4 :صفحه']);
    nav.pop();
    await expect.poll(() => nav.stack.length).toBe(2);
  });

  it('its back button, labelled in Arabic and coloured 0xFF0A4575, closes it', async () => {
    const { nav } = await openBookmarks({ bookmarks: ['1'] });
    const back = screen.getByRole('button', { name: 'رجوع' });
    expect(getComputedStyle(back).color).toBe('rgb(10, 69, 117)');
    await userEvent.click(back);
    await expect.poll(() => nav.stack.length).toBe(1);
  });

  it('plays the entrance animations from their start offsets, and not again on a change', async () => {
    const { objects } = await openBookmarks({ bookmarks: ['5', '6'] });
    const wrapperOf = (el: Element) => el.closest('.entrance') as HTMLElement;
    const title = wrapperOf(screen.getByText('الإشارات المرجعيه', { selector: 'span' }));
    const row = document.querySelector('.bookmark-row')!;
    const icon = wrapperOf(row.querySelector('svg')!);
    const label = wrapperOf(row.querySelector('span')!);
    const button = wrapperOf(row.querySelector('.bookmark-button')!);
    // The motion's start offset and the entrance's total length (its delay and duration): the
    // visibility switch is a step of its own beside it.
    const offsetAt = (el: HTMLElement) => {
      const frames = el
        .getAnimations()
        .map((a) => (a.effect instanceof KeyframeEffect ? a.effect : undefined))
        .find((effect) => effect?.getKeyframes().some((k) => k.transform));
      return [frames?.getKeyframes()[0]?.transform, frames?.getComputedTiming().endTime];
    };
    await expect.poll(() => offsetAt(title)).toEqual(['translate(0px, -200px)', 1050]);
    expect([icon, label, button].map(offsetAt)).toEqual([
      ['translate(-100px, 0px)', 1050],
      ['translate(-100px, 0px)', 1050],
      ['translate(100px, 0px)', 1050],
    ]);
    await settled();
    await objects.lookup(BookmarkData).toggleBookmark(7);
    await nextFrame();
    expect([title, icon, label, button].map((el) => el.getAnimations().length)).toEqual([
      0, 0, 0, 0,
    ]);
    // The row built for the new bookmark plays its own.
    const added = document.querySelectorAll('.bookmark-row')[2]!;
    await expect
      .poll(() => offsetAt(wrapperOf(added.querySelector('.bookmark-button')!)))
      .toEqual(['translate(100px, 0px)', 1050]);
  });
});
