import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
// The app always runs with the compatibility layer loaded (its libraries need it); it is what
// writes numeric style lengths, such as the separator's thickness, in pixels.
import 'preact/compat';
import '../platform/theme.css';
import { CustomScreenTop } from './custom_screen_top';

afterEach(cleanup);

function mount(imagePath = 'assets/images/tasbeh.png') {
  render(
    <div class="frame">
      <div class="frame-body">
        <CustomScreenTop
          imagePath={imagePath}
          title={<p id="title">الادعيه</p>}
          body={
            <div class="flex-body" id="body">
              body
            </div>
          }
        />
      </div>
    </div>,
  );
  const column = document.querySelector('.screen-top')!;
  return { column, children: [...column.children] as HTMLElement[] };
}

const rect = (el: Element) => el.getBoundingClientRect();

describe('CustomScreenTop', () => {
  it('stacks picture, line, title, line and a body that fills the rest', async () => {
    const { column, children } = mount();
    const img = column.querySelector('img')!;
    await img.decode();
    expect(children.map((c) => c.className)).toEqual([
      'screen-top-header',
      'separator',
      'entrance',
      'separator',
      'flex-body',
    ]);
    // The header picture at its own size in CSS pixels (drawn at three pixels per CSS pixel).
    expect([rect(img).width, rect(img).height]).toEqual([160, 160]);
    // Gold lines 2 px thick, centred in 16 px bands across the full width.
    for (const sep of [children[1]!, children[3]!]) {
      const line = sep.firstElementChild!;
      expect([rect(sep).height, rect(sep).width]).toEqual([16, window.innerWidth]);
      expect(rect(line).height).toBe(2);
      expect(rect(line).top - rect(sep).top).toBe(7);
      expect(getComputedStyle(line).backgroundColor).toBe('rgb(183, 147, 95)');
    }
    // The title centred across; the body from below the second line to the bottom.
    const title = document.getElementById('title')!;
    expect(Math.abs(rect(title).left + rect(title).width / 2 - window.innerWidth / 2)).toBeLessThan(
      1,
    );
    const body = document.getElementById('body')!;
    expect(rect(body).top).toBe(rect(children[3]!).bottom);
    expect(rect(body).bottom).toBe(window.innerHeight);
    expect(rect(body).width).toBe(window.innerWidth);
    // The frame paints no background of its own.
    expect(getComputedStyle(column).backgroundColor).toBe('rgba(0, 0, 0, 0)');
  });

  it('drops the picture and title in from above; the lines and body show at once', async () => {
    const { children } = mount();
    const [header, , title] = children;
    const picture = header!.firstElementChild!;
    for (const moving of [picture, title!]) {
      expect(getComputedStyle(moving).visibility).toBe('hidden');
      expect(getComputedStyle(moving).transform).toBe('matrix(1, 0, 0, 1, 0, -200)');
    }
    for (const still of [children[1]!, children[3]!, children[4]!])
      expect([getComputedStyle(still).visibility, still.getAnimations({ subtree: true })]).toEqual([
        'visible',
        [],
      ]);
    // In place once their entrance is over, however long the machine takes to play it.
    await expect
      .poll(() => [picture, title!].map((moving) => getComputedStyle(moving).transform), {
        timeout: 15_000,
      })
      .toEqual(['none', 'none']);
  });

  it('keeps the header in place, drawn or not, so nothing below it moves', async () => {
    const drawn = mount();
    await drawn.column.querySelector('img')!.decode();
    const lineTop = rect(drawn.children[1]!).top;
    cleanup();
    const missing = mount('assets/images/missing.png');
    const img = missing.column.querySelector('img')!;
    await new Promise((r) => img.addEventListener('error', r, { once: true }));
    expect(rect(missing.children[1]!).top).toBe(lineTop);
    expect(img.alt).toBe('');
  });
});
