import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describeStale, readRecord, staleShots } from '../scripts/screenshots/inputs';
import { storeShots, type ManifestShot } from '../scripts/screenshots/shots';

const manifest = JSON.parse(readFileSync('dist/manifest.webmanifest', 'utf8')) as {
  screenshots: ManifestShot[];
};
const shots = storeShots(manifest.screenshots);
const record = readRecord();

test('the store screenshots were drawn from this build (else: npm run gen:screenshots, and commit them)', () => {
  // Each cause a line: the built file, picture or drawing that changed, and what it stales.
  expect(describeStale(staleShots(record, shots)), 'the store screenshots are out of date').toBe(
    '',
  );
});

test('each store screenshot is its size, and its record holds what it showed', async () => {
  for (const shot of shots) {
    const meta = await sharp(shot.file).metadata();
    expect(`${meta.width}x${meta.height}`, shot.file).toBe(
      `${shot.width * shot.scale}x${shot.height * shot.scale}`,
    );
    // The page and its code, and for the reader its first page: a record that saw nothing
    // load would pass any build.
    const loaded = Object.keys(record?.shots[shot.file]?.loaded ?? {});
    expect(loaded, shot.file).toEqual(expect.arrayContaining(['index.html']));
    // The record names a built file without the bundler's name hash (app/index.js).
    expect(loaded, shot.file).toContain('app/index.js');
    if (shot.screen === 'mushaf') expect(loaded, shot.file).toContain('assets/images/quran/1.png');
  }
  expect(shots.filter((s) => s.width > s.height).map((s) => s.file)).toEqual([
    'store/ipad/mushaf_spread.png',
  ]);
});
