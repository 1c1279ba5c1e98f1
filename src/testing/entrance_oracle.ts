/**
 * What the entrance animation's effects give at any progress p (0 to 1 over its total length
 * T), worked out here independently of the browser, so that tests can hold the browser's
 * playback of the keyframes to it. The app itself needs only the start and the end.
 */
import {
  totalLength,
  type AnimationInfo,
  type Curve,
  type EffectValues,
} from '../service/animation';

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
