/**
 * What the store screenshots were drawn from, as built: for each picture, the built files the
 * browser loaded while drawing it (by path in dist/, each with its SHA-256, or null where the
 * app asked for a file the build does not have), the picture's own hash and size, and a hash
 * of the drawing script as it runs (comments and types aside). `npm run gen:screenshots`
 * writes it (public/screenshots/inputs.json); a browser test compares it with the build.
 *
 * So a change fails the record only if it reaches what a screenshot loads: a comment or a test
 * builds to the same bytes and passes; a change to the app's code renames its chunks and
 * changes index.html; a page picture that is drawn anew changes its bytes. Every other built
 * file (the other page pictures, the texts no screenshot opens, the service worker, which the
 * drawing blocks) cannot change a screenshot without one of these changing first.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { pixelSize, type Shot } from './shots';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const RECORD_PATH = join(ROOT, 'public', 'screenshots', 'inputs.json');
/** The drawing script: it and the repository's modules it imports make the drawing. */
const DRAWING_ENTRY = 'scripts/gen_screenshots.ts';

export interface ShotRecord {
  /** The picture's size in pixels, "WxH". */
  readonly size: string;
  readonly sha256: string;
  /** The drawing script's hash when it drew this picture. */
  readonly drawing: string;
  /**
   * The built files it loaded, by path in dist/ ("index.html", "app/index-….js"), sorted: each
   * with its SHA-256, or null for a file the app asked for and the build does not have.
   */
  readonly loaded: Readonly<Record<string, string | null>>;
}

export interface ScreenshotRecord {
  readonly comment: string;
  /** By picture, repository-relative. */
  readonly shots: Readonly<Record<string, ShotRecord>>;
}

/** A file's bytes, or undefined where there is none. Paths are repository-relative. */
export type Reader = (path: string) => Uint8Array | undefined;

export const readTree: Reader = (path) => {
  const file = join(ROOT, path);
  return existsSync(file) ? readFileSync(file) : undefined;
};

export const sha256 = (data: string | Uint8Array) =>
  createHash('sha256').update(data).digest('hex');

const hashOf = (read: Reader, path: string): string | null => {
  const bytes = read(path);
  return bytes ? sha256(bytes) : null;
};

const text = (read: Reader, path: string): string => {
  const bytes = read(path);
  if (!bytes) throw new Error(`${path}: no such file`);
  return new TextDecoder().decode(bytes);
};

/** The drawing script and the repository modules it imports, directly or not, sorted. */
export function drawingSources(read: Reader = readTree): string[] {
  const found = new Set<string>();
  const visit = (path: string) => {
    if (found.has(path)) return;
    found.add(path);
    for (const [, spec] of text(read, path).matchAll(/\bfrom\s+'(\.\.?\/[^']+)'/g)) {
      visit(relative(ROOT, join(ROOT, dirname(path), `${spec}.ts`)));
    }
  };
  visit(DRAWING_ENTRY);
  return [...found].sort();
}

/** A module as it runs: its code with comments and types removed, reprinted. */
function asRun(source: string): string {
  return ts.transpileModule(source, {
    compilerOptions: {
      removeComments: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.ESNext,
    },
  }).outputText;
}

/** The drawing as it runs: its modules' code and the browser driver's version. */
export function drawingHash(read: Reader = readTree): string {
  const pkg = JSON.parse(text(read, 'package.json')) as {
    devDependencies: Record<string, string>;
  };
  const modules = drawingSources(read).map((p) => `${p}\n${sha256(asRun(text(read, p)))}`);
  return sha256(
    [`@playwright/test ${pkg.devDependencies['@playwright/test']}`, ...modules].join('\n'),
  );
}

/** The hash in dist/ of each built file that `paths` names, by path, sorted. */
export function builtHashes(
  paths: Iterable<string>,
  read: Reader = readTree,
): Record<string, string | null> {
  return Object.fromEntries([...new Set(paths)].sort().map((p) => [p, hashOf(read, `dist/${p}`)]));
}

export function formatRecord(record: Omit<ScreenshotRecord, 'comment'>): string {
  const full: ScreenshotRecord = {
    comment:
      'What the store screenshots were drawn from, as built (scripts/screenshots/inputs.ts). Written by: npm run gen:screenshots',
    ...record,
  };
  return `${JSON.stringify(full, null, 2)}\n`;
}

/** The record on disk; none where there is none or it is not of this form. */
export function readRecord(path = RECORD_PATH): ScreenshotRecord | undefined {
  if (!existsSync(path)) return undefined;
  const record = JSON.parse(readFileSync(path, 'utf8')) as Partial<ScreenshotRecord>;
  return typeof record.shots === 'object' && record.shots
    ? (record as ScreenshotRecord)
    : undefined;
}

export interface Stale {
  /** The picture, repository-relative. */
  readonly shot: string;
  readonly why: string;
}

/**
 * Why each picture no longer shows what the tree would draw: one entry per picture and cause,
 * naming the built file, the picture or the drawing. Empty when every picture is current.
 */
export function staleShots(
  record: ScreenshotRecord | undefined,
  shots: readonly Shot[],
  read: Reader = readTree,
  drawing: string = drawingHash(read),
): Stale[] {
  const stale: Stale[] = [];
  const listed = new Set(shots.map((s) => s.file));
  for (const shot of shots) {
    const add = (why: string) => stale.push({ shot: shot.file, why });
    const was = record?.shots[shot.file];
    if (!was) {
      add('never drawn');
      continue;
    }
    if (was.size !== pixelSize(shot)) add(`drawn at ${was.size}, listed at ${pixelSize(shot)}`);
    const picture = hashOf(read, shot.file);
    if (picture === null) add('missing');
    else if (picture !== was.sha256) add('not the picture that was drawn');
    if (was.drawing !== drawing) add(`${DRAWING_ENTRY} (or a module it imports) changed`);
    for (const [path, then] of Object.entries(was.loaded)) {
      const now = hashOf(read, `dist/${path}`);
      if (now === then) continue;
      if (now === null) add(`dist/${path} is no longer built`);
      else if (then === null) add(`dist/${path} is built now`);
      else add(`dist/${path} changed`);
    }
  }
  for (const file of Object.keys(record?.shots ?? {})) {
    if (!listed.has(file)) stale.push({ shot: file, why: 'no longer listed' });
  }
  return stale;
}

/** The causes, one a line, each with the pictures it makes stale. */
export function describeStale(stale: readonly Stale[]): string {
  const byCause = new Map<string, string[]>();
  for (const { shot, why } of stale) byCause.set(why, [...(byCause.get(why) ?? []), shot]);
  return [...byCause].map(([why, shots]) => `${why}: ${shots.join(', ')}`).join('\n');
}
