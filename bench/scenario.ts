import type { CDPSession, Page } from '@playwright/test';
import type { LinkCounts, LinkShape } from './link';

/** What a scenario gets for one sample: a fresh page in a browser of its own. */
export interface ScenarioContext {
  /** The app's start URL. */
  readonly url: string;
  /** A DevTools session on the page (CPU throttling is already on). */
  readonly cdp: CDPSession;
  /** A line of progress, printed under the scenario's name. */
  log(message: string): void;
  /**
   * Ends the scenario's samples on this target, saying why (e.g. the screen it needs is
   * missing). A scenario that does not run is reported as failed.
   */
  skip(reason: string): never;
  /** Whether this sample is on the bench's floor page rather than on the app. */
  readonly floor: boolean;
  /** What has crossed the sample's link so far, where the scenario asks for a link. */
  readonly link?: () => LinkCounts;
}

/**
 * One benchmark: `run` drives the page once and returns its measures, in milliseconds unless
 * the name says otherwise. The harness takes each sample in a browser launched for it alone
 * (no shared memory, cache or warm code between samples) and reports the median, the spread
 * and the number of samples of each measure.
 */
export interface Scenario {
  readonly name: string;
  /** Samples taken when the command line does not say; the harness's default otherwise. */
  readonly runs?: number;
  /** Runs only with `--long` (or when named with `--scenario`). */
  readonly long?: boolean;
  /** The longest one sample may take before it is reported as failed, in ms. */
  readonly timeoutMs?: number;
  /**
   * A page of bench/floor/ to run the scenario on as well, interleaved with the app's samples:
   * the least a browser needs to do the same thing. Each of the app's samples then also gets,
   * for every measure the floor page has, `<measure>_per_floor`: its value over the floor
   * page's in the same round.
   */
  readonly floor?: string;
  /** Lets the app's service worker run, as on a real first visit (the bench blocks it otherwise). */
  readonly serviceWorkers?: boolean;
  /**
   * Sends the sample's traffic through a link of the bench's own (bench/link.ts), which counts
   * it (ctx.link) and, given a shape, slows it down as that link would; 'count' only counts.
   */
  readonly link?: 'count' | LinkShape;
  run(page: Page, ctx: ScenarioContext): Promise<Record<string, number>>;
}

export class Skip extends Error {}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return NaN;
  return n % 2 ? sorted[(n - 1) / 2]! : (sorted[n / 2 - 1]! + sorted[n / 2]!) / 2;
}

/** The smallest and largest finite value, the median, and how many finite values there are. */
export interface Summary {
  readonly n: number;
  readonly median: number;
  readonly min: number;
  readonly max: number;
}

export function summarise(values: readonly number[]): Summary {
  const finite = values.filter(Number.isFinite);
  return {
    n: finite.length,
    median: median(finite),
    min: finite.length ? Math.min(...finite) : NaN,
    max: finite.length ? Math.max(...finite) : NaN,
  };
}

/** A budget's verdict on a measure's median: no samples is no pass. */
export function verdict(summary: Summary, max: number | undefined): 'pass' | 'FAIL' | '' {
  if (max === undefined) return '';
  return summary.n > 0 && summary.median <= max ? 'pass' : 'FAIL';
}
