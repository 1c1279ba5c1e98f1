import { lineUnits, shapedText } from './quran_pages/layout';
import { mushafLines, lineWords } from './quran_pages/mushaf_lines';
import { shape } from './quran_pages/shaper';
const words = new Set<string>();
for (const lines of mushafLines().slice(40, 60)) for (const l of lines) if (l[0] === 'text') for (const u of lineUnits(lineWords(l[1], l[2]))) words.add(shapedText(u.text));
const tags = ['cv03', 'cv10', 'cv11', 'cv12', 'cv13', 'cv14', 'cv15', 'cv16', 'cv17', 'cv18', 'cv19'];
for (const tag of tags) {
  const hits: string[] = [];
  for (const w of words) { const a = shape(w); for (const v of [1, 3, 6, 10]) { const b = shape(w, [{ tag, value: v }]); if (Math.abs((b.inkRight - b.inkLeft) - (a.inkRight - a.inkLeft)) > 1) { hits.push(`${w} v${v} ${Math.round(b.inkRight - b.inkLeft - a.inkRight + a.inkLeft)} top+${b.inkTop - a.inkTop}`); break; } } if (hits.length >= 3) break; }
  console.log(tag, hits.join(' | '));
}
