import { BookmarkIcon } from '../platform/ui/icons';
import { useBookmarkToggle } from '../provider/bookmark_provider';
import './bookmark_widget.css';

/** What a press does, said with the page, in Arabic (the button's accessible name). */
export function bookmarkActionLabel(page: number, bookmarked: boolean): string {
  return bookmarked
    ? `إزالة الصفحة ${page} من الإشارات المرجعية`
    : `إضافة الصفحة ${page} إلى الإشارات المرجعية`;
}

/**
 * The toggle of one page's bookmark: the bookmark icon bold and red when the page is
 * bookmarked, broken-line and grey when not. It follows every change of the bookmarks; a press
 * shows its new state in the next frame, before the write has completed (`useBookmarkToggle`).
 */
export function BookmarkButton(props: { page: number }) {
  const { page } = props;
  const { bookmarked, toggle } = useBookmarkToggle(page);
  return (
    <button
      type="button"
      class="icon-button bookmark-button"
      lang="ar"
      aria-pressed={bookmarked}
      aria-label={bookmarkActionLabel(page, bookmarked)}
      data-bookmarked={bookmarked ? '' : undefined}
      onClick={toggle}
    >
      <BookmarkIcon style={bookmarked ? 'bold' : 'broken'} />
    </button>
  );
}
