import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import '../platform/theme.css';
import { evaluateAnimation } from '../testing/entrance_oracle';
import { animateOnPageLoad, getDefaultAnimation } from './animation';

afterEach(cleanup);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** A state waited for as long as a busy machine may need, not for a fixed time. */
const POLL = { timeout: 15_000 };
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));

/** An element dropping in from 200 px above, after `delay` ms, for `length` ms (900 unless told). */
function Column(props: { delay: number; length?: number; children?: preact.ComponentChildren }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 300 }}>
      {animateOnPageLoad(
        <button type="button" id="inner">
          Press
        </button>,
        0,
        -200,
        props.delay,
        props.length ?? 900,
      )}
      {props.children}
    </div>
  );
}

function look(el: Element) {
  const s = getComputedStyle(el);
  return { visibility: s.visibility, opacity: Number(s.opacity), transform: s.transform };
}

/** The computed transform for an offset, as the browser writes it. */
function matrix(x: number, y: number): string {
  return x === 0 && y === 0 ? 'none' : `matrix(1, 0, 0, 1, ${x}, ${y})`;
}

const wrapper = () => document.getElementById('inner')!.parentElement!;

/** The animation that fades and moves an element (its visibility is a step of its own). */
function motionOf(el: Element): Animation | undefined {
  return el
    .getAnimations()
    .find(
      (a) => a.effect instanceof KeyframeEffect && a.effect.getKeyframes().some((k) => k.transform),
    );
}

/**
 * Runs `body` with every animation that is started collected, and if `held`, paused at once.
 */
async function withStarts(
  held: boolean,
  body: (started: Animation[]) => Promise<void>,
): Promise<void> {
  const started: Animation[] = [];
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
    const a = animate.apply(this, args);
    if (held) a.pause();
    started.push(a);
    return a;
  };
  try {
    await body(started);
  } finally {
    Element.prototype.animate = animate;
  }
}

describe('animateOnPageLoad in the browser', () => {
  it('first frame: hidden, transparent, displaced, in the space the element takes', async () => {
    render(
      <div>
        <Column delay={150} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 300 }}>
          <button type="button" id="bare">
            Press
          </button>
        </div>
      </div>,
    );
    // Before the first paint, and before any timer has run.
    expect(look(wrapper())).toEqual({
      visibility: 'hidden',
      opacity: 0,
      transform: matrix(0, -200),
    });
    await nextFrame();
    expect(look(wrapper()).visibility).toBe('hidden');
    const inner = document.getElementById('inner')!.getBoundingClientRect();
    const bare = document.getElementById('bare')!.getBoundingClientRect();
    // The same size and horizontal place as the element laid out without the wrapper.
    expect([inner.width, inner.height, inner.left]).toEqual([bare.width, bare.height, bare.left]);
    // Hidden: a touch at its place goes to what is under it.
    const box = wrapper().getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 200 + box.height / 2);
    expect(hit?.id).not.toBe('inner');
  });

  it('plays the pure effect values on the browser clock', async () => {
    await withStarts(true, async (started) => {
      render(<Column delay={150} />);
      // The visibility step and the motion, started together on one clock.
      await expect.poll(() => started.length, POLL).toBe(2);
      expect(started.every((a) => (a.effect as KeyframeEffect).target === wrapper())).toBe(true);
      const info = getDefaultAnimation(150, 0, -200, 900);
      for (const t of [0, 100, 149, 150, 300, 525, 800, 1049]) {
        for (const animation of started) animation.currentTime = t;
        const v = evaluateAnimation(info, t / 1050);
        const got = look(wrapper());
        expect([t, got.visibility]).toEqual([t, v.visible ? 'visible' : 'hidden']);
        expect(got.opacity).toBeCloseTo(v.opacity, 2);
        const y = Number(/matrix\(1, 0, 0, 1, 0, (-?[\d.e-]+)\)/.exec(got.transform)?.[1] ?? 0);
        expect(y).toBeCloseTo(v.y, 0);
      }
    });
  });

  it('a rebuild with the same numbers goes on; new numbers start again', async () => {
    // Ten seconds long, so that it is still running however slowly the machine goes.
    const { rerender } = render(<Column delay={150} length={9850} />);
    await expect
      .poll(() => Number(motionOf(wrapper())?.currentTime ?? 0), POLL)
      .toBeGreaterThan(200);
    const first = motionOf(wrapper());
    const t = Number(first!.currentTime);
    rerender(
      <Column delay={150} length={9850}>
        <p>rebuilt</p>
      </Column>,
    );
    await nextFrame();
    expect(wrapper().getAnimations()).toEqual([first]);
    // Its clock goes on from where it was (a start again would put it back to 0).
    expect(Number(first!.currentTime)).toBeGreaterThanOrEqual(t);
    await expect.poll(() => Number(first!.currentTime), POLL).toBeGreaterThan(t);
    const restarted = performance.now();
    rerender(<Column delay={300} length={9850} />);
    // The new length starts from p = 0: hidden and displaced at once, then a fresh clock.
    expect(look(wrapper())).toEqual({
      visibility: 'hidden',
      opacity: 0,
      transform: matrix(0, -200),
    });
    expect(first!.playState).toBe('idle');
    await expect.poll(() => motionOf(wrapper()) ?? first, POLL).not.toBe(first);
    const second = motionOf(wrapper());
    // Its clock began at the rebuild, not before it.
    expect(Number(second!.currentTime)).toBeLessThanOrEqual(performance.now() - restarted + 1);
    expect(second!.effect?.getComputedTiming().endTime).toBe(10_150);
  });

  it('finishes shown, opaque and in place, leaving no animation behind', async () => {
    render(<Column delay={0} />);
    // It lasts 900 ms; a busy machine may take longer to play it out, never forever. (Before
    // its start it is hidden, so this is not met by an animation that has not begun.)
    await expect
      .poll(() => ({ ...look(wrapper()), animations: wrapper().getAnimations().length }), POLL)
      .toEqual({ visibility: 'visible', opacity: 1, transform: 'none', animations: 0 });
  });

  it('is shown when the delay is over on the clock of its motion, not before', async () => {
    render(<Column delay={150} />);
    await expect.poll(() => motionOf(wrapper())?.currentTime ?? null, POLL).not.toBeNull();
    const motion = motionOf(wrapper())!;
    // Each frame's visibility beside the motion's time in that frame, until it is shown.
    const frames: [string, number][] = [];
    await new Promise<void>((done) => {
      const sample = () => {
        const shown = look(wrapper()).visibility;
        frames.push([shown, Number(motion.currentTime)]);
        if (shown === 'visible' || motion.playState !== 'running') done();
        else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    const [shown, shownAt] = frames.at(-1)!;
    // Shown, no earlier than a frame (17 ms) before the delay's end; a busy machine may show
    // it a few frames late, while the fade has barely begun (opacity under 0.04 at 250 ms).
    expect([shown, motion.playState]).toEqual(['visible', 'running']);
    expect(shownAt).toBeGreaterThanOrEqual(150 - 17);
    expect(shownAt).toBeLessThan(250);
  });

  it('leaving the screen drops the pending start and stops a running clock', async () => {
    await withStarts(false, async (started) => {
      const early = render(<Column delay={150} />);
      early.unmount();
      await wait(20);
      expect(started).toEqual([]);
      const late = render(<Column delay={150} />);
      await expect.poll(() => started.length, POLL).toBe(2);
      // The motion runs for 1050 ms (the visibility step may be over already).
      expect(started[1]!.playState).toBe('running');
      late.unmount();
      expect(started.map((a) => a.playState)).toEqual(['idle', 'idle']);
    });
  });
});
