import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SebhaProvider } from './sebha_provider';

/** The four phrases, written as code points so that a changed mark cannot go unnoticed. */
const PHRASES = [
  '\u0633\u064f\u0628\u0652\u062d\u064e\u0627\u0646\u064e\u0020\u0627\u0644' + '\u0644\u0647',
  '\u0627\u0644\u062d\u0645\u062f\u0020\u0644\u0644\u0647',
  '\u0627\u0644\u0644\u0647\u0020\u0627\u0643\u0628\u0631',
  '\u0644\u0627\u0020\u0625\u0644\u0647\u0020\u0625\u0644\u0627\u0020\u0627' +
    '\u0644\u0644\u0647\u0020\u0648\u062d\u062f\u0647\u0020\u0644\u0627\u0020' +
    '\u0634\u0631\u064a\u0643\u064e\u0020\u0644\u0647\u060c\u0020\u0644\u0647' +
    '\u0020\u0627\u0644\u0645\u0644\u0643\u060c\u0020\u0648\u0644\u0647\u0020' +
    '\u0627\u0644\u062d\u0645\u062f\u060c\u0020\u0648\u0647\u0648\u0020\u0639' +
    '\u0644\u0649\u0020\u0643\u0644\u0020\u0634\u064a\u0621\u064d\u0020\u0642' +
    '\u062f\u064a\u0631\u060c\u0020\u0633\u0628\u062d\u0627\u0646\u0020\u0627' +
    '\u0644\u0644\u0647\u060c\u0020\u0648\u0627\u0644\u062d\u0645\u062f\u0020' +
    '\u0644\u0644\u0647\u060c\u0020\u0648\u0644\u0627\u0020\u0625\u0644\u0647' +
    '\u0020\u0625\u0644\u0627\u0020\u0627\u0644\u0644\u0647\u060c\u0020\u0648' +
    '\u0627\u0644\u0644\u0647\u0020\u0623\u0643\u0628\u0631\u060c\u0020\u0648' +
    '\u0644\u0627\u0020\u062d\u0648\u0644\u064e\u0020\u0648\u0644\u0627\u0020' +
    '\u0642\u0648\u0629\u064e\u0020\u0625\u0644\u0627\u0020\u0628\u0627\u0644' +
    '\u0644\u0647\u0020\u0627\u0644\u0639\u0644\u064a\u0020\u0627\u0644\u0639' +
    '\u0638\u064a\u0645',
];

/** The provider with a count of the notifications and the state each of them saw. */
function watched(provider = new SebhaProvider()) {
  const seen: string[] = [];
  const stop = provider.subscribe(() => seen.push(state(provider)));
  return { provider, seen, stop };
}

function state(p: SebhaProvider): string {
  return `${p.remaining} ${PHRASES.indexOf(p.currentPhrase)} ${p.counter}`;
}

/** Taps `n` times without watching. */
function tapped(n: number, provider = new SebhaProvider()): SebhaProvider {
  for (let i = 0; i < n; i++) provider.update();
  return provider;
}

describe('SebhaProvider', () => {
  it('holds the four phrases code point for code point and starts at 100, entry 0, 33', () => {
    const p = new SebhaProvider();
    expect(p.phrases).toEqual(PHRASES);
    expect(p.phrases.map((t) => [...t].length)).toEqual([14, 9, 9, 171]);
    expect(state(p)).toBe('100 0 33');
  });

  /**
   * A tap's number (from the start of the run, or after a restart), then what it leaves: the
   * remaining count, the phrase entry, the number (also the result of update), and how many
   * notifications it sent.
   */
  interface Step {
    readonly tap: number;
    readonly remaining: number;
    readonly entry: number;
    readonly number: number;
    readonly notifications: number;
  }
  const firstCycle: Step[] = [
    { tap: 1, remaining: 99, entry: 0, number: 32, notifications: 2 },
    { tap: 2, remaining: 98, entry: 0, number: 31, notifications: 2 },
    { tap: 31, remaining: 69, entry: 0, number: 2, notifications: 2 },
    { tap: 32, remaining: 68, entry: 0, number: 1, notifications: 2 },
    { tap: 33, remaining: 67, entry: 0, number: 33, notifications: 1 },
    { tap: 34, remaining: 66, entry: 1, number: 32, notifications: 2 },
    { tap: 65, remaining: 35, entry: 1, number: 1, notifications: 2 },
    { tap: 66, remaining: 34, entry: 1, number: 33, notifications: 1 },
    { tap: 67, remaining: 33, entry: 2, number: 32, notifications: 2 },
    { tap: 98, remaining: 2, entry: 2, number: 1, notifications: 2 },
    { tap: 99, remaining: 1, entry: 2, number: 33, notifications: 1 },
    { tap: 100, remaining: 0, entry: 3, number: 1, notifications: 1 },
    { tap: 101, remaining: 99, entry: 0, number: 33, notifications: 4 },
    { tap: 102, remaining: 98, entry: 0, number: 32, notifications: 2 },
  ];
  const afterRestart: Step[] = [
    { tap: 1, remaining: 98, entry: 0, number: 32, notifications: 2 },
    { tap: 32, remaining: 67, entry: 0, number: 1, notifications: 2 },
    { tap: 33, remaining: 66, entry: 1, number: 33, notifications: 1 },
    { tap: 34, remaining: 65, entry: 1, number: 32, notifications: 2 },
    { tap: 65, remaining: 34, entry: 1, number: 1, notifications: 2 },
    { tap: 66, remaining: 33, entry: 2, number: 33, notifications: 1 },
    { tap: 67, remaining: 32, entry: 2, number: 32, notifications: 2 },
    { tap: 98, remaining: 1, entry: 2, number: 1, notifications: 2 },
    { tap: 99, remaining: 0, entry: 3, number: 1, notifications: 1 },
    { tap: 100, remaining: 99, entry: 0, number: 33, notifications: 4 },
    { tap: 101, remaining: 98, entry: 0, number: 32, notifications: 2 },
  ];

  it.each([
    ['from a fresh object', () => new SebhaProvider(), firstCycle],
    ['after restart', () => restarted(new SebhaProvider()), afterRestart],
    ['after the tap that restarts', () => tapped(101), afterRestart],
  ] as const)('walks the cycle %s', (_, make, table) => {
    const provider = make();
    let taps = 0;
    for (const { tap, remaining, entry, number, notifications } of table) {
      while (taps < tap - 1) {
        provider.update();
        taps++;
      }
      const { seen, stop } = watched(provider);
      const result = provider.update();
      stop();
      taps++;
      const after = `${remaining} ${entry} ${number}`;
      expect([tap, state(provider), result]).toEqual([tap, after, number]);
      // Every listener call of the tap sees the state the tap leaves.
      expect([tap, seen]).toEqual([tap, Array(notifications).fill(after)]);
    }
  });

  it.each([
    ['fresh', 0],
    ['in the first band', 5],
    ['when the number returns to 33', 33],
    ['in the second band', 40],
    ['while the closing phrase is shown', 100],
    ['after a cycle', 150],
  ])('restart %s: 3 notifications, then 99, entry 0, 33', (_, taps) => {
    const { provider, seen } = watched(tapped(taps));
    provider.restart();
    expect(seen).toEqual(['99 0 33', '99 0 33', '99 0 33']);
  });

  it('fresh and restarted objects look alike but part after 33 taps', () => {
    const fresh = new SebhaProvider();
    const reset = restarted(new SebhaProvider());
    expect([fresh.currentPhrase, fresh.counter]).toEqual([reset.currentPhrase, reset.counter]);
    tapped(33, fresh);
    tapped(33, reset);
    expect(state(fresh)).toBe('67 0 33');
    expect(state(reset)).toBe('66 1 33');
  });

  it('treats a remaining count below 0 like 0', () => {
    const { provider, seen } = watched();
    provider.remaining = -5;
    expect(provider.update()).toBe(33);
    expect(seen).toEqual(Array(4).fill('99 0 33'));
  });

  it('keeps its invariants over any run of taps and resets', () => {
    fc.assert(
      fc.property(fc.array(fc.boolean(), { maxLength: 400 }), (ops) => {
        const { provider, seen } = watched();
        for (const tap of ops) {
          seen.length = 0;
          if (tap) provider.update();
          else provider.restart();
          const now = state(provider);
          if (seen.length < 1 || seen.length > 4 || seen.some((s) => s !== now)) return false;
          if (provider.remaining < 0 || provider.remaining > 99) return false;
          if (provider.counter < 1 || provider.counter > 33) return false;
        }
        return true;
      }),
    );
  });
});

function restarted(p: SebhaProvider): SebhaProvider {
  p.restart();
  return p;
}
