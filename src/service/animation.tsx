import type { ComponentChildren, VNode } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './animation.css';

/**
 * The entrance animation: the wrapped element is hidden for a delay, then fades in and slides
 * from a start offset into its place, once, when the wrapper is first shown.
 *
 * The effect values are a pure function of the progress p (0 to 1 over the total length T),
 * `evaluateAnimation`; the browser's Web Animations clock plays the same curve as keyframes.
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

/** The value of a cubic Bézier timing curve at the time fraction x (0 to 1). */
export function curveAt(curve: Curve, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const { x1, y1, x2, y2 } = curve;
  // B(t) = 3(1-t)²t·P1 + 3(1-t)t²·P2 + t³, per coordinate.
  const bx = (t: number) => ((1 - 3 * x2 + 3 * x1) * t + (3 * x2 - 6 * x1)) * t * t + 3 * x1 * t;
  const by = (t: number) => ((1 - 3 * y2 + 3 * y1) * t + (3 * y2 - 6 * y1)) * t * t + 3 * y1 * t;
  const dx = (t: number) => 3 * (1 - 3 * x2 + 3 * x1) * t * t + 2 * (3 * x2 - 6 * x1) * t + 3 * x1;
  // Newton's method from t = x, falling back to bisection where the slope is flat.
  let t = x;
  for (let i = 0; i < 8; i++) {
    const err = bx(t) - x;
    if (Math.abs(err) < 1e-7) return by(t);
    const slope = dx(t);
    if (Math.abs(slope) < 1e-6) break;
    t -= err / slope;
  }
  let lo = 0;
  let hi = 1;
  t = x;
  for (let i = 0; i < 40; i++) {
    const v = bx(t);
    if (Math.abs(v - x) < 1e-7) break;
    if (v < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return by(t);
}

/** What the effects give at one moment. */
export interface EffectValues {
  readonly visible: boolean;
  readonly opacity: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The effects evaluated at progress p (0 to 1 over T). An effect maps p into its own
 * interval [start/T, end/T]: before it the value is its start value, after it the end value,
 * inside it the curve applied to the fraction passed. The visibility switch happens when p
 * reaches the end of its interval (the delay): at exactly p = delay/T the element is shown.
 */
export function evaluateAnimation(info: AnimationInfo, p: number): EffectValues {
  const T = totalLength(info);
  let visible = true;
  let opacity = 1;
  let x = 0;
  let y = 0;
  for (const e of info.effects) {
    const a = T > 0 ? e.startMs / T : 0;
    const b = T > 0 ? (e.startMs + e.durationMs) / T : 0;
    switch (e.kind) {
      case 'visibility':
        visible = p >= b ? e.to : e.from;
        break;
      case 'fade': {
        const c = curveAt(e.curve, fraction(p, a, b));
        opacity = e.from + (e.to - e.from) * c;
        break;
      }
      case 'move': {
        const c = curveAt(e.curve, fraction(p, a, b));
        x = e.from.x + (e.to.x - e.from.x) * c;
        y = e.from.y + (e.to.y - e.from.y) * c;
        break;
      }
    }
  }
  return { visible, opacity, x, y };
}

/** The fraction of the interval [a, b] that p has passed, 0 to 1 (a step if it is empty). */
function fraction(p: number, a: number, b: number): number {
  if (b <= a) return p >= a ? 1 : 0;
  if (p <= a) return 0;
  if (p >= b) return 1;
  return (p - a) / (b - a);
}

function translate(x: number, y: number): string {
  return x === 0 && y === 0 ? 'none' : `translate(${x}px, ${y}px)`;
}

function cubicBezier(c: Curve): string {
  return `cubic-bezier(${c.x1}, ${c.y1}, ${c.x2}, ${c.y2})`;
}

/**
 * Keyframes that play `evaluateAnimation` over T on the browser's clock: the start values up
 * to the delay (visibility held hidden by a step), then opacity and translation along the
 * curve to their end values.
 */
export function entranceKeyframes(info: AnimationInfo): Keyframe[] {
  const T = totalLength(info);
  const visibility = info.effects.find((e) => e.kind === 'visibility');
  const fade = info.effects.find((e) => e.kind === 'fade');
  const move = info.effects.find((e) => e.kind === 'move');
  const delay = visibility ? visibility.startMs + visibility.durationMs : 0;
  const motionStart = fade?.startMs ?? move?.startMs ?? delay;
  const curve = fade?.curve ?? move?.curve ?? EASE_IN_OUT;
  const at = evaluateAnimation(info, 0);
  const start = { opacity: at.opacity, transform: translate(at.x, at.y) };
  const frames: Keyframe[] = [];
  if (delay > 0 || motionStart > 0) {
    frames.push({
      offset: 0,
      visibility: at.visible ? 'visible' : 'hidden',
      ...start,
      easing: 'steps(1, end)',
    });
  }
  frames.push({
    offset: T > 0 ? motionStart / T : 0,
    visibility: 'visible',
    ...start,
    easing: cubicBezier(curve),
  });
  const end = evaluateAnimation(info, 1);
  frames.push({
    offset: 1,
    visibility: 'visible',
    opacity: end.opacity,
    transform: translate(end.x, end.y),
  });
  return frames;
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
    const at = evaluateAnimation(info.current, 0);
    el.style.visibility = at.visible ? '' : 'hidden';
    el.style.opacity = String(at.opacity);
    el.style.transform = translate(at.x, at.y);
    let animation: Animation | undefined;
    const start = setTimeout(() => {
      // The inline start values give way to the animation, which ends on the element's own
      // final state (shown, opaque, in place); with no fill it then stops sampling.
      el.style.visibility = '';
      el.style.opacity = '';
      el.style.transform = '';
      if (typeof el.animate !== 'function') return;
      animation = el.animate(entranceKeyframes(info.current), { duration: T, fill: 'none' });
      animation.onfinish = () => animation?.cancel();
    }, 0);
    return () => {
      clearTimeout(start);
      animation?.cancel();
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
