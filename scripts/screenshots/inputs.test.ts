import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  builtHashes,
  drawingHash,
  drawingSources,
  readRecord,
  readTree,
  sha256,
  staleShots,
  type Reader,
  type ScreenshotRecord,
} from './inputs';
import { IPAD_SHOTS, storeShots, type Shot } from './shots';

const PHONE: Shot = {
  file: 'public/screenshots/sebha.png',
  screen: 'sebha',
  width: 360,
  height: 800,
  scale: 3,
};
const TABLET: Shot = {
  file: 'store/ipad/mushaf.png',
  screen: 'mushaf',
  width: 1024,
  height: 1366,
  scale: 2,
};

/** A small build: what each picture loaded, and what it did not. */
const FILES: Record<string, string> = {
  'dist/index.html': '<script src="./app/index-CiUwdVBJ.js">',
  'dist/app/index-CiUwdVBJ.js': 'import("./sebha-B_tLOR-y.js");import("./esm-B9lQFtSW.js")',
  'dist/app/sebha-B_tLOR-y.js': 'sebha()',
  'dist/app/esm-B9lQFtSW.js': 'one()',
  'dist/app/esm-DbE5jn8v.js': 'two()',
  'dist/assets/images/quran/1.png': 'page 1',
  'dist/assets/images/quran/300.png': 'page 300',
  'dist/sw.js': 'precache()',
  'public/screenshots/sebha.png': 'phone picture',
  'store/ipad/mushaf.png': 'tablet picture',
};

/** The built files' paths in dist/, with `changes` over them. */
const builtFiles = (changes: Record<string, string | undefined> = {}) =>
  Object.keys({ ...FILES, ...changes })
    .filter((p) => p.startsWith('dist/') && (!(p in changes) || changes[p] !== undefined))
    .map((p) => p.slice('dist/'.length));

/** The tree as it is, with `changes` over it (undefined: the file is gone). */
function tree(changes: Record<string, string | undefined> = {}): Reader {
  return (path) => {
    if (path in changes) {
      const text = changes[path];
      return text === undefined ? undefined : Buffer.from(text);
    }
    if (path in FILES) return Buffer.from(FILES[path]!);
    return path.startsWith('dist/') || path.startsWith('store/') || path.startsWith('public/')
      ? undefined
      : readTree(path);
  };
}

const drawing = drawingHash(tree());
const record: ScreenshotRecord = {
  comment: '',
  shots: {
    [PHONE.file]: {
      size: '1080x2400',
      sha256: sha256(FILES[PHONE.file]!),
      drawing,
      loaded: builtHashes(
        [
          'index.html',
          'app/index-CiUwdVBJ.js',
          'app/sebha-B_tLOR-y.js',
          'app/esm-B9lQFtSW.js',
          'app/esm-DbE5jn8v.js',
          'manifest.json',
        ],
        tree(),
      ),
    },
    [TABLET.file]: {
      size: '2048x2732',
      sha256: sha256(FILES[TABLET.file]!),
      drawing,
      loaded: builtHashes(
        ['index.html', 'app/index-CiUwdVBJ.js', 'assets/images/quran/1.png'],
        tree(),
      ),
    },
  },
};

const source = (path: string) => readTree(path)!.toString();
const withCode = (path: string, code: string) => ({ [path]: `${source(path)}\n${code}\n` });

describe('the store screenshots’ record', () => {
  // Each row: a change to the tree, and the pictures it makes stale with the reason given.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['nothing', {}, []],
    [
      'a comment in the drawing script',
      withCode('scripts/gen_screenshots.ts', '// drawn at dawn'),
      [],
    ],
    [
      'a comment and a type in a module it uses',
      withCode('scripts/screenshots/shots.ts', '/** Unused. */\nexport type Unused = string;'),
      [],
    ],
    ['a page picture no screenshot shows', { 'dist/assets/images/quran/300.png': 'redrawn' }, []],
    ['the service worker, which the drawing blocks', { 'dist/sw.js': 'precache(more)' }, []],
    [
      'a chunk one picture loaded',
      { 'dist/app/sebha-B_tLOR-y.js': 'sebha(2)' },
      [`${PHONE.file}: dist/app/sebha.js changed`],
    ],
    [
      'one of two chunks of one name',
      { 'dist/app/esm-DbE5jn8v.js': 'three()' },
      [`${PHONE.file}: dist/app/esm.js changed`],
    ],
    [
      // Another folder, the same tree: the bundler's name hashes differ, not the content.
      'every chunk’s name hash, and the references to it',
      {
        'dist/index.html': '<script src="./app/index-Xx_9-yZ1.js">',
        'dist/app/index-CiUwdVBJ.js': undefined,
        'dist/app/index-Xx_9-yZ1.js': 'import("./sebha-Q1w2E3r4.js");import("./esm-B9lQFtSW.js")',
        'dist/app/sebha-B_tLOR-y.js': undefined,
        'dist/app/sebha-Q1w2E3r4.js': 'sebha()',
      },
      [],
    ],
    [
      'the page one loaded',
      { 'dist/index.html': '<script src="./app/index-CiUwdVBJ.js" defer>' },
      [`${PHONE.file}: dist/index.html changed`, `${TABLET.file}: dist/index.html changed`],
    ],
    [
      'the entry chunk, now under another name',
      {
        'dist/index.html': '<script src="./app/main-CiUwdVBJ.js">',
        'dist/app/index-CiUwdVBJ.js': undefined,
        'dist/app/main-CiUwdVBJ.js': FILES['dist/app/index-CiUwdVBJ.js'],
      },
      [
        `${PHONE.file}: dist/app/index.js is no longer built`,
        `${PHONE.file}: dist/index.html changed`,
        `${TABLET.file}: dist/app/index.js is no longer built`,
        `${TABLET.file}: dist/index.html changed`,
      ],
    ],
    [
      'a file the app asked for and did not get',
      { 'dist/manifest.json': '{}' },
      [`${PHONE.file}: dist/manifest.json is built now`],
    ],
    [
      'a page picture drawn anew',
      { 'dist/assets/images/quran/1.png': 'page 1, drawn anew' },
      [`${TABLET.file}: dist/assets/images/quran/1.png changed`],
    ],
    [
      'the drawing script’s code',
      withCode('scripts/gen_screenshots.ts', 'console.log(1);'),
      [
        `${PHONE.file}: scripts/gen_screenshots.ts (or a module it imports) changed`,
        `${TABLET.file}: scripts/gen_screenshots.ts (or a module it imports) changed`,
      ],
    ],
    [
      'the code of a module it uses',
      withCode('scripts/lib/static_server.ts', 'export const PORT = 1;'),
      [
        `${PHONE.file}: scripts/gen_screenshots.ts (or a module it imports) changed`,
        `${TABLET.file}: scripts/gen_screenshots.ts (or a module it imports) changed`,
      ],
    ],
    [
      'the browser driver’s version',
      {
        'package.json': source('package.json').replace(
          /"@playwright\/test": "[^"]+"/,
          '"@playwright/test": "0.0.1"',
        ),
      },
      [
        `${PHONE.file}: scripts/gen_screenshots.ts (or a module it imports) changed`,
        `${TABLET.file}: scripts/gen_screenshots.ts (or a module it imports) changed`,
      ],
    ],
    ['a picture lost', { [TABLET.file]: undefined }, [`${TABLET.file}: missing`]],
    [
      'a picture edited',
      { [PHONE.file]: 'touched up' },
      [`${PHONE.file}: not the picture that was drawn`],
    ],
  ])('after a change to %s', (_, changes, stale) => {
    const read = tree(changes);
    const found = staleShots(
      record,
      [PHONE, TABLET],
      read,
      drawingHash(read),
      builtFiles(changes),
    ).map((s) => `${s.shot}: ${s.why}`);
    expect(found.sort()).toEqual(stale.sort());
  });

  it('names pictures listed and never drawn, drawn at another size, or no longer listed', () => {
    const read = tree();
    const wider = { ...TABLET, width: 1366, height: 1024 };
    const extra = { ...PHONE, file: 'public/screenshots/adya.png', screen: 'adya' } as const;
    expect(staleShots(record, [PHONE, wider, extra], read, drawing, builtFiles())).toEqual([
      { shot: TABLET.file, why: 'drawn at 2048x2732, listed at 2732x2048' },
      { shot: extra.file, why: 'never drawn' },
    ]);
    expect(staleShots(record, [PHONE], read, drawing, builtFiles())).toEqual([
      { shot: TABLET.file, why: 'no longer listed' },
    ]);
  });

  it('is missing as a whole when there is none, or it is not of this form', () => {
    const dir = mkdtempSync(join(tmpdir(), 'record-'));
    writeFileSync(join(dir, 'old.json'), JSON.stringify({ inputs: { app: 'a' } }));
    expect(readRecord(join(dir, 'none.json'))).toBeUndefined();
    expect(readRecord(join(dir, 'old.json'))).toBeUndefined();
    expect(staleShots(undefined, [PHONE, TABLET], tree(), drawing, builtFiles())).toEqual([
      { shot: PHONE.file, why: 'never drawn' },
      { shot: TABLET.file, why: 'never drawn' },
    ]);
  });

  it('takes the drawing as every repository module the script imports, and no test', () => {
    expect(drawingSources()).toEqual([
      'scripts/chromium.ts',
      'scripts/gen_screenshots.ts',
      'scripts/lib/static_server.ts',
      'scripts/screenshots/inputs.ts',
      'scripts/screenshots/shots.ts',
    ]);
  });
});

describe('the store screenshots', () => {
  it('are the manifest’s phone pictures at 3× and the iPad’s, upright and turned', () => {
    const shots = storeShots([
      { src: 'screenshots/adya.png', sizes: '1080x2400' },
      { src: 'screenshots/mushaf.png', sizes: '1080x2400' },
    ]);
    expect(shots.slice(0, 2)).toEqual([
      { file: 'public/screenshots/adya.png', screen: 'adya', width: 360, height: 800, scale: 3 },
      {
        file: 'public/screenshots/mushaf.png',
        screen: 'mushaf',
        width: 360,
        height: 800,
        scale: 3,
      },
    ]);
    expect(shots.slice(2)).toEqual(IPAD_SHOTS);
    expect(IPAD_SHOTS.map((s) => `${s.width * s.scale}x${s.height * s.scale}`)).toEqual([
      '2048x2732',
      '2048x2732',
      '2048x2732',
      '2732x2048',
    ]);
    expect(() => storeShots([{ src: 'screenshots/home.png', sizes: '1080x2400' }])).toThrow(
      'no way to draw screenshots/home.png',
    );
    expect(() => storeShots([{ src: 'screenshots/adya.png', sizes: '1080x2401' }])).toThrow(
      'not a whole number of CSS px',
    );
  });
});
