/**
 * What more than one scenario needs: the finger's page turn in the Quran reader, and the
 * renderer's memory as the system counts it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';

/** A quick left-to-right drag across the middle of the view, as a finger turning a page. */
export async function swipeToNext(cdp: CDPSession): Promise<void> {
  const y = 915 / 2;
  const steps = 6;
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(60 + (290 * i) / steps),
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The process ids of every process below `root`, from /proc (empty where there is none). */
function descendants(root: number): number[] {
  const children = new Map<number, number[]>();
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return [];
  }
  for (const name of entries) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command name is in parentheses and may hold spaces: the fields follow its end.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const queue = [root];
  while (queue.length) {
    for (const child of children.get(queue.shift()!) ?? []) {
      found.push(child);
      queue.push(child);
    }
  }
  return found;
}

function cpuTicks(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return Number(fields[11]) + Number(fields[12]); // utime + stime
  } catch {
    return -1;
  }
}

function isRenderer(pid: number): boolean {
  try {
    // Chromium rewrites its command line in place: the arguments may be one string.
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    // The browser's own interface pages run in renderers of their own.
    return /(^|[\0 ])--type=renderer([\0 ]|$)/.test(args) && !args.includes('--top-chrome-webui');
  } catch {
    return false;
  }
}

/**
 * The proportional set size of the page's renderer process, in MB, all of it and the part in
 * shared memory (where Chromium keeps discardable data such as decoded pictures it may drop
 * under memory pressure); NaN where it cannot be read. The renderer is found among the
 * Chromium processes this process started: where there are several (a spare one, one still
 * closing), the one whose CPU time grows while the page runs a short busy loop.
 */
export async function rendererMemoryMb(page: Page): Promise<{ pss: number; shared: number }> {
  const none = { pss: NaN, shared: NaN };
  const renderers = descendants(process.pid).filter(isRenderer);
  let pid = renderers[0];
  if (renderers.length > 1) {
    const before = renderers.map(cpuTicks);
    await page.evaluate(
      '(() => { const end = performance.now() + 300; while (performance.now() < end); })()',
    );
    const grown = renderers.map((p, i) => cpuTicks(p) - before[i]!);
    pid = renderers[grown.indexOf(Math.max(...grown))];
  }
  return pid === undefined ? none : processMemoryMb(pid);
}

/**
 * The proportional set size of process `pid`, all of it and the part in shared memory, in MB
 * (10^6 bytes), from /proc/<pid>/smaps_rollup; NaN where it cannot be read.
 */
export function processMemoryMb(pid: number): { pss: number; shared: number } {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const mb = (field: string) => {
      const kib = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1];
      return kib ? (Number(kib) * 1024) / 1e6 : NaN;
    };
    return { pss: mb('Pss'), shared: mb('Pss_Shmem') };
  } catch {
    return { pss: NaN, shared: NaN };
  }
}

/** One event of a Chromium trace (the Trace Event Format), as much of it as is read here. */
export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  /** µs on the trace's clock, which is performance.now()'s clock shifted. */
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Record<string, unknown>;
}

/**
 * Records a Chromium trace of the page while `body` runs (DevTools' Tracing domain):
 * user-timing marks, the main thread's tasks and the frames it takes part in.
 */
export async function traced<T>(
  cdp: CDPSession,
  body: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'blink.user_timing',
        'benchmark',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
      ],
    },
  });
  let result: T;
  try {
    result = await body();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return { result, events };
}

/**
 * The main thread's work in a window of a trace: the page's main thread is the one that
 * holds the user-timing mark `mark` (the window starts there and lasts `ms`).
 * - frames: the main-thread frames begun in it (BeginMainFrame: a frame the main thread had to
 *   take part in, for script, style, layout, paint or an animation it plays itself);
 * - busyMs: the time its tasks take in it (DevTools' RunTask, the tasks its Performance panel
 *   shows).
 * Undefined where the mark is not in the trace.
 */
export function mainThreadIn(
  events: readonly TraceEvent[],
  mark: string,
  ms: number,
): { frames: number; busyMs: number } | undefined {
  const at = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  if (!at) return undefined;
  const from = at.ts;
  const to = from + ms * 1000;
  const main = (e: TraceEvent) => e.pid === at.pid && e.tid === at.tid;
  const frames = events.filter(
    (e) =>
      main(e) &&
      e.name === 'ProxyMain::BeginMainFrame' &&
      e.ph === 'X' &&
      e.ts >= from &&
      e.ts < to,
  ).length;
  let busy = 0;
  for (const e of events) {
    if (!main(e) || e.name !== 'RunTask' || e.ph !== 'X' || !e.dur) continue;
    busy += Math.max(0, Math.min(e.ts + e.dur, to) - Math.max(e.ts, from));
  }
  return { frames, busyMs: busy / 1000 };
}

/**
 * The process ids of the page's renderer and of the process that runs its service worker (the
 * thread Chromium names "ServiceWorker thread"), from the thread names of a short trace; the
 * page's is the one whose main thread records a mark made for the purpose. Undefined where
 * there is no such thread.
 */
export async function workerProcess(
  page: Page,
  cdp: CDPSession,
): Promise<{ page?: number; worker?: number }> {
  const mark = 'bench-which-process';
  const { events } = await traced(cdp, async () => {
    await page.evaluate(`performance.mark(${JSON.stringify(mark)})`);
    await new Promise((r) => setTimeout(r, 200));
  });
  const own = events.find((e) => e.name === mark);
  const worker = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'ServiceWorker thread',
  );
  return { page: own?.pid, worker: worker?.pid };
}
