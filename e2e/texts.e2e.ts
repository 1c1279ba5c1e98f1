import { expect, test, type Locator, type Page } from '@playwright/test';
import { openHome, scrollOnward, tap } from './support';

/**
 * The texts as a reader sees them on the phone: the mended catalogue titles, the supplications
 * checked against their collections, and the notes of the categories that have no text of their
 * own.
 */

/** Two frames: the list has drawn the rows for its new scroll position. */
async function settle(list: Locator): Promise<void> {
  await list.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** Scrolls a list built on demand until `target` exists, then brings it into view. */
async function scrollTo(list: Locator, target: Locator): Promise<void> {
  await list.evaluate((el) => (el.scrollTop = 0));
  await settle(list);
  for (let step = 0; step < 200 && (await target.count()) === 0; step++) {
    const atEnd = await scrollOnward(list, 0.5);
    if (atEnd) break;
    await settle(list);
  }
  await target.first().scrollIntoViewIfNeeded();
  await expect(target.first()).toBeVisible();
}

const catalogue = (page: Page) => page.getByRole('list', { name: 'الأدعية' });

async function openCategory(page: Page, title: string): Promise<Locator> {
  const row = catalogue(page).getByRole('button', { name: title, exact: true });
  await scrollTo(catalogue(page), row);
  await tap(page, row);
  const reader = page.getByRole('list', { name: title, exact: true });
  await expect(reader.getByRole('listitem').first()).toBeVisible();
  return reader;
}

const cases: { title: string; lines: (string | RegExp)[] }[] = [
  // The istikhara ends as al-Bukhari reports it.
  { title: 'دعاء صلاة الاستخارة', lines: [/ثُمَّ أَرْضِنِي بِهِ$/] },
  // The call to prayer, not "the ears"; the new texts of the category.
  {
    title: 'أذكار ما بين الأذان والإقامة',
    lines: [
      /^لَمْ يَثْبُتْ فِي هَذَا الْوَقْتِ ذِكْرٌ بِلَفْظٍ مُعَيَّنٍ/,
      'اللَّهُمَّ اغْفِرْ لِي، وَارْحَمْنِي، وَاهْدِنِي، وَعَافِنِي، وَارْزُقْنِي',
      'رواه مسلم (2697)',
    ],
  },
  { title: 'أذكار عند سماع الأذان', lines: ['رواه البخاري (611)'] },
  // The sleep adhkar gained the two texts a reader looks for first.
  {
    title: 'أذكار النوم',
    lines: [/^اللَّهُمَّ أَسْلَمْتُ نَفْسِي إِلَيْكَ/, 'رواه البخاري (6313)', /^اللَّهُمَّ خَلَقْتَ نَفْسِي/],
  },
  // No text of its own: the first note says so.
  {
    title: 'الدعاء عند رؤية الكعبة',
    lines: [/^لَمْ يَثْبُتْ عَنِ النَّبِيِّ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ دُعَاءٌ خَاصٌّ عِنْدَ رُؤْيَةِ الْكَعْبَةِ/],
  },
  // The morning text cited from the book whose wording it shows; without the words its report lacks.
  {
    title: 'أذكار الصباح',
    lines: [
      'رواه البخاري في الأدب المفرد (1199)',
      'اللَّهُمَّ مَا أَصْبَحَ بِي مِنْ نِعْمَةٍ فَمِنْكَ وَحْدَكَ لَا شَرِيكَ لَكَ، فَلَكَ الْحَمْدُ وَلَكَ الشُّكْرُ',
      // Cited from the report that names the morning too.
      'رواه ابن ماجه (3870)',
    ],
  },
  // The prayer, without the stray shadda on its first letter.
  { title: 'الدعاء للميت في صلاة الجنازة', lines: [/^اللَّهُمَّ اغْفِرْ لَهُ وَارْحَمْهُ/] },
];

for (const c of cases)
  test(`the category «${c.title}» shows its checked texts`, async ({ page }) => {
    await openHome(page);
    const reader = await openCategory(page, c.title);
    for (const line of c.lines) {
      const row = reader.getByRole('listitem').filter({ hasText: line });
      await scrollTo(reader, row);
      await expect(row.first()).toHaveText(line);
    }
  });

test('the catalogue shows the mended titles and neither misspelt word', async ({ page }) => {
  await openHome(page);
  const list = catalogue(page);
  const seen = new Set<string>();
  await list.evaluate((el) => (el.scrollTop = 0));
  for (let step = 0; step < 200; step++) {
    for (const t of await list.getByRole('button').allTextContents()) seen.add(t);
    const atEnd = await scrollOnward(list, 0.5);
    if (atEnd) break;
    await settle(list);
  }
  expect(seen.size).toBe(57);
  expect([...seen].filter((t) => t.includes('الآذان') || t.includes('صّلاة'))).toEqual([]);
  expect([...seen].filter((t) => t.includes('الأذان'))).toHaveLength(3);
  expect(seen.has('الدعاء للميت في صلاة الجنازة')).toBe(true);
  // No title is stretched by elongation strokes.
  expect([...seen].filter((t) => t.includes('\u0640'))).toEqual([]);
});

test('a hadith spells the divine name as the supplications do', async ({ page }) => {
  await openHome(page);
  await tap(page, page.getByRole('tab', { name: 'الأحاديث', exact: true }));
  const title = 'الحديث الأول: إنما الأعمال بالنيات';
  await tap(page, page.getByRole('button', { name: title, exact: true }));
  const line = page.getByRole('list', { name: title, exact: true }).getByRole('listitem').nth(0);
  await expect(line).toContainText('سَمِعْتُ رَسُولَ اللَّهِ صَلَّى اللَّهُ عَلَيْهِ وَسَلَّمَ');
  await expect(line).not.toContainText('اللهِ');
});
