/**
 * The benchmarks: the built app in headless Chromium on a phone-sized touch view
 * (412 × 915 CSS px, device pixel ratio 2.625) with the CPU slowed down 4×, as a cheap phone.
 *
 *   npm run bench [-- --runs 5] [--scenario tasbih-tap] [--long] [--url URL] [--compare URL]
 *                 [--no-build] [--throttle 4]
 *
 * Without --url it builds the app (`vite build`) and serves dist/ with `vite preview` on a
 * free port. Every sample is taken in a browser launched for it alone and closed after it, so
 * that no memory, cache, compiled code or spare process is shared between samples.
 *
 * --compare URL measures a second deployment (an earlier build) in the same run: the samples
 * of the two alternate (this build first in odd rounds, the other first in even ones), so
 * that the load of a shared machine falls on both alike. The table then shows both, with the
 * ratio of this build's median to the other's.
 *
 * --long adds the scenarios marked long (the sweep through all 604 Quran pages, the first
 * visit through a slow 4G link).
 *
 * A scenario with a floor page (bench/floor/, served here on a port of its own, never part of
 * the build) also runs on that page, as one more target in the same interleaving; each of the
 * app's samples gets its measures over the floor's of the same round (`*_per_floor`).
 *
 * Each measure is printed with its median, the number of samples and their spread (min–max);
 * a budget is checked on the median and a miss is printed as FAIL. A sample that throws or
 * runs out of time is reported with its reason and the other samples and scenarios go on. A
 * scenario that did not run everywhere (a failed sample, a skip, no sample at all), and every
 * budget this build missed (the first target's: a build given with --compare is only a
 * reference), are named at the end, and the command then exits with status 1. Results are
 * written to bench/results/latest.json.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { budgetFor, budgets } from './budgets';
import { openLink } from './link';
import {
  Skip,
  summarise,
  verdict,
  type Scenario,
  type ScenarioContext,
  type Summary,
} from './scenario';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

const DEFAULT_RUNS = 5;
const DEFAULT_TIMEOUT_MS = 120_000;

interface Options {
  runs?: number;
  url?: string;
  compare?: string;
  only: string[];
  build: boolean;
  throttle: number;
  long: boolean;
}

function parseArgs(argv: readonly string[]): Options {
  const options: Options = { only: [], build: true, throttle: 4, long: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--runs') options.runs = Math.max(1, Number.parseInt(value(), 10) || 1);
    else if (arg === '--url') options.url = value();
    else if (arg === '--compare') options.compare = value();
    else if (arg === '--scenario') options.only.push(value());
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--throttle') options.throttle = Number(value());
    else if (arg === '--long') options.long = true;
    else throw new Error(`Unknown argument ${arg}`);
  }
  return options;
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function waitForServer(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited (${child.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within a minute`);
}

/** Builds the app and serves dist/; returns the URL and a stop function. */
async function serveBuild(build: boolean): Promise<{ url: string; stop: () => void }> {
  if (build) {
    console.log('Building the app (vite build)…');
    const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (result.status !== 0) throw new Error('vite build failed');
  }
  const port = await freePort();
  const child = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'ignore', detached: true },
  );
  const stop = () => {
    // The server runs in its own process group: end exactly that group.
    if (child.pid && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  };
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitForServer(url, child);
  } catch (error) {
    stop();
    throw error;
  }
  return { url, stop };
}

/**
 * Serves the floor pages of bench/floor/ (plain files, by name) on a free port; returns the
 * address of the folder and a stop function.
 */
async function serveFloor(): Promise<{ url: string; stop: () => void }> {
  const dir = join(here, 'floor');
  const types: Record<string, string> = {
    html: 'text/html; charset=utf-8',
    js: 'text/javascript; charset=utf-8',
  };
  const server = createHttpServer((request, response) => {
    const name = /^\/([a-z_]+)\.(html|js)$/.exec(new URL(request.url ?? '/', 'http://x').pathname);
    let body: Buffer | undefined;
    try {
      body = name ? readFileSync(join(dir, `${name[1]}.${name[2]}`)) : undefined;
    } catch {
      body = undefined;
    }
    if (!name || !body) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': types[name[2]!]!, 'cache-control': 'no-store' });
    response.end(body);
  });
  const port = await freePort();
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  return { url: `http://127.0.0.1:${port}/`, stop: () => server.close() };
}

/** The scenarios of bench/scenarios/*.ts: each file exports `scenario` and/or `scenarios`. */
async function loadScenarios(options: Options): Promise<Scenario[]> {
  const dir = join(here, 'scenarios');
  const found: Scenario[] = [];
  for (const file of readdirSync(dir).sort()) {
    if (!/\.ts$/.test(file) || /\.test\.ts$/.test(file)) continue;
    const module = (await import(pathToFileURL(join(dir, file)).href)) as {
      scenario?: Scenario;
      scenarios?: Scenario[];
      default?: Scenario;
    };
    const list = [
      ...(module.scenario ? [module.scenario] : []),
      ...(module.scenarios ?? []),
      ...(module.default ? [module.default] : []),
    ].filter((s) => typeof s?.run === 'function');
    if (list.length === 0)
      console.warn(`bench/scenarios/${file}: exports no scenario; passed over`);
    found.push(...list);
  }
  const named = (s: Scenario) => options.only.includes(s.name);
  return found.filter((s) => (options.only.length ? named(s) : !s.long || options.long));
}

interface Target {
  readonly label: string;
  readonly url: string;
  /** The bench's floor page, not the app. */
  readonly floor?: boolean;
}

/** The label of a scenario's floor page among its targets. */
const FLOOR = 'floor';

/** One scenario's samples on one target. */
interface TargetResult {
  samples: Record<string, number>[];
  /** The round (0-based) each sample was taken in, in the order of `samples`. */
  rounds: number[];
  /** Why samples failed, one line each ("sample 3: …"). */
  failures: string[];
  skipped?: string;
}

interface ScenarioResult {
  name: string;
  runs: number;
  targets: Record<string, TargetResult>;
  /** The floor page's samples, where the scenario has one. */
  floor?: TargetResult;
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took over ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/** One sample: a browser of its own, one context, one page. */
async function sample(
  executablePath: string,
  scenario: Scenario,
  target: Target,
  options: Options,
  log: (message: string) => void,
): Promise<Record<string, number>> {
  const link = scenario.link
    ? await openLink(target.url, scenario.link === 'count' ? undefined : scenario.link)
    : undefined;
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      serviceWorkers: scenario.serviceWorkers ? 'allow' : 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    const ctx: ScenarioContext = {
      url: link?.url ?? target.url,
      floor: target.floor === true,
      ...(link ? { link: () => link.counts() } : {}),
      cdp,
      log,
      skip: (reason) => {
        throw new Skip(reason);
      },
    };
    const timeoutMs = scenario.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    return await withTimeout(scenario.run(page, ctx), timeoutMs, 'the sample');
  } finally {
    await browser.close().catch(() => undefined);
    await link?.close();
  }
}

async function runScenario(
  executablePath: string,
  scenario: Scenario,
  appTargets: readonly Target[],
  floorUrl: string | undefined,
  options: Options,
): Promise<ScenarioResult> {
  const runs = options.runs ?? scenario.runs ?? DEFAULT_RUNS;
  const targets =
    scenario.floor && floorUrl
      ? [...appTargets, { label: FLOOR, url: new URL(scenario.floor, floorUrl).href, floor: true }]
      : appTargets;
  const results: Record<string, TargetResult> = Object.fromEntries(
    targets.map((t) => [t.label, { samples: [], rounds: [], failures: [] }]),
  );
  for (let i = 0; i < runs; i++) {
    // Alternate which target goes first, so that neither always follows the other.
    const order = i % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      const result = results[target.label]!;
      if (result.skipped) continue;
      const tag = targets.length > 1 ? ` ${target.label}` : '';
      const log = (message: string) =>
        console.log(`  ${scenario.name}${tag} [${i + 1}/${runs}] ${message}`);
      try {
        result.samples.push(await sample(executablePath, scenario, target, options, log));
        result.rounds.push(i);
      } catch (error) {
        if (error instanceof Skip) {
          result.skipped = error.message;
          log(`skipped: ${error.message}`);
          continue;
        }
        const message = (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
        result.failures.push(`sample ${i + 1}: ${message}`);
        log(`failed: ${message}`);
      }
    }
  }
  const floor = results[FLOOR];
  const app = Object.fromEntries(appTargets.map((t) => [t.label, results[t.label]!]));
  if (floor) for (const result of Object.values(app)) addFloorRatios(result, floor);
  return { name: scenario.name, runs, targets: app, ...(floor ? { floor } : {}) };
}

/**
 * Adds to each of a target's samples its measures over the floor page's sample of the same
 * round, as `<measure>_per_floor`; a round whose floor sample failed gets none.
 */
function addFloorRatios(result: TargetResult, floor: TargetResult): void {
  for (const [n, values] of result.samples.entries()) {
    const at = floor.rounds.indexOf(result.rounds[n]!);
    const base = at < 0 ? undefined : floor.samples[at];
    if (!base) continue;
    for (const [key, value] of Object.entries(base)) {
      const own = values[key];
      if (own !== undefined && value > 0) values[`${key}_per_floor`] = own / value;
    }
  }
}

/** Why a scenario did not run everywhere, one line per target; empty where it did. */
function notRun(result: ScenarioResult): string[] {
  const all = { ...result.targets, ...(result.floor ? { [FLOOR]: result.floor } : {}) };
  return Object.entries(all).flatMap(([label, t]) => {
    const why = t.skipped
      ? `skipped (${t.skipped})`
      : t.failures.length
        ? `${t.failures.length} of ${result.runs} samples failed`
        : t.samples.length === 0
          ? 'no sample'
          : '';
    return why ? [`${result.name} on ${label}: ${why}`] : [];
  });
}

/**
 * The budgets this build missed (the first target's; an earlier build given with --compare is
 * only a reference), one line each; a measure with no finite sample misses its budget.
 */
function missed(result: ScenarioResult, label: string): string[] {
  const target = result.targets[label];
  if (!target || target.skipped) return [];
  const sums = summaries(target);
  return budgets
    .filter((b) => b.scenario === result.name)
    .flatMap((b) => {
      const summary = sums.get(b.measure) ?? summarise([]);
      if (verdict(summary, b.max) === 'pass') return [];
      const got = summary.n > 0 ? fmt(summary.median, b.measure.endsWith('_per_floor')) : 'none';
      return [`${result.name} ${b.measure}: median ${got}, budget ≤ ${b.max}`];
    });
}

/** Each measure's summary over a target's samples. */
function summaries(result: TargetResult): Map<string, Summary> {
  const keys = [...new Set(result.samples.flatMap((s) => Object.keys(s)))];
  return new Map(keys.map((k) => [k, summarise(result.samples.map((s) => s[k] ?? NaN))]));
}

// Small fractions (layout shift) keep two significant digits, ratios two decimals.
function fmt(v: number, ratio = false): string {
  if (!Number.isFinite(v)) return '–';
  if (ratio) return v.toFixed(2);
  return v !== 0 && Math.abs(v) < 1 ? v.toPrecision(2) : v.toFixed(1);
}

function cell(s: Summary | undefined, key: string): string[] {
  if (!s || s.n === 0) return ['–', '0', ''];
  const ratio = key.endsWith('_per_floor');
  return [fmt(s.median, ratio), String(s.n), `${fmt(s.min, ratio)}–${fmt(s.max, ratio)}`];
}

function printTable(results: readonly ScenarioResult[], targets: readonly Target[]): void {
  const head = ['scenario', 'measure'];
  for (const t of targets) head.push(`${t.label} median`, 'n', 'min–max');
  if (targets.length > 1) head.push(`${targets[0]!.label}/${targets[1]!.label}`);
  head.push('budget', ...targets.map((t) => (targets.length > 1 ? t.label : 'verdict')));
  const rows: string[][] = [head];
  const notes: string[] = [];
  // The floor page's own figures follow its scenario, in the first target's columns.
  const blocks = results.flatMap((r) =>
    r.floor
      ? [
          r,
          {
            name: `${r.name} (floor page)`,
            runs: r.runs,
            targets: { [targets[0]!.label]: r.floor },
          },
        ]
      : [r],
  );
  for (const r of blocks) {
    const none: TargetResult = { samples: [], rounds: [], failures: [] };
    const sums = targets.map((t) => summaries(r.targets[t.label] ?? none));
    for (const t of targets) {
      const tr = r.targets[t.label];
      if (!tr) continue;
      const who = targets.length > 1 ? `${t.label}: ` : '';
      if (tr.skipped) notes.push(`${r.name}: ${who}skipped — ${tr.skipped}`);
      for (const f of tr.failures) notes.push(`${r.name}: ${who}${f}`);
    }
    const keys = [...new Set(sums.flatMap((m) => [...m.keys()]))];
    if (keys.length === 0) {
      rows.push([r.name, '(no sample)', ...head.slice(2).map(() => '')]);
      continue;
    }
    for (const key of keys) {
      const budget = budgetFor(r.name, key);
      const row = [r.name, key];
      for (const m of sums) row.push(...cell(m.get(key), key));
      if (targets.length > 1) {
        const a = sums[0]!.get(key)?.median ?? NaN;
        const b = sums[1]!.get(key)?.median ?? NaN;
        row.push(Number.isFinite(a / b) && b !== 0 ? `${(a / b).toFixed(2)}×` : '–');
      }
      row.push(budget ? `≤ ${budget.max}` : '');
      for (const m of sums) {
        row.push(verdict(m.get(key) ?? summarise([]), budget?.max));
      }
      rows.push(row);
    }
  }
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
  for (const [n, row] of rows.entries()) {
    console.log(
      row
        .map((c, i) => (i >= 2 ? c.padStart(widths[i]!) : c.padEnd(widths[i]!)))
        .join('  ')
        .trimEnd(),
    );
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  if (notes.length) console.log(`\n${notes.join('\n')}`);
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const scenarios = await loadScenarios(options);
  if (scenarios.length === 0) throw new Error('No scenario to run');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');

  const server = options.url ? undefined : await serveBuild(options.build);
  const floorServer = scenarios.some((s) => s.floor) ? await serveFloor() : undefined;
  const url = options.url ?? server!.url;
  const targets: Target[] = [{ label: options.compare ? 'new' : 'this', url }];
  if (options.compare) targets.push({ label: 'base', url: options.compare });
  const results: ScenarioResult[] = [];
  const started = Date.now();
  let version = '';
  try {
    const probe = await chromium.launch({ executablePath, headless: true });
    version = probe.version();
    await probe.close();
    console.log(
      `Benchmarks on ${targets.map((t) => `${t.label} ${t.url}`).join(', ')}; ` +
        `CPU ${options.throttle}× slower; a browser of its own for every sample`,
    );
    for (const scenario of scenarios) {
      console.log(`${scenario.name}…`);
      results.push(await runScenario(executablePath, scenario, targets, floorServer?.url, options));
    }
  } finally {
    server?.stop();
    floorServer?.stop();
  }
  const minutes = (Date.now() - started) / 60_000;

  const out = join(here, 'results');
  mkdirSync(out, { recursive: true });
  const report = {
    date: new Date().toISOString(),
    minutes,
    targets: targets.map((t) => ({ ...t, url: t.url === server?.url ? 'local build' : t.url })),
    chromium: version,
    view: { width: 412, height: 915, deviceScaleFactor: 2.625, touch: true },
    cpuThrottle: options.throttle,
    budgets,
    scenarios: results.map((r) => ({
      ...r,
      summaries: Object.fromEntries(
        Object.entries({ ...r.targets, ...(r.floor ? { [FLOOR]: r.floor } : {}) }).map(
          ([label, t]) => [label, Object.fromEntries(summaries(t))],
        ),
      ),
    })),
  };
  writeFileSync(join(out, 'latest.json'), JSON.stringify(report, null, 2) + '\n');
  console.log('');
  printTable(results, targets);
  console.log(`\n${minutes.toFixed(1)} min; written to bench/results/latest.json`);
  const failed = results.flatMap(notRun);
  if (failed.length) {
    console.log(
      `\nNot run everywhere, so the bench fails:\n${failed.map((f) => `  ${f}`).join('\n')}`,
    );
    process.exitCode = 1;
  }
  const misses = results.flatMap((r) => missed(r, targets[0]!.label));
  if (misses.length) {
    console.log(`\nBudgets missed, so the bench fails:\n${misses.map((m) => `  ${m}`).join('\n')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
