import { useState } from 'preact/hooks';
import type { PageNumber } from '../../../models/quran_page';
import { useHealingLoad } from '../../../platform/healing_load';
import type { PageTextLine } from '../../../text/quran_page_text';
import { usePageTexts } from './page_texts';

/**
 * The words of a page for those who cannot see its picture, given once, right after it: first
 * the surah the page starts in (as the page's header says), then every printed line in
 * reading order, each a paragraph of its own, a surah's banner as a heading. Loaded beside
 * the picture (from the reader's page texts, `PageTexts`, which the build writes from the same
 * text the picture is drawn from), and asked for again as
 * the picture is after a failure. Kept off screen, but not hidden, so
 * that a screen reader walks its lines one by one and jumps between its headings.
 */
export function PageWords(props: { page: PageNumber; header: string; shown: boolean }) {
  const { page } = props;
  const texts = usePageTexts();
  const [lines, setLines] = useState<{ page: PageNumber; lines: readonly PageTextLine[] }>();
  useHealingLoad(page, {
    what: `page text ${page}`,
    load: () => texts.lines(page),
    use: (parsed) => setLines({ page, lines: parsed }),
    again: props.shown,
  });
  return (
    <div class="sura-words" lang="ar" dir="rtl">
      <p>{props.header}</p>
      {lines?.page === page
        ? lines.lines.map((line, i) =>
            line.heading ? <h2 key={i}>{line.text}</h2> : <p key={i}>{line.text}</p>,
          )
        : null}
    </div>
  );
}
