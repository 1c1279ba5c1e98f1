import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/** The build's own listing of the modules each chunk carries (see vite.config.ts). */
type Listing = Record<string, { entry: boolean; modules: string[] }>;

const listing = JSON.parse(readFileSync('dist/.vite/modules.json', 'utf8')) as Listing;

/** The entry chunk, as the built page loads it. */
function entryFile(): string {
  const html = readFileSync('dist/index.html', 'utf8');
  const script = /<script type="module"[^>]*\ssrc="\.\/([^"]+)"/.exec(html);
  expect(script, 'the page names its entry script').not.toBeNull();
  return script![1]!;
}

/** What stays out of the entry, loaded later in chunks of their own. */
const LATER: [string, RegExp][] = [
  ['the native runtime', /^node_modules\/@capacitor\//],
  ['the vector player', /^node_modules\/lottie-web\//],
  ['the pager', /^node_modules\/swiper\//],
  ['the zoom panel', /^node_modules\/react-zoom-pan-pinch\//],
  ['the list built on demand', /^node_modules\/@tanstack\//],
  ['the supplication reader', /^src\/screens\/adya\/doaa\//],
  ['the hadith reader', /^src\/screens\/ahadeth\/hadeth_screen\//],
  ['the Quran reader', /^src\/screens\/quran\//],
  ['the readers’ shared lines', /^src\/widgets\/readers\//],
  ['the home screen', /^src\/screens\/home\//],
  ['the shared objects (the bookmark set, the tasbih counter)', /^src\/provider\//],
  ['the stored lists’ health', /^src\/platform\/stored_(list|copy)\.ts$/],
];

/**
 * The entry's most, in bytes gzipped at level 9 (as the benchmark counts the scripts a start
 * loads before the splash's vector player, which are the entry alone): its size before the
 * reader and the store were set out in modules of their own (26,467 B). The entry is what
 * stands between the first paint and the splash's picture on a slow phone, so no change may
 * make it larger than that: code that is not needed before the splash loads later.
 */
const ENTRY_GZIP_MAX = 26_467;

test.describe('the entry chunk', () => {
  test('is the one chunk the listing marks as the entry, and holds the app root', () => {
    const entries = Object.keys(listing).filter((file) => listing[file]!.entry);
    expect(entries).toEqual([entryFile()]);
    expect(listing[entryFile()]!.modules).toContain('src/main.tsx');
  });

  for (const [what, path] of LATER) {
    test(`leaves out ${what}`, () => {
      const held = listing[entryFile()]!.modules.filter((m) => path.test(m));
      expect(held, `${what} is in the entry`).toEqual([]);
      const elsewhere = Object.values(listing).some((c) => c.modules.some((m) => path.test(m)));
      expect(elsewhere, `${what} is in some other chunk`).toBe(true);
    });
  }

  test(`is at most ${ENTRY_GZIP_MAX} bytes gzipped`, () => {
    const bytes = gzipSync(readFileSync(`dist/${entryFile()}`), { level: 9 }).length;
    expect(bytes, `the entry is ${bytes} bytes gzipped`).toBeLessThanOrEqual(ENTRY_GZIP_MAX);
  });
});
