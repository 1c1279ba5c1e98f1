import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../platform/theme.css';
import { centreOf, clickCount, sendTap, swipe } from '../testing/touch';
import { TitleRow } from './title_row';

afterEach(cleanup);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

function mount() {
  const opened: number[] = [];
  render(
    <div style={{ height: '300px', overflowY: 'auto' }} class="rows">
      {Array.from({ length: 12 }, (_, i) => (
        <TitleRow
          key={i}
          class="test-row"
          title={`عنوان ${i + 1}`}
          onClick={() => opened.push(i)}
        />
      ))}
    </div>,
  );
  const rows = [...document.querySelectorAll<HTMLElement>('.test-row')];
  return { opened, rows, list: document.querySelector<HTMLElement>('.rows')! };
}

describe('a title row', () => {
  it('opens on a finger tap as the finger lifts, once, and sends no click of its own', async () => {
    const { opened, rows } = mount();
    const clicks = clickCount();
    await sendTap(rows[1]!);
    await expect.poll(() => opened).toEqual([1]);
    // The browser's click would come a frame after the lift: none comes, so nothing opens twice
    // and nothing under the finger on the next screen is pressed.
    await wait(300);
    expect(opened).toEqual([1]);
    expect(clickCount()).toBe(clicks);
  });

  it('opens on a mouse click and on the keyboard, once each', async () => {
    const { opened, rows } = mount();
    await userEvent.click(rows[2]!);
    rows[3]!.focus();
    await userEvent.keyboard('{Enter}');
    expect(opened).toEqual([2, 3]);
  });

  it('does not open when the finger scrolls the list', async () => {
    const { opened, rows, list } = mount();
    const from = centreOf(rows[4]!);
    await swipe(from, { x: from.x, y: from.y - 120 });
    await wait(300);
    expect(list.scrollTop).toBeGreaterThan(0);
    expect(opened).toEqual([]);
  });
});
