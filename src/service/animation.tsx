import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { playedMs } from '../platform/animation_clock';
import './animation.css';

/**
 * The entrance animation: the wrapped element is hidden for a delay, then fades in and slides
 * from a start offset into its place, once, when the wrapper is first shown.
 *
 * The effects are described as data; the browser's Web Animations clock plays them over the
 * total length T, the fade and the move on the compositor (`entranceSteps`). The app itself
 * only needs their values at the start and at the end (`effectValuesAt`).
 * Times are milliseconds, offsets CSS pixels (x to the right, y downwards).
 */

/** Control points of a cubic Bézier timing curve from (0, 0) to (1, 1). */
export interface Curve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** The standard ease-in-out curve. */
export const EASE_IN_OUT: Curve = { x1: 0.42, y1: 0, x2: 0.58, y2: 1 };

export type Effect =
  | {
      readonly kind: 'visibility';
      readonly startMs: number;
      readonly durationMs: number;
      readonly from: boolean;
      readonly to: boolean;
    }
  | {
      readonly kind: 'fade';
      readonly startMs: number;
      readonly durationMs: number;
      readonly curve: Curve;
      readonly from: number;
      readonly to: number;
    }
  | {
      readonly kind: 'move';
      readonly startMs: number;
      readonly durationMs: number;
      readonly curve: Curve;
      readonly from: { readonly x: number; readonly y: number };
      readonly to: { readonly x: number; readonly y: number };
    };

export interface AnimationInfo {
  /** Visibility, fade and move, in this order. */
  readonly effects: readonly Effect[];
}

/** The one entrance animation of the app: delay first, duration last. */
export function getDefaultAnimation(
  delayMs: number,
  beginX: number,
  beginY: number,
  durationMs: number,
): AnimationInfo {
  return {
    effects: [
      { kind: 'visibility', startMs: 0, durationMs: delayMs, from: false, to: true },
      { kind: 'fade', startMs: delayMs, durationMs, curve: EASE_IN_OUT, from: 0, to: 1 },
      {
        kind: 'move',
        startMs: delayMs,
        durationMs,
        curve: EASE_IN_OUT,
        from: { x: beginX, y: beginY },
        to: { x: 0, y: 0 },
      },
    ],
  };
}

/** The total length T: the latest end of any effect. */
export function totalLength(info: AnimationInfo): number {
  let end = 0;
  for (const e of info.effects) end = Math.max(end, e.startMs + e.durationMs);
  return end;
}

/** What the effects give at one moment. */
export interface EffectValues {
  readonly visible: boolean;
  readonly opacity: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The effects' values before the animation starts (p = 0) or once it is over (p = 1): each
 * effect's start value, or its end value. (Between the two the browser plays the curve.)
 */
export function effectValuesAt(info: AnimationInfo, p: 0 | 1): EffectValues {
  let visible = true;
  let opacity = 1;
  let x = 0;
  let y = 0;
  for (const e of info.effects) {
    // The visibility switch ends the delay: at p = 0 it holds its start value unless the
    // delay is empty.
    const ended = p === 1 || (e.kind === 'visibility' && e.durationMs <= 0);
    switch (e.kind) {
      case 'visibility':
        visible = ended ? e.to : e.from;
        break;
      case 'fade':
        opacity = p === 1 ? e.to : e.from;
        break;
      case 'move':
        ({ x, y } = p === 1 ? e.to : e.from);
        break;
    }
  }
  return { visible, opacity, x, y };
}

function translate(x: number, y: number): string {
  return x === 0 && y === 0 ? 'none' : `translate(${x}px, ${y}px)`;
}

function cubicBezier(c: Curve): string {
  return `cubic-bezier(${c.x1}, ${c.y1}, ${c.x2}, ${c.y2})`;
}

/** One of the animations that play an entrance: its keyframes and their timing. */
export interface EntranceStep {
  readonly keyframes: Keyframe[];
  readonly timing: KeyframeEffectOptions;
  /** Kept still and ended by a timer (played, it would wake the main thread 40 ms early). */
  readonly held?: true;
}

/**
 * The effects as animations on the browser's clock, all started together, whose latest end is
 * T:
 * - the visibility switch, where there is a delay: the hidden start value held as the
 *   backwards fill of a step that begins (and ends) at the end of the delay, so it is in
 *   effect through the delay and nowhere after (`held`, ended by a timer);
 * - the fade and the move together, with opacity and transform only, which the compositor
 *   plays: from the start the delay is a stretch of their own keyframes holding the start
 *   values, then the curve (a keyframe's easing) to the end values. Begun at once, they change
 *   phase only at T, so the main thread is not woken where the delay ends.
 * Each ends without a fill: the element's own styles (shown, opaque, in place) are the end.
 */
export function entranceSteps(info: AnimationInfo): EntranceStep[] {
  const visibility = info.effects.find((e) => e.kind === 'visibility');
  const fade = info.effects.find((e) => e.kind === 'fade');
  const move = info.effects.find((e) => e.kind === 'move');
  const delay = visibility ? visibility.startMs + visibility.durationMs : 0;
  const motion = fade ?? move;
  const motionStart = motion?.startMs ?? delay;
  const motionMs = motion?.durationMs ?? 0;
  const curve = fade?.curve ?? move?.curve ?? EASE_IN_OUT;
  const at = effectValuesAt(info, 0);
  const end = effectValuesAt(info, 1);
  const steps: EntranceStep[] = [];
  if (!at.visible && delay > 0) {
    steps.push({
      keyframes: [{ visibility: 'hidden' }, { visibility: 'visible' }],
      timing: { delay, duration: 0, fill: 'backwards' },
      held: true,
    });
  }
  const from = { opacity: at.opacity, transform: translate(at.x, at.y) };
  const to = { opacity: end.opacity, transform: translate(end.x, end.y) };
  if (motionStart > 0 && motionMs > 0) {
    const total = motionStart + motionMs;
    steps.push({
      keyframes: [
        { ...from, offset: 0 },
        { ...from, offset: motionStart / total, easing: cubicBezier(curve) },
        { ...to, offset: 1 },
      ],
      timing: { delay: 0, duration: total, fill: 'backwards' },
    });
    return steps;
  }
  steps.push({
    keyframes: [from, to],
    timing: {
      delay: motionStart,
      duration: motionMs,
      easing: cubicBezier(curve),
      fill: 'backwards',
    },
  });
  return steps;
}

function EntranceAnimation(props: { info: AnimationInfo; children: ComponentChildren }) {
  const T = totalLength(props.info);
  const box = useRef<HTMLDivElement>(null);
  // The description of the latest build; the clock only restarts when T changes.
  const info = useRef(props.info);
  info.current = props.info;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el || T <= 0) return;
    // Before the first paint: hidden and displaced (p = 0).
    const at = effectValuesAt(info.current, 0);
    el.style.visibility = at.visible ? '' : 'hidden';
    el.style.opacity = String(at.opacity);
    el.style.transform = translate(at.x, at.y);
    const animations: Animation[] = [];
    let live = true;
    let release: ReturnType<typeof setTimeout> | undefined;
    const start = setTimeout(() => {
      // The inline start values give way to the animations, which hold them as their fill
      // and end on the element's own final state (shown, opaque, in place). With no fill
      // after their end, a finished one is sampled no more and holds nothing: it is left to
      // end by itself (cancelling it would only cost the main thread one more frame).
      el.style.visibility = '';
      el.style.opacity = '';
      el.style.transform = '';
      if (typeof el.animate !== 'function') return;
      const held: Animation[] = [];
      let heldUntil = 0;
      for (const step of entranceSteps(info.current)) {
        const animation = el.animate(step.keyframes, step.timing);
        animations.push(animation);
        if (!step.held) continue;
        // Slowed to end by itself 300 ms late should the timer never come.
        const delay = Number(step.timing.delay ?? 0);
        animation.playbackRate = delay / (delay + 300);
        held.push(animation);
        heldUntil = Math.max(heldUntil, delay);
      }
      if (held.length === 0) return;
      // Ended when the delay is over on the motion's clock; one paused from outside plays on.
      const clock = animations.find((a) => !held.includes(a));
      const finish = () => {
        for (const animation of held) {
          animation.playbackRate = 1;
          if (animation.playState !== 'paused') animation.finish();
        }
      };
      const begun = clock ? clock.ready : Promise.resolve(undefined);
      begun.then(
        () => {
          if (live) release = setTimeout(finish, Math.max(0, heldUntil - playedMs(clock)));
        },
        () => undefined,
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(start);
      clearTimeout(release);
      for (const animation of animations) animation.cancel();
      el.style.visibility = '';
      el.style.opacity = '';
      el.style.transform = '';
    };
  }, [T]);

  return (
    <div ref={box} class="entrance">
      {props.children}
    </div>
  );
}

/**
 * Wraps `element` in the entrance animation `getDefaultAnimation(delayMs, beginX, beginY,
 * durationMs)`. Place the wrapper where the element would be: it lays its one child out as a
 * block (a grid cell: text wraps, pictures keep their own size) and takes the child's size.
 * A rebuild with the same total length goes on untouched; a wrapper built anew plays again.
 */
export function animateOnPageLoad(
  element: ComponentChildren,
  beginX: number,
  beginY: number,
  delayMs: number,
  durationMs: number,
): VNode {
  return (
    <EntranceAnimation info={getDefaultAnimation(delayMs, beginX, beginY, durationMs)}>
      {element}
    </EntranceAnimation>
  );
}

/**
 * The drop-in entrance of screen titles and header pictures: from 200 px above their place,
 * after 150 ms, over 900 ms.
 */
export const DROP_IN = { beginX: 0, beginY: -200, delayMs: 150, durationMs: 900 } as const;

/** `element` wrapped in the drop-in entrance (`DROP_IN`). */
export function dropIn(element: ComponentChildren): VNode {
  const { beginX, beginY, delayMs, durationMs } = DROP_IN;
  return animateOnPageLoad(element, beginX, beginY, delayMs, durationMs);
}
