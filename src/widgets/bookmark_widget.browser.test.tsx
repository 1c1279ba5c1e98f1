import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../platform/theme.css';
import { PreferencesStore } from '../platform/preferences';
import { SharedObjects, SharedObjectsHost } from '../platform/shared_objects';
import { BookmarkData } from '../provider/bookmark_provider';
import { FakeBackend } from '../testing/fake_backend';
import { BookmarkButton } from './bookmark_widget';

async function host(children: preact.ComponentChildren) {
  const backend = new FakeBackend({ bookmarks: ['3'], gated: true, textsOnly: true });
  const store = await PreferencesStore.open(backend);
  const objects = new SharedObjects(store);
  render(<SharedObjectsHost objects={objects}>{children}</SharedObjectsHost>);
  return { release: () => backend.release(), data: () => objects.lookup(BookmarkData) };
}

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

function look(button: HTMLElement) {
  return {
    pressed: button.getAttribute('aria-pressed'),
    label: button.getAttribute('aria-label'),
    icon: button.querySelector('svg')?.dataset.icon,
    color: getComputedStyle(button).color,
  };
}

afterEach(cleanup);

const RED = 'rgb(244, 67, 54)';
const GREY = 'rgb(158, 158, 158)';

describe('the bookmark toggle', () => {
  it('shows each press in the next frame, before the write has completed', async () => {
    await host(<BookmarkButton page={12} />);
    const button = screen.getByRole('button');
    expect(look(button)).toEqual({
      pressed: 'false',
      label: 'إضافة الصفحة 12 إلى الإشارات المرجعية',
      icon: 'bookmark-broken',
      color: GREY,
    });
    await userEvent.click(button);
    await nextFrame();
    expect(look(button)).toEqual({
      pressed: 'true',
      // The name stays: the state is said once, as pressed.
      label: 'إضافة الصفحة 12 إلى الإشارات المرجعية',
      icon: 'bookmark-bold',
      color: RED,
    });
    await userEvent.click(button);
    await nextFrame();
    expect(look(button)).toMatchObject({ pressed: 'false', icon: 'bookmark-broken', color: GREY });
  });

  it('shows a stored bookmark from its first build; a 48 px square touch area', async () => {
    await host(<BookmarkButton page={3} />);
    const button = screen.getByRole('button', { pressed: true });
    expect(look(button).icon).toBe('bookmark-bold');
    const box = button.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([48, 48]);
  });

  it('a second button for the same page follows once the write has completed', async () => {
    const { release } = await host(
      <>
        <BookmarkButton page={7} />
        <BookmarkButton page={7} />
      </>,
    );
    const [pressedOne, other] = screen.getAllByRole('button');
    await userEvent.click(pressedOne!);
    await nextFrame();
    expect(look(pressedOne!).pressed).toBe('true');
    expect(look(other!).pressed).toBe('false');
    release();
    await expect.poll(() => look(other!).pressed).toBe('true');
  });
});
