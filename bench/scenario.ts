import type { CDPSession, Page } from '@playwright/test';

/** What a scenario gets for one run: a fresh page on a fresh browser context. */
export interface ScenarioContext {
  /** The app's start URL. */
  readonly url: string;
  /** A DevTools session on the page (CPU throttling is already on). */
  readonly cdp: CDPSession;
  /** A line of progress, printed under the scenario's name. */
  log(message: string): void;
  /** Ends the scenario without results, saying why (e.g. the screen it needs is missing). */
  skip(reason: string): never;
}

/**
 * One benchmark: `run` drives the page once and returns its measures, in milliseconds unless
 * the name says otherwise. The harness runs it N times, each on a fresh context, and reports
 * the median of each measure across the runs.
 */
export interface Scenario {
  readonly name: string;
  run(page: Page, ctx: ScenarioContext): Promise<Record<string, number>>;
}

export class Skip extends Error {}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  if (n === 0) return NaN;
  return n % 2 ? sorted[(n - 1) / 2]! : (sorted[n / 2 - 1]! + sorted[n / 2]!) / 2;
}
