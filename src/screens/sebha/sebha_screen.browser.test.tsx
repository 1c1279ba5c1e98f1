import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import '../../platform/theme.css';
import { PreferencesStore } from '../../platform/preferences';
import { SharedObjects, SharedObjectsHost } from '../../platform/shared_objects';
import { SebhaProvider } from '../../provider/sebha_provider';
import { clickCount, clicksReach, sendTap, tap } from '../../testing/touch';
import { FakeBackend } from '../../testing/fake_backend';
import { SebhaScreen } from './sebha_screen';

const FIRST = 'سُبْحَانَ الله';
const SECOND = 'الحمد لله';
const CLOSING_START = 'لا إله إلا الله وحده';

function mount() {
  const objects = new SharedObjects(new PreferencesStore(new FakeBackend(), new Map()));
  const view = render(
    <div class="frame">
      <div class="frame-body">
        <SharedObjectsHost objects={objects}>
          <SebhaScreen />
        </SharedObjectsHost>
      </div>
    </div>,
  );
  return { objects, view };
}

async function taps(el: Element, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await tap(el);
}

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

/**
 * Until every entrance animation has started and finished. A fixed wait is not enough on a
 * busy machine: the start is only scheduled, and the clock runs from when it really starts.
 */
async function entrancesDone(): Promise<void> {
  await expect.poll(() => document.getAnimations().length).toBeGreaterThan(0);
  await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
  await expect.poll(() => document.getAnimations().length).toBe(0);
}

/** What the screen shows: the title and the number, after the next frame. */
async function shown(): Promise<[string, string]> {
  await nextFrame();
  const title = document.querySelector('.sebha-title')?.textContent ?? '';
  const number = document.querySelector('.sebha-number')?.textContent ?? '';
  return [title, number];
}

/** A button by its label, hidden ones included (a button is hidden during its delay). */
const button = (name: string) => screen.getByText(name).closest('button')!;

afterEach(cleanup);

describe('the tasbih screen', () => {
  it('first shows the first phrase and 33; taps wait for the buttons to appear', async () => {
    mount();
    expect(await shown()).toEqual([FIRST, '33']);
    const tapButton = button('سبح');
    // Held in its first 300 ms, however slowly the machine then sends the tap: hidden, it keeps
    // its space but takes no touch.
    const entrance = tapButton.closest('.entrance')!;
    await expect
      .poll(() => {
        const [motion] = entrance.getAnimations();
        motion?.pause();
        return motion ? Number(motion.currentTime) : -1;
      })
      .toBeGreaterThanOrEqual(0);
    const [held] = entrance.getAnimations();
    expect(Number(held!.currentTime)).toBeLessThan(300);
    expect(getComputedStyle(tapButton).visibility).toBe('hidden');
    expect(tapButton.getBoundingClientRect().width).toBeGreaterThan(40);
    await tap(tapButton);
    expect(await shown()).toEqual([FIRST, '33']);
    held!.play();
    await entrancesDone();
    await tap(tapButton);
    expect(await shown()).toEqual([FIRST, '32']);
  });

  it(
    'walks the first cycle, restarts after the closing phrase, and resets',
    { timeout: 60_000 },
    async () => {
      mount();
      await entrancesDone();
      const tapButton = button('سبح');
      await taps(tapButton, 33);
      expect(await shown()).toEqual([FIRST, '33']);
      await tap(tapButton);
      expect(await shown()).toEqual([SECOND, '32']);
      await taps(tapButton, 100 - 34);
      const [closing, one] = await shown();
      expect([closing.startsWith(CLOSING_START), one]).toEqual([true, '1']);
      // The closing phrase wraps onto several lines within the width.
      const title = document.querySelector('.sebha-title')!;
      const lineHeight = parseFloat(getComputedStyle(title).lineHeight);
      expect(title.getBoundingClientRect().height).toBeGreaterThan(1.5 * lineHeight);
      expect(title.getBoundingClientRect().width).toBeLessThanOrEqual(window.innerWidth);
      await tap(tapButton);
      expect(await shown()).toEqual([FIRST, '33']);
      await taps(tapButton, 5);
      await tap(button('إعادة تعيين'));
      expect(await shown()).toEqual([FIRST, '33']);
      await taps(tapButton, 32);
      expect(await shown()).toEqual([FIRST, '1']);
      await tap(tapButton);
      expect(await shown()).toEqual([SECOND, '33']);
    },
  );

  it('a tap during the entrance motion neither restarts nor jumps it', async () => {
    mount();
    const numberBox = document.querySelector('.sebha-number')!.closest('.entrance')!;
    // Into the motion: shown, moving and fading in (300 ms hidden, then 300 ms of motion).
    await expect
      .poll(() => Number(numberBox.getAnimations()[0]?.currentTime ?? 0))
      .toBeGreaterThan(340);
    const [running] = numberBox.getAnimations();
    expect(running?.playState).toBe('running');
    // Slowed, so that the motion is still under way when a busy machine has sent the tap; the
    // button, whose entrance may have started a little later, is shown by then.
    running!.playbackRate = 0.1;
    const tapButton = button('سبح');
    await expect.poll(() => getComputedStyle(tapButton).visibility).toBe('visible');
    // The button's own entrance held still meanwhile, so that the finger lands where it is.
    const buttonMotion = tapButton.closest('.entrance')!.getAnimations();
    for (const motion of buttonMotion) motion.pause();
    const before = Number(running!.currentTime);
    await tap(tapButton);
    for (const motion of buttonMotion) motion.play();
    expect(await shown()).toEqual([FIRST, '32']);
    const [after] = numberBox.getAnimations();
    expect(after).toBe(running);
    expect(after!.playState).toBe('running');
    expect(Number(after!.currentTime)).toBeGreaterThan(before);
    after!.playbackRate = 1;
    await after!.finished;
    await nextFrame();
    // Finished: no animation left on it, shown in place.
    expect(numberBox.getAnimations()).toEqual([]);
    const style = getComputedStyle(numberBox);
    expect([style.visibility, style.opacity, style.transform]).toEqual(['visible', '1', 'none']);
  });

  it(
    'loses no tap when tapped as fast as the touch screen sends them',
    { timeout: 90_000 },
    async () => {
      mount();
      await entrancesDone();
      const model = new SebhaProvider();
      const n = 200;
      for (let i = 0; i < n; i++) model.update();
      const target = clickCount() + n;
      const tapButton = button('سبح');
      // Back to back, without waiting for any of them to be handled.
      for (let i = 0; i < n; i++) await sendTap(tapButton);
      await clicksReach(target);
      expect(await shown()).toEqual([model.currentPhrase, String(model.counter)]);
    },
  );

  it('lays the screen out balanced on a phone (screenshot)', async () => {
    mount();
    await entrancesDone();
    const label = screen.getByText('عدد التسابيح:');
    const number = document.querySelector('.sebha-number')!;
    const reset = button('إعادة تعيين');
    const tapButton = button('سبح');
    const mid = (el: Element) => {
      const b = el.getBoundingClientRect();
      return b.left + b.width / 2;
    };
    // Each part centred across the width; the reset button left of the tap button, 20 px apart.
    expect(Math.abs(mid(label) - window.innerWidth / 2)).toBeLessThan(1);
    expect(Math.abs(mid(number) - window.innerWidth / 2)).toBeLessThan(1);
    const gap = tapButton.getBoundingClientRect().left - reset.getBoundingClientRect().right;
    expect(gap).toBeCloseTo(20, 0);
    expect(getComputedStyle(number).fontSize).toBe('48px');
    await page.screenshot({ path: '../../../.cache/sebha_screen.png' });
  });
});
