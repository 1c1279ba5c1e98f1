import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../quran_pages/inputs';
import {
  inputFiles,
  readRecord,
  screenshotInputs,
  staleParts,
  type ScreenshotInputs,
} from './inputs';

const current = screenshotInputs();

describe('the store screenshots', () => {
  it('were drawn from the tree as it is (else: npm run gen:screenshots, and commit them)', () => {
    const stale = staleParts(readRecord(), current);
    expect(stale, `public/screenshots/ are older than these inputs: ${stale.join(', ')}`).toEqual(
      [],
    );
  });

  // A change to one file of a part changes that part's hash, and only that part's.
  it.each([
    ['src/main.tsx', 'app'],
    ['src/platform/theme.css', 'app'],
    ['index.html', 'app'],
    ['vite.config.ts', 'app'],
    ['public/assets/images/sebha.png', 'assets'],
    ['public/assets/json/splash.json', 'assets'],
    ['package.json', 'packages'],
    ['scripts/gen_screenshots.ts', 'drawing'],
    ['scripts/screenshots/inputs.ts', 'drawing'],
  ])('a change to %s makes the %s stale', (changed, part) => {
    const read = (path: string): Uint8Array => {
      const bytes = readFileSync(path);
      if (path !== join(REPO_ROOT, changed)) return bytes;
      if (changed === 'package.json') {
        const pkg = JSON.parse(bytes.toString('utf8')) as { dependencies: Record<string, string> };
        pkg.dependencies.preact = '0.0.0';
        return Buffer.from(JSON.stringify(pkg));
      }
      return Buffer.concat([bytes, Buffer.from(' ')]);
    };
    expect(staleParts(current, screenshotInputs(read))).toEqual([part]);
  });

  it('leave out what does not draw them: tests, test support, the pictures themselves', () => {
    const all = Object.values(inputFiles()).flat();
    expect(
      all.filter((p) => /\.test\.tsx?$|^src\/testing\/|^public\/screenshots\//.test(p)),
    ).toEqual([]);
    expect(all.filter((p) => p.startsWith('public/assets/images/quran/'))).toEqual([]);
    // …and take in the app's whole source tree and the files it serves.
    expect(all).toEqual(expect.arrayContaining(['src/screens/sebha/sebha_screen.tsx']));
    expect(all.filter((p) => p.startsWith('public/assets/files/')).length).toBeGreaterThan(50);
  });

  it('are missing as a whole when nothing was recorded', () => {
    expect(staleParts(undefined, current)).toEqual(
      Object.keys(current) as (keyof ScreenshotInputs)[],
    );
  });
});
