/**
 * What the store screenshots in public/screenshots/ are drawn from, as hashes: the app's
 * sources, the files it serves, the packages it runs on, the page pictures' own inputs (not the
 * pictures, which are build output) and the script that draws the screenshots. `npm run
 * gen:screenshots` records them beside the pictures; a test compares them with the tree's, so
 * that a change to any of them asks for the pictures to be drawn again.
 *
 * Reading is cheap (well under a second): about a megabyte of files, and the page generator's
 * input hash, which hashes its text, line table and font without drawing anything.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inputHash, inputParts, REPO_ROOT } from '../quran_pages/inputs';
import { SETTINGS } from '../quran_pages/settings';

/** Where the record sits: beside the pictures it describes. */
export const SCREENSHOTS_DIR = join(REPO_ROOT, 'public', 'screenshots');
export const RECORD_PATH = join(SCREENSHOTS_DIR, 'inputs.json');

export interface ScreenshotInputs {
  /** The app's sources and build settings (tests and test support aside). */
  readonly app: string;
  /** The files the app serves: texts, pictures, animations (the generated page pictures aside). */
  readonly assets: string;
  /** The packages the app runs on, with their versions. */
  readonly packages: string;
  /** The page pictures' input hash, as their generator computes it. */
  readonly pages: string;
  /** The script that draws the screenshots, and what it uses. */
  readonly drawing: string;
}

export type Reader = (path: string) => Uint8Array;

const sha256 = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex');

/**
 * The tree's files under `dir` (repository-relative), sorted, that `keep` accepts: tracked or
 * new, not those git ignores (build output, a failed browser test's screenshots).
 */
function walk(dir: string, keep: (path: string) => boolean): string[] {
  return execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '--deduplicate', '-z', '--', dir],
    { cwd: REPO_ROOT, encoding: 'utf8' },
  )
    .split('\0')
    .filter((p) => p && keep(p) && existsSync(join(REPO_ROOT, p)))
    .sort();
}

/** One hash of the named files, each by its path and its bytes. */
function hashFiles(paths: readonly string[], read: Reader): string {
  return sha256(paths.map((p) => `${p}\n${sha256(read(join(REPO_ROOT, p)))}`).join('\n'));
}

const isTest = (p: string) => /\.test\.tsx?$/.test(p) || p.startsWith('src/testing/');

/** The files each part is made of, repository-relative. */
export function inputFiles(): Record<
  Exclude<keyof ScreenshotInputs, 'pages' | 'packages'>,
  string[]
> {
  return {
    app: [...walk('src', (p) => !isTest(p)), 'index.html', 'vite.config.ts', 'tsconfig.json'],
    assets: walk(
      'public',
      (p) => !p.startsWith('public/screenshots/') && !p.startsWith('public/assets/images/quran/'),
    ),
    drawing: ['scripts/gen_screenshots.ts', ...walk('scripts/screenshots', (p) => !isTest(p))],
  };
}

export function screenshotInputs(read: Reader = readFileSync): ScreenshotInputs {
  const files = inputFiles();
  const pkg = JSON.parse(new TextDecoder().decode(read(join(REPO_ROOT, 'package.json')))) as {
    dependencies: Record<string, string>;
  };
  return {
    app: hashFiles(files.app, read),
    assets: hashFiles(files.assets, read),
    // Exact versions: package.json pins every one.
    packages: sha256(JSON.stringify(Object.entries(pkg.dependencies).sort())),
    pages: inputHash(inputParts(SETTINGS)),
    drawing: hashFiles(files.drawing, read),
  };
}

export interface ScreenshotRecord {
  readonly comment: string;
  readonly inputs: ScreenshotInputs;
}

export function formatRecord(inputs: ScreenshotInputs): string {
  const record: ScreenshotRecord = {
    comment:
      'What the screenshots here were drawn from (scripts/screenshots/inputs.ts). Written by: npm run gen:screenshots',
    inputs,
  };
  return `${JSON.stringify(record, null, 2)}\n`;
}

export function readRecord(path = RECORD_PATH): ScreenshotInputs | undefined {
  if (!existsSync(path)) return undefined;
  return (JSON.parse(readFileSync(path, 'utf8')) as ScreenshotRecord).inputs;
}

/** The parts whose recorded hash differs from the tree's, by name. */
export function staleParts(
  recorded: ScreenshotInputs | undefined,
  current: ScreenshotInputs,
): (keyof ScreenshotInputs)[] {
  const names = Object.keys(current) as (keyof ScreenshotInputs)[];
  return names.filter((k) => recorded?.[k] !== current[k]);
}
