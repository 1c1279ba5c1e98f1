import { WordLadder, lineUnits, shapedText } from './quran_pages/layout';
import { mushafLines, lineWords } from './quran_pages/mushaf_lines';
import { shape, glyphName } from './quran_pages/shaper';
for (const [p, ln] of [[46, 9], [145, 12], [193, 14]]) {
  const line = mushafLines()[p - 1]![ln - 1]! as any;
  console.log(p, ln, line);
  for (const u of lineUnits(lineWords(line[1], line[2]))) {
    const t = shapedText(u.text); const l = new WordLadder(shape, t, u.role === 'quran', [], { top: 1720, bottom: -820 });
    let i = 0; while (l.width(i + 1) !== undefined) i++;
    const r = shape(t);
    console.log(' ', t, Math.round(l.width(0)!), '→', Math.round(l.width(i)!), 'steps', i, 'top', r.inkTop);
  }
}
const r = shape(shapedText('يَسْجُدُونَ ۩')); console.log(r.glyphs.map(g => glyphName(g.gid) + '@' + g.x + ',' + g.y + ' c' + g.cluster).join(' '));
