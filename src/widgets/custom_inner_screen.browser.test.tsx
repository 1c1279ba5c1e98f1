import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import '../platform/theme.css';
import { VirtualList } from '../platform/ui/virtual_list';
import { centreOf, pinch, swipe } from '../testing/touch';
import { CustomInnerScreen } from './custom_inner_screen';

afterEach(cleanup);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** What a gesture leads to, waited for as long as a busy machine may need. */
const POLL = { timeout: 15_000 };
const rect = (el: Element) => el.getBoundingClientRect();

const LONG_TITLE =
  'الدعاء عند الخروج من المنزل والدخول إليه وعند ركوب الدابة والسفر والرجوع من السفر';

function mount(title = 'أذكار الصباح') {
  render(
    <CustomInnerScreen
      title={title}
      body={
        <VirtualList
          count={80}
          estimate={40}
          row={(i) => (
            <p lang="ar" dir="rtl" style={{ margin: 0, height: 40 }}>
              سطر {i + 1}
            </p>
          )}
        />
      }
    />,
  );
  return {
    panel: document.querySelector('.inner-panel') as HTMLElement,
    content: document.querySelector('.inner-zoom-content') as HTMLElement,
    list: document.querySelector('.list-scroll') as HTMLElement,
    title: document.querySelector('.inner-title p') as HTMLElement,
  };
}

describe('CustomInnerScreen', () => {
  it('leaves 15 px at the sides and 50 px above and below for the rounded panel', () => {
    const { panel, list } = mount();
    const box = rect(panel);
    expect([box.left, window.innerWidth - box.right]).toEqual([15, 15]);
    expect([box.top, window.innerHeight - box.bottom]).toEqual([50, 50]);
    const s = getComputedStyle(panel);
    expect([s.backgroundColor, s.borderTopLeftRadius, s.borderBottomRightRadius]).toEqual([
      'rgba(255, 255, 255, 0.494)',
      '35px',
      '35px',
    ]);
    expect([s.borderTopStyle, s.borderTopColor, s.boxSizing]).toEqual([
      'solid',
      'rgb(0, 0, 0)',
      'border-box',
    ]);
    expect([s.paddingLeft, s.paddingRight, s.paddingTop]).toEqual(['10px', '10px', '0px']);
    // The opaque frame covers the background picture; the body takes the panel's remaining height.
    expect(getComputedStyle(document.querySelector('.frame')!).backgroundColor).toBe(
      'rgb(255, 251, 247)',
    );
    expect(Math.abs(rect(list).bottom - box.bottom)).toBeLessThanOrEqual(1);
  });

  it('wraps a long title, centring each line, with the separator below', () => {
    const { title } = mount(LONG_TITLE);
    const s = getComputedStyle(title);
    expect([s.textAlign, s.fontSize]).toEqual(['center', '16px']);
    expect(rect(title).height).toBeGreaterThan(1.5 * parseFloat(s.lineHeight));
    const sep = document.querySelector('.inner-column > .separator')!;
    const line = sep.firstElementChild!;
    expect(rect(sep).height).toBe(16);
    expect(rect(line).left - rect(sep).left).toBe(30);
    expect(rect(sep).right - rect(line).right).toBe(30);
  });

  it('moves only the title in from above', () => {
    const { title, list } = mount();
    expect(getComputedStyle(title.parentElement!).visibility).toBe('hidden');
    expect(getComputedStyle(list).visibility).toBe('visible');
  });

  it('a vertical drag at scale 1 scrolls the body, not the panel', async () => {
    const { list, content } = mount();
    await wait(50);
    const c = centreOf(list);
    await swipe({ x: c.x, y: c.y + 150 }, { x: c.x, y: c.y - 150 });
    await expect.poll(() => list.scrollTop, POLL).toBeGreaterThan(100);
    expect(content.style.transform).toMatch(/translate\(0px, 0px\) scale\(1\)|^$/);
  });

  it('a pinch zooms title, separator and body together; the panel stays', async () => {
    const { panel, content, title } = mount();
    await wait(50);
    const before = rect(panel);
    const titleWidth = rect(title).width;
    const scaleNow = () => Number(/scale\(([\d.]+)\)/.exec(content.style.transform)?.[1]);
    await pinch(centreOf(panel), 80, 2.2);
    await expect.poll(scaleNow, POLL).toBeGreaterThan(1.5);
    const scale = scaleNow();
    expect(scale).toBeLessThanOrEqual(2.5);
    expect(rect(title).width).toBeCloseTo(titleWidth * scale, 0);
    expect(rect(panel)).toEqual(before);
    // Zoomed in, one finger pans the content.
    const x = () => Number(/translate\((-?[\d.]+)px/.exec(content.style.transform)?.[1]);
    const x0 = x();
    const c = centreOf(panel);
    await swipe({ x: c.x + 60, y: c.y }, { x: c.x - 60, y: c.y });
    await expect.poll(x, POLL).toBeLessThan(x0 - 40);
    // Pinching far out stops at 0.8.
    await pinch(centreOf(panel), 300, 0.1);
    await pinch(centreOf(panel), 300, 0.1);
    await expect.poll(scaleNow, POLL).toBeLessThan(1);
    // …and holds there once the panel has come to rest.
    await expect.poll(scaleNow, POLL).toBeGreaterThanOrEqual(0.8);
    expect(scaleNow()).toBeLessThan(1);
  });
});
