import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseDoaaFile } from './doaa_file';
import { parseHadethFile } from './hadeth_file';

describe('the supplication file', () => {
  it.each([
    ['an empty file is one empty row', '', ['']],
    ['one line', 'سبحان الله', ['سبحان الله']],
    ['a final line feed gives an empty last row', 'أ\nب\n', ['أ', 'ب', '']],
    ['blank lines stay as empty rows', 'أ\n\n\nب', ['أ', '', '', 'ب']],
    ['CR LF reads like LF', 'أ\r\nب\r\n', ['أ', 'ب', '']],
    ['a line of white space is an empty row', 'أ\n \t\u00a0\u3000\nب', ['أ', '', 'ب']],
    ['leading spaces stay, trailing go', '  أ  \n\u2003ب\u0085', ['  أ', '\u2003ب']],
    ['a BOM at the start is leading space, so it stays', '\ufeffأ', ['\ufeffأ']],
    ['a lone CR is not a line break', 'أ\rب', ['أ\rب']],
  ])('%s', (_case, text, rows) => {
    expect(parseDoaaFile(text)).toEqual(rows);
  });
});

describe('the hadith collection', () => {
  const h = (title: string, ...content: string[]) => ({ title, content });
  it.each([
    ['a file without "#" is one hadith', 'عنوان\nنص', [h('عنوان', 'نص')]],
    ['an empty file is one empty hadith', '', [h('')]],
    ['a leading "#" gives an empty first hadith', '#أ\nب', [h(''), h('أ', 'ب')]],
    [
      'a trailing "#", with white space after it, gives an empty last one',
      'أ#\n  \n',
      [h('أ'), h('')],
    ],
    [
      'two "#" with only white space between give an empty one',
      'أ# \n #ب',
      [h('أ'), h(''), h('ب')],
    ],
    [
      'blank lines after a "#" are trimmed, blank lines inside stay',
      '#\n\n  عنوان\n\nسطر\n\n\nسطر ٢\n\n#',
      [h(''), h('عنوان', '', 'سطر', '', '', 'سطر ٢'), h('')],
    ],
    ['a title only gives no content', 'عنوان فقط', [h('عنوان فقط')]],
    [
      'CR LF: every line keeps its CR but the last of each piece',
      'ع١\r\nس١\r\nس٢\r\n#\r\nع٢\r\nس\r\n',
      [h('ع١\r', 'س١\r', 'س٢'), h('ع٢\r', 'س')],
    ],
    ['a BOM goes with the leading white space', '\ufeffعنوان\nنص', [h('عنوان', 'نص')]],
    ['leading spaces of content lines stay', 'ع\n   نص', [h('ع', '   نص')]],
    ['equal titles are all kept, in file order', 'أ#أ#ب', [h('أ'), h('أ'), h('ب')]],
  ])('%s', (_case, text, hadiths) => {
    expect(parseHadethFile(text)).toEqual(hadiths);
  });
});

describe('the shipped files', () => {
  // Tests run from the project's root.
  const root = join(process.cwd(), 'public/assets/files');
  const decode = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

  it('has the 57 supplication files, each valid UTF-8 with at least one non-empty row', () => {
    const names = readdirSync(join(root, 'doaa')).sort((a, b) => parseInt(a) - parseInt(b));
    expect(names).toEqual(Array.from({ length: 57 }, (_, i) => `${i + 1}.txt`));
    for (const name of names) {
      const rows = parseDoaaFile(decode(readFileSync(join(root, 'doaa', name))));
      expect(
        rows.some((row) => row !== ''),
        name,
      ).toBe(true);
    }
  });

  it('has the hadith collection, valid UTF-8, one titled hadith per source entry', () => {
    const source = JSON.parse(
      readFileSync(join(process.cwd(), 'content/ahadeth.json'), 'utf8'),
    ) as {
      hadiths: { title: string }[];
    };
    const hadiths = parseHadethFile(decode(readFileSync(join(root, 'ahadeth .txt'))));
    expect(hadiths).toHaveLength(source.hadiths.length);
    for (const h of hadiths) {
      expect(h.title).not.toBe('');
      expect(h.content.length).toBeGreaterThan(0);
    }
  });
});
