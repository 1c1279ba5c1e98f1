/**
 * What the store screenshots were drawn from, as built: for each picture, the built files the
 * browser loaded while drawing it (by path in dist/ with the bundler's name hash taken out, each
 * with the SHA-256 of its content, or null where the app asked for a file the build does not
 * have), the picture's own hash and size, and a hash of the drawing script as it runs (comments
 * and types aside). `npm run gen:screenshots` writes it (public/screenshots/inputs.json); a
 * browser test compares it with the build.
 *
 * So a change fails the record only if it reaches what a screenshot loads: a comment or a test
 * builds to the same bytes and passes; a change to the app's code changes a chunk's content; a
 * page picture that is drawn anew changes its bytes. Every other built file (the other page
 * pictures, the texts no screenshot opens, the service worker, which the drawing blocks) cannot
 * change a screenshot without one of these changing first.
 *
 * Content, not names: the bundler's name hashes differ between two checkouts of the same tree in
 * different folders, so a chunk is known by its name without the hash, and its references to
 * other chunks are read the same way before its content is hashed.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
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
   * The built files it loaded, by path in dist/ without the name hash ("index.html",
   * "app/index.js"), sorted: each with the SHA-256 of its content, or null for a file the app
   * asked for and the build does not have. Two loaded files of one name (two chunks of the same
   * module name) give their hashes sorted, one space apart.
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

/** A built file's name hash: Vite's `name-XXXXXXXX.ext` in the assets folder (`app/`). */
const NAME_HASH = /((?:^|app\/|\.\/)[\w.-]+?)-[\w-]{8}(\.(?:js|css|woff2?|json))/g;

/** A path in dist/ without the bundler's name hash: "app/index-CiUwdVBJ.js" → "app/index.js". */
export const builtName = (path: string) =>
  path.startsWith('app/') ? path.replace(NAME_HASH, '$1$2') : path;

const TEXT_FILE = /\.(?:html|js|css|json|webmanifest)$/;

/** A built file's content hash, its references to other chunks read without their name hash. */
function contentHash(read: Reader, path: string): string | null {
  const bytes = read(`dist/${path}`);
  if (!bytes) return null;
  if (!TEXT_FILE.test(path)) return sha256(bytes);
  return sha256(new TextDecoder().decode(bytes).replace(NAME_HASH, '$1$2'));
}

/** Every file in `dir`, by path below it, '/'-separated. */
export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join('/'));
}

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

/**
 * The content hash of each built file that `paths` names (paths in dist/), by its name without
 * the hash, sorted.
 */
export function builtHashes(
  paths: Iterable<string>,
  read: Reader = readTree,
): Record<string, string | null> {
  const byName = new Map<string, string[]>();
  for (const path of new Set(paths)) {
    const hash = contentHash(read, path);
    const name = builtName(path);
    byName.set(name, [...(byName.get(name) ?? []), ...(hash === null ? [] : [hash])]);
  }
  return Object.fromEntries(
    [...byName]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, hashes]) => [name, hashes.length > 0 ? hashes.sort().join(' ') : null]),
  );
}

/** The content hashes of the built files (paths in dist/), by name without the name hash. */
function builtByName(read: Reader, built: readonly string[]): Map<string, Set<string>> {
  const byName = new Map<string, Set<string>>();
  for (const path of built) {
    const hash = contentHash(read, path);
    if (hash === null) continue;
    const name = builtName(path);
    byName.set(name, (byName.get(name) ?? new Set()).add(hash));
  }
  return byName;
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
  built: readonly string[] = filesUnder(join(ROOT, 'dist')),
): Stale[] {
  const stale: Stale[] = [];
  const now = builtByName(read, built);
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
    for (const [name, then] of Object.entries(was.loaded)) {
      const hashes = now.get(name);
      if (then === null) {
        if (hashes) add(`dist/${name} is built now`);
      } else if (!hashes) add(`dist/${name} is no longer built`);
      else if (then.split(' ').some((h) => !hashes.has(h))) add(`dist/${name} changed`);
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
