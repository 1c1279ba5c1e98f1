/**
 * Draws the 604 Quran page pictures, public/assets/images/quran/1.png … 604.png, and their
 * manifest.json, from the pinned text, the mushaf's line table, the page boundaries and the
 * Quran font; and beside them the same pages as vectors, public/assets/quran/vectors/ (the
 * draw lists and the glyphs' outlines, quran_pages/vector_files.ts).
 *
 *   npx tsx scripts/gen_quran_pages.ts            draws the pages unless they are current
 *   npx tsx scripts/gen_quran_pages.ts --force    draws them in any case
 *   … --jobs=N                                    with N processes (default: one per core, at most 16)
 *
 * Runs before every start, build and test run, so when nothing that shapes the pictures has
 * changed (the manifest's input hash still matches, every picture is there and every vector
 * file carries that hash) it only says so.
 * Pages are drawn in parallel by child processes, one per core.
 */
import { fork, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { loadVerses, VERSE_COUNT, boundaryFaults, PAGE_COUNT, pageRanges } from './lib/quran_data';
import { folderFaults } from './quran_pages/check';
import {
  inputHash,
  inputParts,
  MANIFEST_PATH,
  OUTPUT_DIR,
  picturePath,
  REPO_ROOT,
} from './quran_pages/inputs';
import {
  formatManifest,
  readManifest,
  type Manifest,
  type PageEntry,
} from './quran_pages/manifest';
import type { PageResult } from './quran_pages/page_job';
import { recordPath } from './quran_pages/proof';
import { SETTINGS } from './quran_pages/settings';
import {
  clearVectors,
  vectorsCurrent,
  VECTORS_OUT_DIR,
  writeVectors,
} from './quran_pages/vector_files';
import type { WorkerReply } from './quran_pages/worker';

const require = createRequire(import.meta.url);

function upToDate(hash: string): boolean {
  const manifest = readManifest(MANIFEST_PATH);
  if (manifest?.inputHash !== hash || folderFaults(OUTPUT_DIR).length > 0) return false;
  return (
    manifest.pages.every(
      (p) => statSync(picturePath(p.page)).size === p.bytes && existsSync(recordPath(p.page)),
    ) && vectorsCurrent(hash)
  );
}

/** Clears what a new run replaces: the manifest first (so a broken run leaves no valid-looking set), then stray pictures. */
function prepareFolder(): void {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  rmSync(MANIFEST_PATH, { force: true });
  clearVectors();
  for (const name of readdirSync(OUTPUT_DIR)) {
    const m = /^([1-9][0-9]*)\.png$/.exec(name);
    if (name.endsWith('.png') && !(m && Number(m[1]) <= PAGE_COUNT)) rmSync(join(OUTPUT_DIR, name));
  }
}

async function drawAll(jobs: number): Promise<PageResult[]> {
  const results: PageResult[] = [];
  const queue = Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
  const workerFile = fileURLToPath(new URL('./quran_pages/worker.ts', import.meta.url));
  const loader = pathToFileURL(require.resolve('tsx')).href;
  const workers: ChildProcess[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      let running = 0;
      const next = (w: ChildProcess) => {
        const page = queue.shift();
        if (page === undefined) {
          w.disconnect();
          if (--running === 0) resolve();
          return;
        }
        w.send(page);
      };
      for (let i = 0; i < jobs; i++) {
        const w = fork(workerFile, [], {
          execArgv: ['--import', loader],
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
        });
        workers.push(w);
        running++;
        w.on('message', (m: WorkerReply | 'ready') => {
          if (m === 'ready') return next(w);
          if (!m.ok) return reject(new Error(`page ${m.page}: ${m.error}`));
          results.push(m.result);
          next(w);
        });
        w.on('exit', (code) => {
          if (code !== 0 && code !== null)
            reject(new Error(`a page worker exited with code ${code}`));
        });
        w.on('error', reject);
      }
    });
  } finally {
    for (const w of workers) if (w.connected) w.kill();
  }
  return results.sort((a, b) => a.entry.page - b.entry.page);
}

/** Every verse set exactly once, in mushaf order, across the pages. */
function coverageFaults(results: readonly PageResult[]): string[] {
  const ids = results.flatMap((r) => r.verseIds);
  const wrong = ids.findIndex((id, i) => id !== i + 1);
  if (wrong >= 0) return [`verse ${wrong + 1} is set as verse ${ids[wrong]}`];
  if (ids.length !== VERSE_COUNT) return [`${ids.length} verses set, not ${VERSE_COUNT}`];
  return [];
}

function summary(pages: readonly PageEntry[], seconds: number, jobs: number): string {
  const sizes = [...new Set(pages.map((p) => p.fontSize))].join(', ');
  const condensed = pages.flatMap((p) =>
    p.condensed.map(([line, scale]) => `${p.page}/${line} ${((1 - scale) * 100).toFixed(1)}%`),
  );
  const bytes = pages.reduce((a, p) => a + p.bytes, 0);
  const filled = (how: string) =>
    pages.flatMap((p) => p.filled.filter((f) => f.includes(how)).map((f) => `${p.page}/${f[0]}`));
  const list = (xs: string[]) => `${xs.length}${xs.length ? `: ${xs.join(', ')}` : ''}`;
  return [
    `Quran pages: ${pages.length} pictures in ${seconds.toFixed(1)} s with ${jobs} processes, ${(bytes / 1e6).toFixed(1)} MB`,
    `  font size ${sizes}px; condensed lines (page/line, narrower by): ${condensed.join(', ') || 'none'}`,
    `  lines whose spaces took more than their allowance: ${list(filled('spaces'))}`,
    `  lines shrunk through the font: ${list(filled('shrink'))}`,
    `  of them, with spaces narrowed too: ${list(filled('narrow-spaces'))}`,
  ].join('\n');
}

const LOCK_PATH = join(REPO_ROOT, '.cache', 'quran_pages.lock');

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Lets one run at a time draw (a start and a test run may begin together): holds a lock file
 * with this process's id, waiting while another living process holds it.
 */
async function withLock<T>(work: () => Promise<T>): Promise<T> {
  mkdirSync(dirname(LOCK_PATH), { recursive: true });
  let waited = false;
  for (;;) {
    try {
      writeFileSync(LOCK_PATH, String(process.pid), { flag: 'wx' });
      break;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      const holder = Number(readFileSync(LOCK_PATH, 'utf8'));
      if (!Number.isInteger(holder) || holder <= 0 || !alive(holder)) {
        rmSync(LOCK_PATH, { force: true }); // left by a run that died
        continue;
      }
      if (!waited) console.log(`Quran pages: waiting for process ${holder}, which is drawing them`);
      waited = true;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(LOCK_PATH, { force: true });
  }
}

async function main(): Promise<void> {
  const force = process.argv.includes('--force');
  const started = performance.now();
  const parts = inputParts(SETTINGS);
  const hash = inputHash(parts);
  const faults = boundaryFaults(pageRanges(), loadVerses());
  if (faults.length > 0)
    throw new Error(`page boundaries disagree with the text:\n  ${faults.join('\n  ')}`);
  if (!force && upToDate(hash)) {
    console.log(`Quran pages: up to date (${PAGE_COUNT} pictures in ${OUTPUT_DIR})`);
    return;
  }
  await withLock(() => draw(force, hash, parts.text, started));
}

async function draw(
  force: boolean,
  hash: string,
  textSha256: string,
  started: number,
): Promise<void> {
  // Another run may have drawn them while this one waited.
  if (!force && upToDate(hash)) {
    console.log(`Quran pages: up to date (${PAGE_COUNT} pictures in ${OUTPUT_DIR})`);
    return;
  }
  prepareFolder();
  const jobsArg = process.argv.find((a) => a.startsWith('--jobs='));
  const jobs = jobsArg
    ? Number(jobsArg.slice('--jobs='.length))
    : Math.min(availableParallelism(), 16);
  if (!Number.isInteger(jobs) || jobs < 1)
    throw new Error(`--jobs needs a whole number of processes, not ${jobsArg}`);
  const results = await drawAll(jobs);
  const missing = coverageFaults(results);
  if (missing.length > 0)
    throw new Error(`the pages do not set the whole text: ${missing.join('; ')}`);
  const manifest: Manifest = {
    inputHash: hash,
    textSha256,
    pages: results.map((r) => r.entry),
  };
  const vectorSizes = writeVectors(results, hash);
  writeFileSync(MANIFEST_PATH, formatManifest(manifest));
  console.log(summary(manifest.pages, (performance.now() - started) / 1000, jobs));
  const vectorBytes = [...vectorSizes.values()].reduce((a, b) => a + b, 0);
  console.log(
    `  vectors: ${vectorSizes.size} files in ${VECTORS_OUT_DIR}, ${(vectorBytes / 1e6).toFixed(2)} MB`,
  );
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
