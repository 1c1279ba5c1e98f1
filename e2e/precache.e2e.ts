import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';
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

test('the offline precache lists every shipped asset, the 604 page pictures and their words included', () => {
  const worker = readFileSync('dist/sw.js', 'utf8');
  const precached = new Set([...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]));
  // assets/quran/ (the pages' vectors) comes after the install, not in its precache.
  const assets = files('public/assets', 'public').filter((p) => !p.startsWith('assets/quran/'));
  expect(assets.length).toBeGreaterThan(604 + 57);
  const missing = assets.filter((path) => !precached.has(path));
  expect(missing, `${missing.length} assets are not precached`).toEqual([]);
  for (let n = 1; n <= 604; n++) expect(precached.has(`assets/images/quran/${n}.png`)).toBe(true);
  for (let n = 1; n <= 604; n++) expect(precached.has(`assets/files/quran/${n}.txt`)).toBe(true);
  expect(precached.has('assets/files/ahadeth .txt')).toBe(true);
  expect(precached.has('index.html')).toBe(true);
});

test('the store screenshots and robots.txt ship outside the precache; the notices and the privacy page inside it', () => {
  const worker = readFileSync('dist/sw.js', 'utf8');
  const precached = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!);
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
  const worker = readFileSync('dist/sw.js', 'utf8');
  const listed = [...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]!);
  const once = [...new Set(listed)];
  expect(listed.length - once.length, 'files the worker lists twice').toBe(0);
  const figures = JSON.parse(readFileSync('dist/.vite/offline-download.json', 'utf8')) as {
    files: number;
    bytes: number;
    pictures: number;
  };
  expect(figures.files).toBe(once.length);
  expect(figures.bytes).toBe(once.reduce((sum, url) => sum + statSync(`dist/${url}`).size, 0));
  expect(figures.pictures).toBe(604);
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
