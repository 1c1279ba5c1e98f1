import { describe, expect, it } from 'vitest';
import { fillLine, type Fill, type FillRules, type Ladder } from './justify';

/** A word of natural width `w` that widens by `up` per step for `ups` steps and narrows by `down` for `downs`. */
const word = (w: number, up = 0, ups = 0, down = 0, downs = 0): Ladder => ({
  stretches: ups > 0,
  width: (step) =>
    step === 0
      ? w
      : step > 0
        ? step <= ups
          ? w + up * step
          : undefined
        : -step <= downs
          ? w - down * -step
          : undefined,
});

// Natural space 10; a space may grow by 5 (10 after an ayah sign); stretching leaves 40 % of that to the spaces.
const rules: FillRules = {
  space: 10,
  spaceGrow: 0.5,
  spaceGrowAfterAyah: 1,
  spaceShare: 0.4,
  spaceShrink: 0.25,
  maxCondense: 0.05,
  shortStretch: 30,
  widestGap: 30,
  ayahGapWeight: 2,
};

const total = (ladders: Ladder[], f: Fill) =>
  ladders.reduce((a, l, i) => a + l.width(f.steps[i]!)!, 0) + f.gaps.reduce((a, b) => a + b, 0);

describe('filling a line of measure 200', () => {
  it.each<[string, Ladder[], boolean[], boolean, Partial<Fill>]>([
    [
      'letters stretch, spread over the words, and the spaces take the small rest',
      [word(50, 8, 6), word(50, 8, 6), word(50, 8, 6)],
      [false, false],
      false,
      { set: 'justified', steps: [1, 1, 1], needed: [] },
    ],
    [
      'a word that cannot stretch (an ayah sign) keeps its width; the others take it all',
      [word(50, 8, 6), word(40), word(50, 8, 6)],
      [false, true],
      false,
      { set: 'justified', steps: [3, 0, 2], needed: [] },
    ],
    [
      'where the letters cannot fill it, the spaces take more than their allowance, and it says so',
      [word(50, 4, 2), word(50, 4, 2), word(50)],
      [false, false],
      false,
      { set: 'justified', steps: [2, 2, 0], needed: ['spaces'] },
    ],
    [
      'a line too long shrinks its letters first, the least shrunk word first',
      [word(80, 0, 0, 6, 3), word(80, 0, 0, 6, 3), word(40)],
      [false, false],
      false,
      { set: 'justified', steps: [-2, -2, 0], needed: ['shrink'] },
    ],
    [
      'then its spaces narrow',
      [word(98, 0, 0, 2, 1), word(98, 0, 0, 2, 1)],
      [false],
      false,
      { set: 'justified', steps: [-1, -1], needed: ['shrink', 'narrow-spaces'], scaleX: 1 },
    ],
    [
      'a short line that may be centred is, at natural widths',
      [word(30, 8, 6), word(30, 8, 6)],
      [false],
      true,
      { set: 'centred', steps: [0, 0], gaps: [10] },
    ],
    [
      'a short line that may not be centred is filled',
      [word(30, 5, 30), word(30, 5, 30)],
      [false],
      false,
      { set: 'justified', needed: [] },
    ],
  ])('%s', (_, ladders, afterAyah, mayCentre, expected) => {
    const f = fillLine(ladders, afterAyah, 200, mayCentre, rules)!;
    expect(f).toMatchObject(expected);
    if (f.set === 'justified' && f.scaleX === 1) expect(total(ladders, f)).toBeCloseTo(200, 6);
    if (!f.needed.includes('spaces') && f.set === 'justified')
      f.gaps.forEach((g, i) =>
        expect(g - rules.space).toBeLessThanOrEqual(
          rules.space * (afterAyah[i] ? rules.spaceGrowAfterAyah : rules.spaceGrow) + 1e-9,
        ),
      );
  });

  it('gives a gap after an ayah sign twice the others’ share of the spaces’ rest', () => {
    const f = fillLine([word(60), word(60), word(60)], [true, false], 200, false, rules)!;
    expect(f.gaps[0]! - 10).toBeCloseTo(2 * (f.gaps[1]! - 10), 6);
  });

  it('condenses a line still too long, within the bound, and refuses one beyond it', () => {
    const f = fillLine([word(100), word(96)], [false], 200, false, rules)!;
    expect(f.scaleX).toBeCloseTo(200 / 203.5, 6);
    expect(fillLine([word(110), word(110)], [false], 200, false, rules)).toBeUndefined();
  });
});
