/**
 * Filling a line as the print does: its word spaces grow first, by up to about a space, and
 * its letters stretch (or shrink) through the font's own features for the rest. Pure: each word's widths come from a
 * `Ladder`, so the rules are tested without a font.
 *
 * A word's ladder is the widths it can take, one step after another: step 0 is its natural
 * width, steps above widen it (a longer join between its letters), steps below narrow it. Its
 * first steps lengthen its chosen joins one after another, each as far as it goes; the print
 * fills a line by lengthening a few words a line as far as they need, not every word a little,
 * so the line's words take their first join's steps one word after another, the best placed
 * join first, then their second, and so on.
 */

/** A word's widths by step: `width(0)` is its natural width; undefined past its last step either way. */
export interface Ladder {
  width(step: number): number | undefined;
  /** Whether the line may stretch this word at all (an ayah sign may not). */
  readonly stretches: boolean;
  /** The rank of the join its first steps lengthen: a line lengthens the lowest first (none: last). */
  readonly priority?: number;
  /**
   * The step at which the lengthening of its `n`th join (from 0) ends, one join after another;
   * undefined past its last (or when no step lengthens a single join).
   */
  joinStepEnd?(n: number): number | undefined;
}

export interface Fill {
  readonly set: 'justified' | 'centred';
  /** Each word's step, in the line's order. */
  readonly steps: readonly number[];
  /** Each gap's width (after word i, for i < words − 1). */
  readonly gaps: readonly number[];
  /** Horizontal factor of a line too long even shrunk (1 on any other). */
  readonly scaleX: number;
  /** What filling it took beyond stretching letters: wider spaces than allowed, letters shrunk, spaces narrowed. */
  readonly needed: readonly ('spaces' | 'shrink' | 'narrow-spaces')[];
}

export interface FillRules {
  /** The natural word space. */
  readonly space: number;
  /** How much a space may grow before letters take the rest (a fraction of `space`)… */
  readonly spaceGrow: number;
  /** …and after an ayah sign. */
  readonly spaceGrowAfterAyah: number;
  /** The share of a space's allowance that stretching leaves to the spaces (0 to 1). */
  readonly spaceShare: number;
  /** How far spaces may narrow when letters cannot shrink enough (a fraction of `space`). */
  readonly spaceShrink: number;
  readonly maxCondense: number;
  /** A short line may be centred when justifying would widen each gap by more than this. */
  readonly shortStretch: number;
  /** How much more of what the spaces take a gap after an ayah sign takes than another. */
  readonly ayahGapWeight: number;
  /** A line whose letters cannot fill it without a gap wider than this is centred instead. */
  readonly widestGap: number;
}

/**
 * Fills `measure` with the words. `afterAyah[i]` says whether gap i follows an ayah sign.
 * Returns undefined when the line would need more condensing than allowed.
 */
export function fillLine(
  ladders: readonly Ladder[],
  afterAyah: readonly boolean[],
  measure: number,
  mayCentre: boolean,
  rules: FillRules,
): Fill | undefined {
  const n = ladders.length;
  const gapCount = n - 1;
  const steps = ladders.map(() => 0);
  const widths = ladders.map((l) => l.width(0)!);
  const sum = () => widths.reduce((a, b) => a + b, 0);
  const natural = sum() + gapCount * rules.space;
  const deficit = measure - natural;
  const evenGaps = (extra: number) => {
    const weights = afterAyah.slice(0, gapCount).map((a) => (a ? rules.ayahGapWeight : 1));
    const total = weights.reduce((a, b) => a + b, 0);
    return weights.map((w) => rules.space + (total > 0 ? (extra * w) / total : 0));
  };
  const centred = (): Fill => ({
    set: 'centred',
    steps,
    gaps: ladders.slice(1).map(() => rules.space),
    scaleX: 1,
    needed: [],
  });
  if (gapCount === 0 && deficit >= 0) return centred();
  if (mayCentre && gapCount > 0 && deficit / gapCount > rules.shortStretch) return centred();

  const allowance = afterAyah
    .slice(0, gapCount)
    .reduce(
      (a, after) => a + rules.space * (after ? rules.spaceGrowAfterAyah : rules.spaceGrow),
      0,
    );
  const needed: Fill['needed'][number][] = [];

  if (deficit >= 0) {
    // Stretch: one word at a time, the best placed join first, takes its join steps as far as
    // the line needs; then, if the line is still short, the least stretched word that can take
    // its next step without overfilling the line takes it. Either stops once what is left is
    // the spaces' share of their allowance.
    const leave = allowance * rules.spaceShare;
    let left = deficit;
    const take = (i: number): boolean => {
      const next = ladders[i]!.width(steps[i]! + 1);
      if (next === undefined || next - widths[i]! > left) return false;
      steps[i]!++;
      left -= next - widths[i]!;
      widths[i] = next;
      return true;
    };
    const order = ladders
      .map((l, i) => ({ i, rank: l.stretches ? (l.priority ?? Infinity) : -1 }))
      .filter((o) => o.rank >= 0 && o.rank < Infinity)
      .sort((a, b) => a.rank - b.rank || a.i - b.i);
    // Each word's first join in turn, then each one's second, and so on.
    for (let round = 0, any = true; any && left > leave; round++) {
      any = false;
      for (const { i } of order) {
        if (left <= leave) break;
        const end = ladders[i]!.joinStepEnd?.(round);
        if (end === undefined) continue;
        any = true;
        while (left > leave && steps[i]! < end && take(i));
      }
    }
    for (;;) {
      if (left <= leave) break;
      let best = -1;
      let bestGrowth = Infinity;
      for (let i = 0; i < n; i++) {
        const l = ladders[i]!;
        if (!l.stretches) continue;
        const next = l.width(steps[i]! + 1);
        if (next === undefined || next - widths[i]! > left) continue;
        const growth = widths[i]! - l.width(0)!;
        if (growth < bestGrowth) {
          bestGrowth = growth;
          best = i;
        }
      }
      if (best < 0) break;
      take(best);
    }
    const gaps = evenGaps(left);
    // A line the font cannot fill within the widest gap is centred at its natural widths.
    if (Math.max(...gaps) > rules.widestGap) return centred();
    if (left > allowance + 1e-6) needed.push('spaces');
    return { set: 'justified', steps, gaps, scaleX: 1, needed };
  }

  // Too long: the least shrunk word narrows by a step, until the line fits or none can.
  let over = -deficit;
  while (over > 0) {
    let best = -1;
    let bestShrink = Infinity;
    for (let i = 0; i < n; i++) {
      const next = ladders[i]!.width(steps[i]! - 1);
      if (next === undefined) continue;
      const shrink = ladders[i]!.width(0)! - widths[i]!;
      if (shrink < bestShrink) {
        bestShrink = shrink;
        best = i;
      }
    }
    if (best < 0) break;
    steps[best]!--;
    const w = ladders[best]!.width(steps[best]!)!;
    over -= widths[best]! - w;
    widths[best] = w;
  }
  needed.push('shrink');
  if (over <= 0) return { set: 'justified', steps, gaps: evenGaps(-over), scaleX: 1, needed };
  // Then the spaces narrow, then the whole line is condensed.
  const narrowBy = Math.min(over, gapCount * rules.space * rules.spaceShrink);
  if (narrowBy > 0) needed.push('narrow-spaces');
  over -= narrowBy;
  const gaps = evenGaps(-narrowBy);
  if (over <= 1e-9) return { set: 'justified', steps, gaps, scaleX: 1, needed };
  const scaleX = measure / (measure + over);
  if (scaleX < 1 - rules.maxCondense) return undefined;
  return { set: 'justified', steps, gaps, scaleX, needed };
}
