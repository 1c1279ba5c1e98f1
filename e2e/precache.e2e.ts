import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { workerFiles, type OfflineKind } from '../src/platform/offline_files';
import { parseRouteRequest } from '../src/resources/route_requests';

/** Every file under `dir`, as a path relative to `base` with "/" separators. */
function files(dir: string, base: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? files(path, base)
      : [relative(base, path).split('\\').join('/')];
  });
}

/** The worker's list of files, as the build wrote it into the worker. */
const workerList = () => workerFiles(readFileSync('dist/sw.js', 'utf8'));

test('the worker lists every shipped asset: the app to precache, the mushaf’s data to fetch after, the pictures to keep as viewed', () => {
  const list = workerList();
  const kinds = new Map(list.map((file) => [file.url, file.kind]));
  const assets = files('public/assets', 'public');
  expect(assets.length).toBeGreaterThan(604 + 57);
  const missing = assets.filter((path) => !kinds.has(path));
  expect(missing, `${missing.length} assets are not in the worker's list`).toEqual([]);
  for (let n = 1; n <= 604; n++) expect(kinds.get(`assets/images/quran/${n}.png`)).toBe('picture');
  // The mushaf's data is its whole folder, whatever it holds: the page texts' 13 packs at least.
  const mushaf = files('dist/assets/quran', 'dist');
  expect(mushaf.length).toBeGreaterThanOrEqual(13);
  for (const path of mushaf) expect(kinds.get(path), path).toBe('mushaf');
  expect(list.filter((file) => file.kind === 'mushaf')).toHaveLength(mushaf.length);
  expect(kinds.get('assets/quran/vectors/outlines.bin')).toBe('mushaf');
  for (let n = 1; n <= 604; n += 20)
    expect(kinds.get(`assets/quran/vectors/pages-${n}.bin`)).toBe('mushaf');
  for (let n = 1; n <= 604; n += 50) {
    const last = Math.min(n + 49, 604);
    expect(kinds.get(`assets/quran/texts/${n}-${last}.json`)).toBe('mushaf');
  }
  // The install step's share: the app alone.
  const app = list.filter((file) => file.kind === 'app').map((file) => file.url);
  expect(app.filter((path) => /^assets\/(images\/quran\/[0-9]+\.png|quran\/)/.test(path))).toEqual(
    [],
  );
  expect(kinds.get('assets/files/ahadeth .txt')).toBe('app');
  expect(kinds.get('index.html')).toBe('app');
  // Each file with its revision (the bundler's files carry theirs in their names) and its true
  // size, for the worker to tell how much is in.
  for (const file of list) {
    if (file.revision === null) expect(file.url).toMatch(/^app\/.+-[\w-]{8}\.(js|css|woff2)$/);
    else expect(file.revision, file.url).toMatch(/^[0-9a-f]{32}$/);
    expect(file.bytes, file.url).toBe(statSync(`dist/${file.url}`).size);
  }
});

test('the store screenshots and robots.txt ship outside the precache; the notices and the privacy page inside it', () => {
  const precached = workerList().map((file) => file.url);
  expect(precached.filter((p) => /^screenshots\/|^robots\.txt$/.test(p))).toEqual([]);
  // Crawlers may read every page: a group for every agent that disallows nothing.
  const robots = readFileSync('dist/robots.txt', 'utf8');
  expect(robots).toMatch(/^User-agent: \*$/m);
  expect(robots).not.toMatch(/^Disallow: *\S/m);
  const notices: [string, RegExp[]][] = [
    // The Tanzil text's notice: its terms, its source and the link to it.
    [
      'licenses/quran-text-tanzil.txt',
      [
        /^Tanzil Quran Text \(Uthmani\)\nCopyright \(C\) Tanzil Project\n/,
        /CHANGING IT IS\s+NOT ALLOWED/,
        /This copyright notice shall be included in all verbatim copies/,
        /tanzil\.net/,
      ],
    ],
    [
      'licenses/amiri-OFL.txt',
      [/^Copyright .*The Amiri Project Authors/, /SIL OPEN FONT LICENSE Version 1\.1/],
    ],
    [
      'licenses/amiri-quran-OFL.txt',
      [/^Copyright .*The Amiri Project Authors/, /SIL OPEN FONT LICENSE Version 1\.1/],
    ],
    [
      'licenses/oldmadina-OFL.txt',
      [/^Copyright .*DigitalKhatt contributors/, /SIL OPEN FONT LICENSE Version 1\.1/],
    ],
    // Where the texts come from, and the hadith data they were checked against.
    [
      'licenses/texts-sources.txt',
      [/^## Credits\n/, /AhmedBaset\/hadith-json/, /fawazahmed0\/hadith-api/, /musnad-ahmad-json/],
    ],
    ['privacy.html', [/<html lang="ar" dir="rtl">/, /<article lang="en" dir="ltr"/]],
  ];
  for (const [path, contents] of notices) {
    expect(precached, path).toContain(path);
    const text = readFileSync(`dist/${path}`, 'utf8');
    for (const content of contents) expect(text, path).toMatch(content);
  }
  const html = readFileSync('dist/index.html', 'utf8');
  expect(html).toMatch(/<meta\s+name="description"\s+lang="ar"\s+content="[^"]*[\u0600-\u06ff]/);
});

test('the build’s offline download counts each file once, as the worker lists it', () => {
  const list = workerList();
  const listed = list.map((file) => file.url);
  expect(listed.length - new Set(listed).size, 'files the worker lists twice').toBe(0);
  const figures = JSON.parse(readFileSync('dist/.vite/offline-download.json', 'utf8')) as {
    files: number;
    bytes: number;
    app: { files: number; bytes: number };
    mushaf: { files: number; bytes: number };
    pictures: { files: number; bytes: number };
  };
  const sum = (kind: OfflineKind) => {
    const these = list.filter((file) => file.kind === kind);
    return {
      files: these.length,
      bytes: these.reduce((n, file) => n + statSync(`dist/${file.url}`).size, 0),
    };
  };
  expect(figures.app).toEqual(sum('app'));
  expect(figures.mushaf).toEqual(sum('mushaf'));
  expect(figures.pictures).toEqual(sum('picture'));
  expect(figures.pictures.files).toBe(604);
  expect(figures.files).toBe(figures.app.files + figures.mushaf.files);
  expect(figures.bytes).toBe(figures.app.bytes + figures.mushaf.bytes);
});

test('the manifest: relative to the app’s folder, with shortcuts into the Quran and screenshots', async () => {
  const manifest = JSON.parse(readFileSync('dist/manifest.webmanifest', 'utf8')) as {
    id: string;
    start_url: string;
    scope: string;
    categories: string[];
    shortcuts: { name: string; url: string; icons: { src: string; sizes: string }[] }[];
    screenshots: { src: string; sizes: string; form_factor: string; label: string }[];
  };
  expect([manifest.id, manifest.start_url, manifest.scope]).toEqual(['./', './', './']);
  expect(manifest.categories.length).toBeGreaterThan(0);

  // The shortcuts are routes from outside, as the app reads them from the URL hash.
  const base = 'https://example.org/some/folder/manifest.webmanifest';
  const routes = manifest.shortcuts.map((s) => {
    const url = new URL(s.url, base);
    return [s.name, url.pathname, parseRouteRequest(url.hash)];
  });
  expect(routes).toEqual([
    ['المصحف', '/some/folder/', { name: '/sura', argument: '1' }],
    ['الإشارات المرجعية', '/some/folder/', { name: '/bookmarks', argument: undefined }],
  ]);

  const pictures = [
    ...manifest.shortcuts.flatMap((s) => s.icons),
    ...manifest.screenshots.map((s) => ({ src: s.src, sizes: s.sizes })),
  ];
  for (const { src, sizes } of pictures) {
    const meta = await sharp(`dist/${src}`).metadata();
    expect(`${meta.width}x${meta.height}`, src).toBe(sizes);
  }
  expect(manifest.screenshots.length).toBeGreaterThanOrEqual(3);
  for (const shot of manifest.screenshots) {
    expect(shot.form_factor).toBe('narrow');
    expect(shot.label).toMatch(/^[\u0600-\u06ff ]+$/);
  }
});
