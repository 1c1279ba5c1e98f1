/**
 * The grades of the cited reports of the four Sunan, and the note a weak one carries.
 *
 * Every report of Abu Dawud, at-Tirmidhi, an-Nasa'i and Ibn Majah that an item cites, by its
 * source or by a number in its note, has its grade here, as the public data set
 * `fawazahmed0/hadith-api` lists it for that number (its per-number edition files): al-Albani's,
 * then the other graders'. The rules, by al-Albani's grade (in each case here the editor of the
 * edition agrees):
 * - weak (da'if): kept, as the printed books of daily adhkar keep it, and its item says so in its
 *   note: «وَفِي إِسْنَادِهِ ضَعْفٌ»;
 * - fabricated (mawdu'): left out. The books keep a weak report among the virtues of deeds only so
 *   long as it is not fabricated (an-Nawawi, al-Adhkar, in its introduction), so no item cites
 *   one; its grade stays here as the record of what was left out and why.
 * Where the collector's own verdict says more than the grades, `verdict` holds the words the note
 * of every item citing that report must carry.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { tokens } from './evidence';
import type { Problem } from './schema';

export const WEAK_NOTE = 'وَفِي إِسْنَادِهِ ضَعْفٌ';

/** Collections whose cited reports must have their grade here. */
export const SUNAN: ReadonlySet<string> = new Set(['abu-dawud', 'tirmidhi', 'nasai', 'ibn-majah']);

export type Grade = 'sahih' | 'hasan' | "da'if" | "mawdu'";

export interface Graded {
  readonly collection: string;
  readonly number: string;
  readonly albani: Grade;
  readonly others: string;
  /** The collector's own verdict, as every note citing the report gives it. */
  readonly verdict?: string;
}

export const GRADES: readonly Graded[] = [
  {
    collection: 'abu-dawud',
    number: '30',
    albani: 'sahih',
    others: 'Muhyi ad-Din sahih; Zubair Ali Zai isnad sahih',
  },
  {
    collection: 'abu-dawud',
    number: '101',
    albani: 'sahih',
    others: 'Muhyi ad-Din sahih; Zubair Ali Zai hasan',
  },
  {
    collection: 'abu-dawud',
    number: '466',
    albani: 'sahih',
    others: 'Muhyi ad-Din sahih; Zubair Ali Zai isnad sahih',
  },
  {
    collection: 'abu-dawud',
    number: '776',
    albani: 'sahih',
    others: "Muhyi ad-Din sahih; al-Arna'ut sahih li-ghayrihi; Zubair Ali Zai sahih",
  },
  {
    collection: 'abu-dawud',
    number: '1516',
    albani: 'sahih',
    others: "Muhyi ad-Din sahih; al-Arna'ut hasan sahih; Zubair Ali Zai sahih",
  },
  {
    collection: 'abu-dawud',
    number: '1517',
    albani: 'sahih',
    others: "Muhyi ad-Din sahih; al-Arna'ut sahih li-ghayrihi; Zubair Ali Zai hasan",
  },
  {
    collection: 'abu-dawud',
    number: '1522',
    albani: 'sahih',
    others: "Muhyi ad-Din sahih; al-Arna'ut sahih; Zubair Ali Zai isnad sahih",
  },
  {
    collection: 'abu-dawud',
    number: '1525',
    albani: 'sahih',
    others: "Muhyi ad-Din sahih; al-Arna'ut sahih; Zubair Ali Zai isnad hasan",
  },
  {
    collection: 'abu-dawud',
    number: '1537',
    albani: 'sahih',
    others: "Muhyi ad-Din sahih; al-Arna'ut sahih; Zubair Ali Zai da'if",
  },
  {
    collection: 'abu-dawud',
    number: '2130',
    albani: 'sahih',
    others: "Muhyi ad-Din sahih; al-Arna'ut hasan sahih; Zubair Ali Zai isnad sahih",
  },
  {
    collection: 'abu-dawud',
    number: '2632',
    albani: 'sahih',
    others: "Muhyi ad-Din sahih; al-Arna'ut sahih; Zubair Ali Zai da'if",
  },
  {
    collection: 'abu-dawud',
    number: '3180',
    albani: 'sahih',
    others: 'Muhyi ad-Din sahih; Zubair Ali Zai isnad sahih',
  },
  {
    collection: 'abu-dawud',
    number: '5045',
    albani: 'sahih',
    others: "Muhyi ad-Din sahih; al-Arna'ut sahih li-ghayrihi; Zubair Ali Zai isnad hasan",
  },
  {
    collection: 'abu-dawud',
    number: '5069',
    albani: "da'if",
    others: "Muhyi ad-Din da'if; Zubair Ali Zai hasan",
  },
  {
    collection: 'abu-dawud',
    number: '5073',
    albani: "da'if",
    others: "Muhyi ad-Din da'if; al-Arna'ut da'if; Zubair Ali Zai da'if",
  },
  {
    collection: 'abu-dawud',
    number: '5074',
    albani: 'sahih',
    others: "Muhyi ad-Din sahih; al-Arna'ut sahih; Zubair Ali Zai isnad sahih",
  },
  {
    // «مَنْ قَالَ إِذَا أَصْبَحَ وَإِذَا أَمْسَى حَسْبِيَ اللَّهُ …» seven times, a saying of Abu ad-Darda'
    // (mawquf): the morning and evening item on it is left out.
    collection: 'abu-dawud',
    number: '5081',
    albani: "mawdu'",
    others: "Muhyi ad-Din mawdu'; Zubair Ali Zai isnad hasan",
  },
  {
    collection: 'abu-dawud',
    number: '5084',
    albani: "da'if",
    others: "Muhyi ad-Din da'if; Zubair Ali Zai da'if",
  },
  {
    collection: 'abu-dawud',
    number: '5090',
    albani: 'hasan',
    others: "isnad hasan (al-Albani and Muhyi ad-Din); Zubair Ali Zai da'if",
  },
  {
    collection: 'abu-dawud',
    number: '5094',
    albani: 'sahih',
    others: "Muhyi ad-Din sahih; al-Arna'ut hasan sahih; Zubair Ali Zai da'if",
  },
  {
    collection: 'abu-dawud',
    number: '5095',
    albani: 'sahih',
    others: 'Muhyi ad-Din sahih; Zubair Ali Zai hasan',
  },
  {
    collection: 'abu-dawud',
    number: '5125',
    albani: 'hasan',
    others: 'Muhyi ad-Din hasan; Zubair Ali Zai isnad hasan',
  },
  {
    collection: 'tirmidhi',
    number: '55',
    albani: 'sahih',
    others: "Shakir sahih; Zubair Ali Zai da'if",
  },
  {
    collection: 'tirmidhi',
    number: '212',
    albani: 'sahih',
    others: 'Shakir sahih; Zubair Ali Zai sahih',
  },
  {
    collection: 'tirmidhi',
    number: '579',
    albani: 'hasan',
    others: 'Shakir hasan; Bashar Awad hasan; Zubair Ali Zai isnad hasan',
  },
  {
    collection: 'tirmidhi',
    number: '580',
    albani: 'sahih',
    others: "Shakir sahih; Bashar Awad hasan sahih; Zubair Ali Zai da'if",
  },
  {
    collection: 'tirmidhi',
    number: '2035',
    albani: 'sahih',
    others: "Shakir sahih; Bashar Awad hasan; Zubair Ali Zai da'if",
  },
  {
    collection: 'tirmidhi',
    number: '3388',
    albani: 'sahih',
    others: 'hasan sahih (al-Albani, Shakir, Bashar Awad); Zubair Ali Zai isnad hasan',
  },
  {
    collection: 'tirmidhi',
    number: '3392',
    albani: 'sahih',
    others: 'Shakir sahih; Bashar Awad hasan sahih; Zubair Ali Zai isnad sahih',
  },
  {
    collection: 'tirmidhi',
    number: '3401',
    albani: 'hasan',
    others: "Shakir hasan; Bashar Awad hasan; Zubair Ali Zai da'if",
  },
  {
    collection: 'tirmidhi',
    number: '3428',
    albani: 'hasan',
    others: "Shakir hasan; Bashar Awad hasan; Zubair Ali Zai da'if",
  },
  {
    collection: 'tirmidhi',
    number: '3433',
    albani: 'sahih',
    others: 'Shakir sahih; Bashar Awad hasan sahih; Zubair Ali Zai sahih',
  },
  {
    collection: 'tirmidhi',
    number: '3443',
    albani: 'sahih',
    others: 'Shakir sahih; Bashar Awad hasan sahih; Zubair Ali Zai isnad hasan',
  },
  {
    collection: 'tirmidhi',
    number: '3444',
    albani: 'sahih',
    others: 'hasan sahih (al-Albani, Shakir); Bashar Awad hasan; Zubair Ali Zai isnad hasan',
  },
  { collection: 'tirmidhi', number: '3524', albani: 'hasan', others: 'Zubair Ali Zai hasan' },
  {
    collection: 'tirmidhi',
    number: '3585',
    albani: 'hasan',
    others:
      "Shakir hasan; Zubair Ali Zai da'if; at-Tirmidhi: hasan gharib, Hammad ibn Abi Humayd not strong",
    verdict: 'قَالَ التِّرْمِذِيُّ: حَسَنٌ غَرِيبٌ، وَفِي إِسْنَادِهِ حَمَّادُ بْنُ أَبِي حُمَيْدٍ، وَلَيْسَ بِالْقَوِيِّ عِنْدَ أَهْلِ الْحَدِيثِ',
  },
  {
    collection: 'ibn-majah',
    number: '925',
    albani: 'sahih',
    others: "Abd al-Baqi sahih; Zubair Ali Zai da'if",
  },
  {
    collection: 'ibn-majah',
    number: '1498',
    albani: 'sahih',
    others: 'Abd al-Baqi sahih; Zubair Ali Zai hasan',
  },
  {
    collection: 'ibn-majah',
    number: '3870',
    albani: "da'if",
    others: "Abd al-Baqi da'if; Zubair Ali Zai hasan",
  },
];

export interface GradedItem {
  /** "01#9": file 01, item 9. */
  readonly id: string;
  readonly collection: string;
  readonly number: string;
  readonly note?: string;
  /** Cited by a number in the item's note, not by its source. */
  readonly inNote?: boolean;
}

/**
 * The collections a note names before a number in brackets («أَبُو دَاوُدَ (5081)», «عِنْدَ مُسْلِمٍ
 * (596)», «لِأَحْمَدَ (15363)»), by the name's folded letters.
 */
const NOTE_NAMES: ReadonlyMap<string, string> = new Map([
  ['ابو داود', 'abu-dawud'],
  ['ابي داود', 'abu-dawud'],
  ['الترمذي', 'tirmidhi'],
  ['النساءي', 'nasai'],
  ['ابن ماجه', 'ibn-majah'],
  ['ابن ماجة', 'ibn-majah'],
  ['مسلم', 'muslim'],
  ['احمد', 'ahmad'],
  ['البخاري', 'bukhari'],
]);

/**
 * The reports a note cites by number, and the numbers it gives with no collection this list
 * knows (collection "").
 */
export function noteCitations(note: string): { collection: string; number: string }[] {
  return [...note.matchAll(/\((\d+)\)/g)].map((m) => {
    const before = tokens(note.slice(0, m.index)).map((t) => t.folded);
    const last = before.slice(-2);
    const names = [last.join(' '), last.at(-1) ?? ''].flatMap((n) => [n, n.replace(/^[لو]/, '')]);
    const collection = names.map((n) => NOTE_NAMES.get(n)).find(Boolean) ?? '';
    return { collection, number: m[1]! };
  });
}

/** The supplication items that cite a report, by their source or in their note, with notes. */
export function citingItems(root: string): GradedItem[] {
  const dir = join(root, 'content/doaa');
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const json = JSON.parse(readFileSync(join(dir, name), 'utf8')) as {
        items: { source?: { collection: string; number: string }; note?: string }[];
      };
      return json.items.flatMap((item, i) => {
        const id = `${name.replace('.json', '')}#${i + 1}`;
        const { note } = item;
        return [
          ...(item.source
            ? [{ id, collection: item.source.collection, number: item.source.number, note }]
            : []),
          ...noteCitations(note ?? '').map((c) => ({ id, ...c, note, inNote: true })),
        ];
      });
    });
}

/**
 * Every cited report of the Sunan has its grade; an item citing a weak one says so in its note,
 * and no other item does; no item cites a fabricated one; a collector's verdict stands in the note
 * of every item citing its report; no grade is kept for a report nothing cites, except a
 * fabricated one (the record of what was left out).
 */
export function checkGrades(items: readonly GradedItem[], grades = GRADES): Problem[] {
  const problems: Problem[] = [];
  const file = 'grades.ts';
  const key = (c: string, n: string) => `${c} ${n}`;
  const byKey = new Map(grades.map((g) => [key(g.collection, g.number), g]));
  const cited = new Set<string>();
  for (const item of items) {
    const source = `content/doaa/${item.id.split('#')[0]}.json`;
    if (!item.collection) {
      problems.push({
        file: source,
        where: item.id,
        message: `the note cites number ${item.number} without a collection the grade check knows`,
      });
      continue;
    }
    const k = key(item.collection, item.number);
    cited.add(k);
    const g = byKey.get(k);
    const says = item.note?.includes(WEAK_NOTE) ?? false;
    if (SUNAN.has(item.collection) && !g)
      problems.push({ file, where: item.id, message: `no grade for ${k}` });
    else if (g?.albani === "mawdu'")
      problems.push({
        file: source,
        where: item.id,
        message: `${k} is graded fabricated (al-Albani; ${g.others}): an item on it is left out, and no note cites it`,
      });
    else if (item.inNote) continue;
    else if (g?.albani === "da'if" && !says)
      problems.push({
        file: source,
        where: item.id,
        message: `${k} is graded weak (${g.others}), but the note does not say «${WEAK_NOTE}»`,
      });
    else if (says && g?.albani !== "da'if")
      problems.push({
        file: source,
        where: item.id,
        message: `the note says «${WEAK_NOTE}», but ${k} is not graded weak`,
      });
    else if (g?.verdict && !item.note?.includes(g.verdict))
      problems.push({
        file: source,
        where: item.id,
        message: `${k}: the note does not give the collector's verdict «${g.verdict}»`,
      });
  }
  for (const g of grades)
    if (g.albani !== "mawdu'" && !cited.has(key(g.collection, g.number)))
      problems.push({
        file,
        where: key(g.collection, g.number),
        message: 'graded, but no text cites it',
      });
  return problems;
}
