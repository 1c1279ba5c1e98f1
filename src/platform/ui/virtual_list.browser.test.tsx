import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import '../theme.css';
import { VirtualList } from './virtual_list';

afterEach(cleanup);

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

/**
 * Counts the reads of a list row's size while `run` goes on: each one, inside a render, makes
 * the browser lay out the page there and then.
 */
function rowReadsDuring(run: () => void): number {
  let reads = 0;
  const isRow = (el: unknown) => el instanceof Element && el.getAttribute('role') === 'listitem';
  const offset = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
  const rect = Element.prototype.getBoundingClientRect;
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      if (isRow(this)) reads++;
      return offset.get!.call(this) as number;
    },
  });
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (isRow(this)) reads++;
    return rect.call(this);
  };
  try {
    run();
  } finally {
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offset);
    Element.prototype.getBoundingClientRect = rect;
  }
  return reads;
}

// Rows of several heights, none of them the estimate's.
const HEIGHTS = [30, 90, 30, 55, 120, 30, 30, 75, 30, 200, 30, 45];

function List(props: { estimate: number }) {
  return (
    <div style={{ height: '500px', display: 'flex', flexDirection: 'column' }}>
      <VirtualList
        count={HEIGHTS.length}
        estimate={props.estimate}
        label="سطور"
        row={(i) => (
          <p lang="ar" dir="rtl" style={{ margin: 0, height: `${HEIGHTS[i]}px` }}>
            سطر {i + 1}
          </p>
        )}
      />
    </div>
  );
}

describe('VirtualList', () => {
  it.each([
    ['an estimate below every row', 20],
    ['an estimate above most rows', 80],
  ])(
    'reads no row size while it renders, and places every row by its real height before it is seen (%s)',
    async (_, estimate) => {
      const reads = rowReadsDuring(() => {
        act(() => {
          render(<List estimate={estimate} />);
        });
      });
      expect(reads).toBe(0);

      // The browser reports the rows' sizes after its layout, before that frame is drawn.
      await nextFrame();
      await nextFrame();
      const rows = [...document.querySelectorAll('[role="listitem"]')].map((row) => ({
        index: Number(row.getAttribute('data-index')),
        box: row.getBoundingClientRect(),
      }));
      rows.sort((a, b) => a.index - b.index);
      expect(rows.length).toBeGreaterThan(3);
      for (const [n, row] of rows.entries()) {
        expect(row.box.height).toBe(HEIGHTS[row.index]);
        if (n > 0) expect(row.box.top).toBeCloseTo(rows[n - 1]!.box.bottom, 1);
      }
    },
  );
});
