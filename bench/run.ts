/**
 * The benchmarks: the built app in headless Chromium on a phone-sized touch view
 * (412 × 915 CSS px, device pixel ratio 2.625) with the CPU slowed down 4×, as a cheap phone.
 *
 *   npm run bench [-- --runs 5] [--scenario tasbih] [--url http://host/path/] [--no-build]
 *
 * Without --url it builds the app (`vite build`) and serves dist/ with `vite preview` on a
 * free port. Every scenario (bench/scenarios/*.ts, exporting `scenario` or a default
 * `{ name, run }`) runs N times, each on a fresh browser context; the medians across runs are
 * printed as a table and written to bench/results/latest.json.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { findChromium } from '../scripts/chromium';
import { budgetFor, budgets } from './budgets';
import { median, Skip, type Scenario, type ScenarioContext } from './scenario';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

interface Options {
  runs: number;
  url?: string;
  only: string[];
  build: boolean;
  throttle: number;
}

function parseArgs(argv: readonly string[]): Options {
  const options: Options = { runs: 5, only: [], build: true, throttle: 4 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--runs') options.runs = Math.max(1, Number.parseInt(value(), 10) || 1);
    else if (arg === '--url') options.url = value();
    else if (arg === '--scenario') options.only.push(value());
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--throttle') options.throttle = Number(value());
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

async function loadScenarios(only: readonly string[]): Promise<Scenario[]> {
  const dir = join(here, 'scenarios');
  const scenarios: Scenario[] = [];
  for (const file of readdirSync(dir).sort()) {
    if (!/\.ts$/.test(file) || /\.test\.ts$/.test(file)) continue;
    const module = (await import(pathToFileURL(join(dir, file)).href)) as {
      scenario?: Scenario;
      default?: Scenario;
    };
    const scenario = module.scenario ?? module.default;
    if (!scenario || typeof scenario.run !== 'function') {
      console.warn(`bench/scenarios/${file}: exports no scenario; passed over`);
      continue;
    }
    if (only.length === 0 || only.includes(scenario.name)) scenarios.push(scenario);
  }
  return scenarios;
}

interface ScenarioResult {
  name: string;
  runs: Record<string, number>[];
  median: Record<string, number>;
  min: Record<string, number>;
  max: Record<string, number>;
  skipped?: string;
  /** Why a run threw: the other scenarios still run and are reported. */
  failed?: string;
}

async function runScenario(
  browser: Browser,
  scenario: Scenario,
  options: Options,
  url: string,
): Promise<ScenarioResult> {
  const runs: Record<string, number>[] = [];
  for (let i = 0; i < options.runs; i++) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
      const ctx: ScenarioContext = {
        url,
        cdp,
        log: (message) => console.log(`  ${scenario.name} [${i + 1}/${options.runs}] ${message}`),
        skip: (reason) => {
          throw new Skip(reason);
        },
      };
      runs.push(await scenario.run(page, ctx));
    } catch (error) {
      if (error instanceof Skip) {
        console.log(`  ${scenario.name}: skipped — ${error.message}`);
        return {
          name: scenario.name,
          runs: [],
          median: {},
          min: {},
          max: {},
          skipped: error.message,
        };
      }
      throw error;
    } finally {
      await context.close();
    }
  }
  const keys = [...new Set(runs.flatMap((r) => Object.keys(r)))];
  const pick = (f: (values: number[]) => number) =>
    Object.fromEntries(keys.map((k) => [k, f(runs.map((r) => r[k]!).filter(Number.isFinite))]));
  return {
    name: scenario.name,
    runs,
    median: pick(median),
    min: pick((v) => Math.min(...v)),
    max: pick((v) => Math.max(...v)),
  };
}

function printTable(results: readonly ScenarioResult[], runs: number): void {
  const rows: string[][] = [
    ['scenario', 'measure', `median of ${runs}`, 'min', 'max', 'budget', ''],
  ];
  // Small fractions (layout shift) keep two significant digits.
  const f = (v: number | undefined) =>
    v === undefined ? '' : v !== 0 && Math.abs(v) < 1 ? v.toPrecision(2) : v.toFixed(1);
  for (const r of results) {
    if (r.skipped || r.failed) {
      const why = r.skipped ? `skipped: ${r.skipped}` : `failed: ${r.failed!.split('\n')[0]}`;
      rows.push([r.name, why, '', '', '', '', '']);
      continue;
    }
    for (const key of Object.keys(r.median)) {
      const budget = budgetFor(r.name, key);
      const value = r.median[key]!;
      const verdict = !budget
        ? ''
        : !Number.isFinite(value)
          ? '?'
          : value <= budget.max
            ? '✓'
            : '✗';
      rows.push([
        r.name,
        key,
        f(value),
        f(r.min[key]),
        f(r.max[key]),
        budget ? `≤ ${budget.max}` : '',
        verdict,
      ]);
    }
  }
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((row) => row[c]!.length)));
  for (const [n, row] of rows.entries()) {
    console.log(
      row
        .map((cell, c) => (c >= 2 ? cell.padStart(widths[c]!) : cell.padEnd(widths[c]!)))
        .join('  '),
    );
    if (n === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const scenarios = await loadScenarios(options.only);
  if (scenarios.length === 0) throw new Error('No scenario to run');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');

  const server = options.url ? undefined : await serveBuild(options.build);
  const url = options.url ?? server!.url;
  const browser = await chromium.launch({ executablePath, headless: true });
  const version = browser.version();
  const results: ScenarioResult[] = [];
  try {
    console.log(`Benchmarks on ${url}: ${options.runs} runs each, CPU ${options.throttle}× slower`);
    for (const scenario of scenarios) {
      console.log(`${scenario.name}…`);
      try {
        results.push(await runScenario(browser, scenario, options, url));
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        console.log(`  ${scenario.name}: failed — ${message}`);
        results.push({
          name: scenario.name,
          runs: [],
          median: {},
          min: {},
          max: {},
          failed: message,
        });
      }
    }
  } finally {
    await browser.close();
    server?.stop();
  }

  const out = join(here, 'results');
  mkdirSync(out, { recursive: true });
  const report = {
    date: new Date().toISOString(),
    url: options.url ?? 'local build',
    chromium: version,
    view: { width: 412, height: 915, deviceScaleFactor: 2.625, touch: true },
    cpuThrottle: options.throttle,
    runs: options.runs,
    budgets,
    scenarios: results,
  };
  writeFileSync(join(out, 'latest.json'), JSON.stringify(report, null, 2) + '\n');
  console.log('');
  printTable(results, options.runs);
  console.log(`\nWritten to bench/results/latest.json`);
  if (results.some((r) => r.failed)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
