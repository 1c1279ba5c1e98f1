import { cleanup, render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it } from 'vitest';
import './theme.css';
import { clickCount, clicksReach, sendTap } from '../testing/touch';
import { Navigator, NavigatorController, type RouteSettings } from './navigator';

afterEach(cleanup);

/** A button over the whole page that counts its presses. */
function Pad() {
  const [presses, setPresses] = useState(0);
  return (
    <button
      type="button"
      id="pad"
      style={{ position: 'absolute', inset: 0 }}
      onClick={() => setPresses(presses + 1)}
    >
      {presses}
    </button>
  );
}

const routes = (s: RouteSettings) => ({
  build: () => (s.name === '/' ? <Pad /> : <p class="pushed">{s.name}</p>),
});

const pages = () => [...document.querySelectorAll<HTMLElement>('.navigator > .page')];

describe('the navigator in the browser', () => {
  it('lets no touch reach the page below an entering page, and makes that page inert once covered', async () => {
    // A history whose back goes straight to the entry below.
    const history = {
      push() {},
      mark() {},
      back: () => nav.syncToDepth(0),
      leave() {},
    };
    const nav: NavigatorController = new NavigatorController(routes, '/', history);
    render(
      <div style={{ position: 'relative', width: '360px', height: '640px' }}>
        <Navigator controller={nav} />
      </div>,
    );
    const pad = document.getElementById('pad')!;
    nav.pushNamed('/a');
    await expect.poll(() => pages().length).toBe(2);
    const [below, top] = pages();
    expect(top!.dataset.phase).toBe('entering');
    expect(below!.getAttribute('aria-hidden')).toBe('true');

    // A tap on the pad while the page above comes in lands on that page.
    const clicks = clickCount();
    await sendTap(pad);
    await clicksReach(clicks + 1);
    expect(pad.textContent).toBe('0');

    await expect.poll(() => top!.dataset.phase, { timeout: 10_000 }).toBe('idle');
    expect(below!.inert).toBe(true);
    expect(below!.hasAttribute('data-covered')).toBe(true);
    expect(top!.inert).toBe(false);

    // Back on top, it takes taps again.
    nav.pop();
    await expect.poll(() => pages().length, { timeout: 10_000 }).toBe(1);
    expect(below!.inert).toBe(false);
    await sendTap(pad);
    await expect.poll(() => pad.textContent).toBe('1');
  });

  it('a pushed page rises into place over 300 ms, then is left to its own styles', async () => {
    const nav: NavigatorController = new NavigatorController(routes, '/');
    render(
      <div style={{ position: 'relative', width: '360px', height: '640px' }}>
        <Navigator controller={nav} />
      </div>,
    );
    nav.pushNamed('/a');
    await expect.poll(() => pages().length).toBe(2);
    const top = pages()[1]!;
    const [rise] = top.getAnimations();
    await rise!.ready;
    // Each frame: the page's phase, opacity, and the time of its rise, until it is in place.
    const frames: { phase?: string; opacity: number; t: number }[] = [];
    await new Promise<void>((done) => {
      const sample = () => {
        const opacity = Number(getComputedStyle(top).opacity);
        frames.push({ phase: top.dataset.phase, opacity, t: Number(rise!.currentTime) });
        if (top.dataset.phase === 'idle') done();
        else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const rising = frames.slice(0, -1);
    // Rising all along (never back), and in place no earlier than a frame before 300 ms.
    expect(rising.every((f, i) => i === 0 || f.opacity >= rising[i - 1]!.opacity)).toBe(true);
    expect(rising.at(-1)?.t ?? 0).toBeGreaterThanOrEqual(300 - 17);
    const look = getComputedStyle(top);
    expect([top.getAnimations().length, look.opacity, look.transform]).toEqual([0, '1', 'none']);
  });
});
