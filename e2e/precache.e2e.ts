import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** Every file under `dir`, as a path relative to `base` with "/" separators. */
function files(dir: string, base: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory()
      ? files(path, base)
      : [relative(base, path).split('\\').join('/')];
  });
}

test('the offline precache lists every shipped asset, the 604 page pictures included', () => {
  const worker = readFileSync('dist/sw.js', 'utf8');
  const precached = new Set([...worker.matchAll(/\{url:"([^"]+)",revision:/g)].map((m) => m[1]));
  const assets = files('public/assets', 'public');
  expect(assets.length).toBeGreaterThan(604 + 57);
  const missing = assets.filter((path) => !precached.has(path));
  expect(missing, `${missing.length} assets are not precached`).toEqual([]);
  for (let n = 1; n <= 604; n++) expect(precached.has(`assets/images/quran/${n}.png`)).toBe(true);
  expect(precached.has('assets/files/ahadeth .txt')).toBe(true);
  expect(precached.has('index.html')).toBe(true);
});
