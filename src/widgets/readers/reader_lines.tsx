import type { ComponentChildren } from 'preact';
import { TopBar } from '../../platform/ui/top_bar';
import { VirtualList } from '../../platform/ui/virtual_list';
import './reader_lines.css';

/**
 * The height of a row of one line at the default text size, in whole CSS px as rows are
 * measured (most lines are one line): 0.75 rem of text at line height 1.9, and 2 px above and
 * below (reader_lines.css).
 */
const ONE_LINE_ROW_PX = Math.round(0.75 * 16 * 1.9 + 4);

/**
 * The body of a reader (supplications and hadiths): one centred right-to-left row per line in
 * the small body style, built as rows scroll into view. A line keeps its leading spaces; an
 * empty line is an empty row one line high. Rows take no taps.
 */
export function ReaderLines(props: { lines: readonly string[]; label: string }) {
  const { lines } = props;
  return (
    <VirtualList
      count={lines.length}
      estimate={ONE_LINE_ROW_PX}
      label={props.label}
      class="reader-lines"
      focusable
      row={(k) => (
        <p class="reader-line text-body-small" lang="ar" dir="rtl">
          {keepCitationsWhole(lines[k]!)}
        </p>
      )}
    />
  );
}

/** A bracketed citation such as "[السجدة: 16]": a surah or book and a verse or number. */
const CITATION = /\[[^[\]\n]{1,60}\]/g;

/**
 * A line with each bracketed citation in an unbreakable span, so "[السجدة: 16]" is never
 * split across two lines; the rest of the line wraps as usual. The text itself is unchanged.
 */
export function keepCitationsWhole(line: string): ComponentChildren {
  const parts: ComponentChildren[] = [];
  let last = 0;
  for (const match of line.matchAll(CITATION)) {
    if (match.index > last) parts.push(line.slice(last, match.index));
    parts.push(
      <span key={match.index} class="citation">
        {match[0]}
      </span>,
    );
    last = match.index + match[0].length;
  }
  if (last === 0) return line;
  if (last < line.length) parts.push(line.slice(last));
  return parts;
}

/**
 * What a reader shows when it was opened without its record (a link from outside the app
 * names the route but cannot carry a supplication or a hadith): a calm note and the back
 * button.
 */
export function NothingToShow() {
  return (
    <div class="frame" lang="ar">
      <TopBar backLabel="رجوع" />
      <div class="frame-body">
        <div class="center-fill">
          <p class="nothing-to-show text-body-large" lang="ar" dir="rtl">
            لا يوجد محتوى لعرضه
          </p>
        </div>
      </div>
    </div>
  );
}
