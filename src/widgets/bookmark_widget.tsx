import { BookmarkIcon } from '../platform/ui/icons';
import { useBookmarkToggle } from '../provider/bookmark_provider';
import './bookmark_widget.css';

/**
 * The toggle's accessible name, in Arabic: what it does, said with the page. It stays the same
 * whichever its state, which the toggle tells once, as pressed or not pressed.
 */
export function bookmarkToggleLabel(page: number): string {
  return `إضافة الصفحة ${page} إلى الإشارات المرجعية`;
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
      aria-label={bookmarkToggleLabel(page)}
      data-bookmarked={bookmarked ? '' : undefined}
      onClick={toggle}
    >
      <BookmarkIcon style={bookmarked ? 'bold' : 'broken'} />
    </button>
  );
}
