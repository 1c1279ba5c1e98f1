import { TopBar } from '../../../platform/ui/top_bar';
import { VirtualList } from '../../../platform/ui/virtual_list';
import './reader_lines.css';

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
      estimate={40}
      label={props.label}
      class="reader-lines"
      focusable
      row={(k) => (
        <p class="reader-line text-body-small" lang="ar" dir="rtl">
          {lines[k]}
        </p>
      )}
    />
  );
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
          <p class="nothing-to-show text-body-large" lang="ar">
            لا يوجد محتوى لعرضه
          </p>
        </div>
      </div>
    </div>
  );
}
