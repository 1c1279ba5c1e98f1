import { describe, expect, it } from 'vitest';
import { curveAt, evaluateAnimation } from '../testing/entrance_oracle';
import {
  EASE_IN_OUT,
  effectValuesAt,
  entranceSteps,
  getDefaultAnimation,
  totalLength,
} from './animation';

describe('getDefaultAnimation', () => {
  it('lists visibility, fade and move with the delay first and the duration last', () => {
    expect(getDefaultAnimation(150, 0, -200, 900).effects).toEqual([
      { kind: 'visibility', startMs: 0, durationMs: 150, from: false, to: true },
      { kind: 'fade', startMs: 150, durationMs: 900, curve: EASE_IN_OUT, from: 0, to: 1 },
      {
        kind: 'move',
        startMs: 150,
        durationMs: 900,
        curve: EASE_IN_OUT,
        from: { x: 0, y: -200 },
        to: { x: 0, y: 0 },
      },
    ]);
    expect(totalLength(getDefaultAnimation(300, 70, 0, 300))).toBe(600);
  });
});

describe('curveAt (ease-in-out)', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    // Points of cubic-bezier(0.42, 0, 0.58, 1), as browsers compute it.
    [0.25, 0.129],
    [0.75, 0.871],
    [0.1, 0.0198],
  ])('at %s is %s', (x, y) => {
    expect(curveAt(EASE_IN_OUT, x)).toBeCloseTo(y, 3);
  });

  it('rises monotonically', () => {
    let last = 0;
    for (let i = 1; i <= 1000; i++) {
      const y = curveAt(EASE_IN_OUT, i / 1000);
      expect(y).toBeGreaterThanOrEqual(last);
      last = y;
    }
  });
});

describe('evaluateAnimation', () => {
  const header = getDefaultAnimation(150, 0, -200, 900); // T = 1050
  const button = getDefaultAnimation(300, -70, 0, 300); // T = 600
  const noDelay = getDefaultAnimation(0, 40, 10, 500);

  it.each([
    ['start', header, 0, { visible: false, opacity: 0, x: 0, y: -200 }],
    ['just before the delay', header, 149 / 1050, { visible: false, opacity: 0, x: 0, y: -200 }],
    ['exactly at the delay', header, 150 / 1050, { visible: true, opacity: 0, x: 0, y: -200 }],
    [
      'half way through the motion',
      header,
      600 / 1050,
      { visible: true, opacity: 0.5, x: 0, y: -100 },
    ],
    ['end', header, 1, { visible: true, opacity: 1, x: 0, y: 0 }],
    ['a button at its delay', button, 0.5, { visible: true, opacity: 0, x: -70, y: 0 }],
    [
      'a button a quarter into its motion',
      button,
      375 / 600,
      {
        visible: true,
        opacity: 0.129,
        x: -70 * (1 - 0.129),
        y: 0,
      },
    ],
    [
      'no delay, first frame: shown, transparent, displaced',
      noDelay,
      0,
      {
        visible: true,
        opacity: 0,
        x: 40,
        y: 10,
      },
    ],
    [
      'no delay, at once moving',
      noDelay,
      0.1,
      {
        visible: true,
        opacity: 0.0198,
        x: 40 * (1 - 0.0198),
        y: 10 * (1 - 0.0198),
      },
    ],
  ] as const)('%s', (_, info, p, expected) => {
    const v = evaluateAnimation(info, p);
    expect(v.visible).toBe(expected.visible);
    expect(v.opacity).toBeCloseTo(expected.opacity, 3);
    expect(v.x).toBeCloseTo(expected.x, 1);
    expect(v.y).toBeCloseTo(expected.y, 1);
  });

  it('moves the values only forwards between the delay and the end', () => {
    let last = evaluateAnimation(header, 0);
    for (let i = 1; i <= 1050; i++) {
      const v = evaluateAnimation(header, i / 1050);
      expect(v.opacity).toBeGreaterThanOrEqual(last.opacity);
      expect(v.y).toBeGreaterThanOrEqual(last.y);
      last = v;
    }
  });
});

describe('entranceSteps', () => {
  it('holds the element hidden through the delay, then eases the fade and the move to the end', () => {
    expect(entranceSteps(getDefaultAnimation(150, 0, -200, 900))).toEqual([
      {
        keyframes: [{ visibility: 'hidden' }, { visibility: 'visible' }],
        timing: { delay: 150, duration: 0, fill: 'backwards' },
        held: true,
      },
      {
        keyframes: [
          { opacity: 0, transform: 'translate(0px, -200px)', offset: 0 },
          {
            opacity: 0,
            transform: 'translate(0px, -200px)',
            offset: 150 / 1050,
            easing: 'cubic-bezier(0.42, 0, 0.58, 1)',
          },
          { opacity: 1, transform: 'none', offset: 1 },
        ],
        timing: { delay: 0, duration: 1050, fill: 'backwards' },
      },
    ]);
  });

  it.each([
    ['a drop-in', getDefaultAnimation(150, 0, -200, 900)],
    ['a slide with no delay', getDefaultAnimation(0, 70, 0, 300)],
    ['a delay with no motion', getDefaultAnimation(300, 20, 0, 0)],
  ])(
    '%s: the step that fades and moves holds nothing the compositor cannot play, and all end at T',
    (_, info) => {
      const steps = entranceSteps(info);
      const motion = steps.at(-1)!;
      const animated = motion.keyframes.flatMap((f) =>
        Object.keys(f).filter((k) => k !== 'offset' && k !== 'easing'),
      );
      expect([...new Set(animated)].sort()).toEqual(['opacity', 'transform']);
      const ends = steps.map((s) => Number(s.timing.delay) + Number(s.timing.duration));
      expect(Math.max(...ends)).toBe(totalLength(info));
    },
  );

  it('starts shown when there is no delay', () => {
    const steps = entranceSteps(getDefaultAnimation(0, 70, 0, 300));
    expect(steps.flatMap((s) => s.keyframes.map((f) => f.visibility ?? 'visible'))).toEqual([
      'visible',
      'visible',
    ]);
    expect(steps[0]!.keyframes.map((f) => f.opacity)).toEqual([0, 1]);
  });
});

describe('effectValuesAt', () => {
  it.each([
    ['a drop-in', getDefaultAnimation(150, 0, -200, 900)],
    ['a slide with no delay', getDefaultAnimation(0, 70, 10, 300)],
    ['a delay with no motion', getDefaultAnimation(300, 20, 0, 0)],
  ])('%s starts and ends where the full evaluation does', (_, info) => {
    expect(effectValuesAt(info, 0)).toEqual(evaluateAnimation(info, 0));
    expect(effectValuesAt(info, 1)).toEqual(evaluateAnimation(info, 1));
  });
});
