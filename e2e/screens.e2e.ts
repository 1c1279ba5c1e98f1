import { readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DOAA_TITLES } from '../src/models/doaa_titles';
import { parseDoaaFile } from '../src/text/doaa_file';
import { parseHadethFile } from '../src/text/hadeth_file';
import { openHome, scrollOnward, swipe, tap } from './support';

// The service worker would answer before `page.route` could; these tests stub files.
test.use({ serviceWorkers: 'block' });

const shipped = (path: string) => readFileSync(`public/${path}`, 'utf8');
const HADITH_TITLES = parseHadethFile(shipped('assets/files/ahadeth .txt')).map((h) => h.title);
const firstLineOf = (file: number) => parseDoaaFile(shipped(`assets/files/doaa/${file}.txt`))[0]!;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const catalogue = (page: Page) => page.getByRole('list', { name: 'الأدعية' });
const hadithList = (page: Page) => page.getByRole('list', { name: 'الأحاديث' });
const reader = (page: Page, title: string) => page.getByRole('list', { name: title, exact: true });

/** Two frames: the list has drawn the rows for its new scroll position. */
async function settle(list: Locator): Promise<void> {
  await list.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Every row's text, scrolling the list from top to bottom (rows exist only near the view). */
async function allRows(list: Locator): Promise<string[]> {
  const seen = new Map<number, string>();
  await list.evaluate((el) => (el.scrollTop = 0));
  await settle(list);
  for (let step = 0; step < 500; step++) {
    const rows = await list.evaluate((el) =>
      [...el.querySelectorAll('[role="listitem"]')].map(
        (row) =>
          [Number(row.getAttribute('data-index')), row.firstElementChild!.textContent] as const,
      ),
    );
    for (const [index, text] of rows) seen.set(index, text ?? '');
    const atEnd = await scrollOnward(list, 0.75);
    if (atEnd) break;
    await settle(list);
  }
  const indices = [...seen.keys()].sort((a, b) => a - b);
  expect(indices).toEqual(indices.map((_, i) => i));
  return indices.map((i) => seen.get(i)!);
}

/** Holds every request for `url` until the returned function is called. */
async function holdFile(page: Page, url: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('the splash lays itself out again on rotation, and still leaves three seconds after it began', async ({
  page,
}) => {
  await page.clock.install({ time: 0 });
  await page.goto('./');
  await expect(page.locator('.splash-body')).toBeVisible();
  // The splash's three seconds began at or before this moment of the page's clock, which
  // from now on moves only when the test moves it.
  for (let paused = false; !paused;) {
    const shownAt = await page.evaluate(() => Date.now());
    // A step into the past (the clock moved on meanwhile) is refused: try again.
    paused = await page.clock.pauseAt(shownAt + 100).then(
      () => true,
      () => false,
    );
  }
  const box = page.locator('.splash-animation-box');
  const expectBox = async (height: number) => {
    await expect
      .poll(async () => {
        const b = (await box.boundingBox())!;
        return [Math.round(b.y), Math.round(b.height)];
      })
      .toEqual([Math.round(0.1 * height), Math.round(0.4 * height)]);
  };
  await expectBox(915);
  await page.clock.runFor(1000);
  await page.setViewportSize({ width: 915, height: 412 });
  await expectBox(412);
  await expect(page.getByRole('tablist')).toHaveCount(0);
  // Three seconds after the start, not after the rotation (a second later). The timer is set
  // by an effect that runs just after the first paint, so allow it 200 ms past the three
  // seconds — still well before the 4.1 s a timer restarted by the rotation would take.
  await page.clock.runFor(2100);
  await expect(tab(page, 'الدعاء')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('.splash-body')).toHaveCount(0);
});

test('the first and the last catalogue rows open files 1 and 57', async ({ page }) => {
  const files: string[] = [];
  page.on('request', (r) => {
    const m = /\/assets\/files\/doaa\/(.+)$/.exec(new URL(r.url()).pathname);
    if (m) files.push(m[1]!);
  });
  await openHome(page);
  const first = DOAA_TITLES[0]!;
  await tap(page, catalogue(page).getByRole('button', { name: first, exact: true }));
  await expect(reader(page, first).getByRole('listitem').first()).toHaveText(firstLineOf(1));
  expect(files).toEqual(['1.txt']);

  await page.goBack();
  await expect(reader(page, first)).toHaveCount(0);
  await catalogue(page).evaluate((el) => (el.scrollTop = el.scrollHeight));
  const last = DOAA_TITLES[56]!;
  await tap(page, catalogue(page).getByRole('button', { name: last, exact: true }));
  await expect(reader(page, last).getByRole('listitem').first()).toHaveText(firstLineOf(57));
  expect(files).toEqual(['1.txt', '57.txt']);
});

/** Opens the category at `index` from the catalogue, scrolling it until its row is built. */
async function openCategory(page: Page, index: number): Promise<Locator> {
  const title = DOAA_TITLES[index]!;
  const list = catalogue(page);
  const row = list.getByRole('button', { name: title, exact: true });
  for (let step = 0; step < 100 && (await row.count()) === 0; step++) {
    if (await scrollOnward(list, 0.5)) break;
    await settle(list);
  }
  await row.scrollIntoViewIfNeeded();
  await tap(page, row);
  return reader(page, title);
}

for (const [file, run] of [
  [
    1,
    [
      'اللَّهُمَّ مَا أَصْبَحَ بِي مِنْ نِعْمَةٍ فَمِنْكَ وَحْدَكَ لَا شَرِيكَ لَكَ، فَلَكَ الْحَمْدُ وَلَكَ الشُّكْرُ',
      'وَفِي إِسْنَادِهِ ضَعْفٌ',
      'رواه أبو داود (5073)',
    ],
  ],
  [
    20,
    [
      'اللَّهُمَّ إِنِّي عَبْدُكَ، ابْنُ عَبْدِكَ، ابْنُ أَمَتِكَ، نَاصِيَتِي بِيَدِكَ، مَاضٍ فِيَّ حُكْمُكَ، عَدْلٌ فِيَّ قَضَاؤُكَ، أَسْأَلُكَ بِكُلِّ اسْمٍ هُوَ لَكَ سَمَّيْتَ بِهِ نَفْسَكَ، أَوْ عَلَّمْتَهُ أَحَدًا مِنْ خَلْقِكَ، أَوْ أَنْزَلْتَهُ فِي كِتَابِكَ، أَوِ اسْتَأْثَرْتَ بِهِ فِي عِلْمِ الْغَيْبِ عِنْدَكَ، أَنْ تَجْعَلَ الْقُرْآنَ رَبِيعَ قَلْبِي، وَنُورَ صَدْرِي، وَجِلَاءَ حُزْنِي، وَذَهَابَ هَمِّي',
      'رواه أحمد (3712)',
    ],
  ],
] as const)
  test(`supplication file ${file} shows every line, «${run[1]}» where it belongs`, async ({
    page,
  }) => {
    await openHome(page);
    const lines = await openCategory(page, file - 1);
    const rows = await allRows(lines);
    expect(rows).toEqual(parseDoaaFile(shipped(`assets/files/doaa/${file}.txt`)));
    const at = rows.indexOf(run[0]);
    expect(rows.slice(at, at + run.length)).toEqual(run);
  });

test('the catalogue shows the 57 titles in order, with a line between rows only', async ({
  page,
}) => {
  await openHome(page);
  expect(await allRows(catalogue(page))).toEqual(DOAA_TITLES);
  // Rows are built as they come into view: far fewer than 57 exist at a time.
  expect(await catalogue(page).getByRole('listitem').count()).toBeLessThan(25);
  // Scrolled to the end: the last row has no line below it, the one above it has one.
  const rows = catalogue(page).getByRole('listitem');
  await expect(rows.last().getByRole('separator')).toHaveCount(0);
  await expect(rows.nth(-2).getByRole('separator')).toHaveCount(1);
  // At the top: no line above the first row, one between it and the next.
  await catalogue(page).evaluate((el) => (el.scrollTop = 0));
  await settle(catalogue(page));
  const first = rows.first();
  await expect(first).toHaveAttribute('data-index', '0');
  expect(await first.evaluate((el) => el.firstElementChild!.tagName)).toBe('BUTTON');
  await expect(first.getByRole('separator')).toHaveCount(1);
});

test('the hadith tab lists the titles of the shipped file in order; a row opens its hadith', async ({
  page,
}) => {
  await openHome(page);
  await tap(page, tab(page, 'الأحاديث'));
  await expect(hadithList(page).getByRole('listitem').first()).toHaveText(HADITH_TITLES[0]!);
  expect(await allRows(hadithList(page))).toEqual(HADITH_TITLES);
  expect(await hadithList(page).getByRole('listitem').count()).toBeLessThan(HADITH_TITLES.length);

  await hadithList(page).evaluate((el) => (el.scrollTop = 0));
  const title = HADITH_TITLES[1]!;
  await tap(page, hadithList(page).getByRole('button', { name: title, exact: true }));
  const hadith = parseHadethFile(shipped('assets/files/ahadeth .txt'))[1]!;
  await expect(reader(page, title).getByRole('listitem').first()).toHaveText(hadith.content[0]!);
});

test.describe('a supplication file as the reader shows it', () => {
  const cases: { name: string; body: Buffer | string; status?: number; rows: string[] }[] = [
    {
      name: 'CR LF, a line of spaces, leading spaces, a final line feed',
      body: 'أ\r\n  ب\r\n \t\r\nج',
      rows: ['أ', '  ب', '', 'ج'],
    },
    { name: 'an empty file is one empty row', body: '', rows: [''] },
    { name: 'a missing file leaves an empty list', body: 'gone', status: 404, rows: [] },
    {
      name: 'a file that is not UTF-8 leaves an empty list',
      body: Buffer.from([0xd8, 0xa3, 0xff, 0x0a]),
      rows: [],
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.route('**/assets/files/doaa/1.txt', (route) =>
        route.fulfill({ status: c.status ?? 200, body: c.body, contentType: 'text/plain' }),
      );
      await openHome(page);
      const title = DOAA_TITLES[0]!;
      const answered = page.waitForResponse('**/assets/files/doaa/1.txt');
      await tap(page, catalogue(page).getByRole('button', { name: title, exact: true }));
      await answered;
      const list = reader(page, title);
      await settle(list);
      // The title stands over the rows in every case.
      await expect(page.locator('.inner-title').getByText(title, { exact: true })).toBeVisible();
      await expect(list.getByRole('listitem')).toHaveCount(c.rows.length);
      const texts = await list
        .getByRole('listitem')
        .evaluateAll((rows) => rows.map((r) => r.textContent));
      expect(texts).toEqual(c.rows);
      // An empty row still takes a line's height.
      for (const row of await list.getByRole('listitem').all()) {
        expect((await row.boundingBox())!.height).toBeGreaterThan(10);
      }
    });
  }
});

test('after a failed load, the next build of the reader tries again', async ({ page }) => {
  await page.route('**/assets/files/doaa/1.txt', (route) => route.fulfill({ status: 404 }));
  await openHome(page);
  const title = DOAA_TITLES[0]!;
  const answered = page.waitForResponse('**/assets/files/doaa/1.txt');
  await tap(page, catalogue(page).getByRole('button', { name: title, exact: true }));
  await answered;
  await settle(reader(page, title));
  await expect(reader(page, title).getByRole('listitem')).toHaveCount(0);
  await page.unroute('**/assets/files/doaa/1.txt');
  // A page pushed on top and popped again rebuilds the reader below it.
  await page.evaluate(() => (location.hash = '#/elsewhere'));
  await expect(page.getByText('No Route Found')).toBeVisible();
  await page.goBack();
  await expect(reader(page, title).getByRole('listitem').first()).toHaveText(firstLineOf(1));
});

test('each hadith is listed once, however often the tab is rebuilt or left while it loads', async ({
  page,
}) => {
  const release = await holdFile(page, '**/assets/files/ahadeth%20.txt');
  await openHome(page);
  await tap(page, tab(page, 'الأحاديث'));
  // Rebuilt while its first load is under way: a page pushed over it, then popped.
  await page.evaluate(() => (location.hash = '#/elsewhere'));
  await expect(page.getByText('No Route Found')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('No Route Found')).toHaveCount(0);
  // Left and shown again, still loading.
  await tap(page, tab(page, 'الدعاء'));
  await tap(page, tab(page, 'الأحاديث'));
  await expect(hadithList(page).getByRole('listitem')).toHaveCount(0);
  release();
  await expect(hadithList(page).getByRole('listitem').first()).toHaveText(HADITH_TITLES[0]!);
  expect(await allRows(hadithList(page))).toEqual(HADITH_TITLES);
});

test('a hadith file with empty pieces gives empty, tappable rows', async ({ page }) => {
  await page.route('**/assets/files/ahadeth%20.txt', (route) =>
    route.fulfill({ body: '#\n  عنوان\n  سطر\n\nآخر\n# \n', contentType: 'text/plain' }),
  );
  await openHome(page);
  await tap(page, tab(page, 'الأحاديث'));
  await expect(hadithList(page).getByRole('listitem')).toHaveCount(3);
  expect(await allRows(hadithList(page))).toEqual(['', 'عنوان', '']);
  await tap(page, hadithList(page).getByRole('button', { name: 'عنوان', exact: true }));
  const rows = reader(page, 'عنوان').getByRole('listitem');
  await expect(rows).toHaveCount(3);
  expect(await rows.evaluateAll((r) => r.map((row) => row.textContent))).toEqual([
    '  سطر',
    '',
    'آخر',
  ]);
  // The empty first hadith opens a reader with an empty title over an empty list.
  await page.goBack();
  await expect(page.locator('.inner-title')).toHaveCount(0);
  await tap(page, hadithList(page).getByRole('button').first());
  await expect(page.locator('.inner-title p')).toHaveText('');
  await expect(page.locator('.inner-column [role="listitem"]')).toHaveCount(0);
});

for (const hash of ['#/doaa', '#/hadeth']) {
  test(`a reader opened from outside without its record (${hash}) says there is nothing to show`, async ({
    page,
  }) => {
    await openHome(page, hash);
    await expect(page.getByText('لا يوجد محتوى لعرضه', { exact: true })).toBeVisible();
    await tap(page, page.getByRole('button', { name: 'رجوع' }));
    await expect(page.getByText('لا يوجد محتوى لعرضه')).toHaveCount(0);
    await expect(catalogue(page)).toBeVisible();
  });
}

test('the tab bar: left to right, one selected, a tap on the selected tab changes nothing', async ({
  page,
}) => {
  await openHome(page);
  const names = ['التسبيح', 'الدعاء', 'الأحاديث'];
  const xs = [];
  for (const name of names) xs.push((await tab(page, name).boundingBox())!.x);
  expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  for (const name of names) {
    const box = (await tab(page, name).boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
  }
  const label = (name: string) => tab(page, name).locator('.tab-label');
  await expect(label('الدعاء')).toHaveCSS('font-size', '14px');
  await expect(label('التسبيح')).toHaveCSS('font-size', '12px');
  const selected = await tab(page, 'الدعاء').evaluate((el) => getComputedStyle(el).color);
  const unselected = await tab(page, 'التسبيح').evaluate((el) => getComputedStyle(el).color);
  expect(selected).not.toBe(unselected);
  // The icon is the picture's shape in the bar's colour, 30 by 30.
  const icon = tab(page, 'الدعاء').locator('.tab-icon');
  await expect(icon).toHaveCSS('background-color', selected);
  await expect(icon).toHaveCSS('width', '30px');
  await expect(icon).toHaveCSS('height', '30px');
  expect(await icon.evaluate((el) => getComputedStyle(el).maskImage)).toContain(
    'assets/images/doaa.png',
  );

  // Keys move along the bar as along any tab list.
  await tab(page, 'الدعاء').focus();
  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, 'التسبيح')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'التسبيح')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(tab(page, 'الأحاديث')).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowRight');
  await expect(tab(page, 'الدعاء')).toHaveAttribute('aria-selected', 'true');

  await catalogue(page).evaluate((el) => (el.scrollTop = 300));
  await tap(page, tab(page, 'الدعاء'));
  await settle(catalogue(page));
  expect(await catalogue(page).evaluate((el) => el.scrollTop)).toBe(300);
});

test('the tasbih count survives a change of tab', async ({ page }) => {
  await openHome(page);
  await tap(page, tab(page, 'التسبيح'));
  const number = page.locator('.sebha-number');
  const before = await number.textContent();
  const button = page.getByRole('button', { name: 'سبح', exact: true });
  for (let i = 0; i < 4; i++) await tap(page, button);
  const after = await number.textContent();
  expect(after).not.toBe(before);
  await tap(page, tab(page, 'الأحاديث'));
  await expect(number).toHaveCount(0);
  await tap(page, tab(page, 'التسبيح'));
  await expect(number).toHaveText(after!);
});

test('the hadith list starts again from the top after a change of tab', async ({ page }) => {
  await openHome(page);
  await tap(page, tab(page, 'الأحاديث'));
  const list = hadithList(page);
  await expect(list.getByRole('listitem').first()).toHaveText(HADITH_TITLES[0]!);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await swipe(page, { x, y: box.y + box.height - 20 }, { x, y: box.y + 20 });
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  // At rest: a tap while the list still flings stops the fling, as a finger does, and is no tap.
  await list.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = -1;
        const check = () => {
          if (el.scrollTop === last) resolve();
          else {
            last = el.scrollTop;
            setTimeout(check, 100);
          }
        };
        check();
      }),
  );
  await tap(page, tab(page, 'التسبيح'));
  await expect(list).toHaveCount(0);
  await tap(page, tab(page, 'الأحاديث'));
  await expect(list.getByRole('listitem').first()).toHaveText(HADITH_TITLES[0]!);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  await expect(list.getByRole('button', { name: HADITH_TITLES[0]!, exact: true })).toBeInViewport();
});
