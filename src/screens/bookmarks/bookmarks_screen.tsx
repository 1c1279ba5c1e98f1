import type { ComponentChildren, VNode } from 'preact';
import { useState } from 'preact/hooks';
import { assetUrl } from '../../platform/assets';
import { useNavigator } from '../../platform/navigator';
import { useRead, useWatch } from '../../platform/shared_objects';
import { BackIcon, SavedPageIcon } from '../../platform/ui/icons';
import { TopBar } from '../../platform/ui/top_bar';
import { VectorAnimation } from '../../platform/ui/vector_animation';
import { VirtualList } from '../../platform/ui/virtual_list';
import { BookmarkData } from '../../provider/bookmark_provider';
import { animateOnPageLoad, dropIn } from '../../service/animation';
import { BookmarkButton } from '../../widgets/bookmark_widget';
import { SaveFailedNotice } from '../../widgets/save_notice';
import { DEEP_BLUE } from '../../constants/colors';
import { MAIN_BACKGROUND } from '../../constants/images';
import { ROUTES } from '../../constants/route_names';
import './bookmarks_screen.css';

/** A row's label: the page number, then " :", then "صفحه" ("12 :صفحه"). */
export function pageRowLabel(page: number): string {
  return `${page} :صفحه`;
}

/**
 * The bookmarked pages in bookmark order (oldest first); a row opens the reader at its page,
 * its toggle removes (or restores) the bookmark. The choice between the list and the empty
 * animation is made once, on the bookmarks as they stood when the screen opened: a screen
 * that opened with none keeps its animation, one that opened with some keeps its list, which
 * follows every change (also those made in a reader opened from it) once it is stored.
 */
export function BookmarksScreen() {
  const nav = useNavigator();
  const bookmarks = useRead(BookmarkData);
  // Taken once, when the screen starts.
  const [bookmarkedPages] = useState(() => bookmarks.getBookmarkedPages());
  return (
    <>
      <img class="bookmarks-bg" src={assetUrl(MAIN_BACKGROUND)} alt="" />
      <div class="frame" lang="ar">
        <TopBar
          title={dropIn(
            <span class="text-body-medium" lang="ar" dir="rtl">
              الإشارات المرجعيه
            </span>,
          )}
          leading={
            <button
              type="button"
              class="icon-button bookmarks-back"
              lang="ar"
              aria-label="رجوع"
              style={{ color: DEEP_BLUE }}
              onClick={() => nav.pop()}
            >
              <BackIcon />
            </button>
          }
        />
        <div class="frame-body">
          {bookmarkedPages.size === 0 ? (
            <div class="center-fill">
              <VectorAnimation
                path="assets/json/empty.json"
                class="bookmarks-empty"
                label="لا توجد إشارات مرجعية"
              />
            </div>
          ) : (
            <BookmarkScreenBody />
          )}
          <SaveFailedNotice />
        </div>
      </div>
    </>
  );
}

/** The list, on a fresh copy of the bookmarks at every change. */
function BookmarkScreenBody() {
  const bookmarks = useWatch(BookmarkData);
  const pages = [...bookmarks.getBookmarkedPages()];
  return (
    <div class="bookmarks-list">
      <VirtualList
        count={pages.length}
        estimate={56}
        label="الإشارات المرجعيه"
        row={(i) => <BookmarkRow page={pages[i]!} />}
      />
    </div>
  );
}

function BookmarkRow(props: { page: number }) {
  const { page } = props;
  const nav = useNavigator();
  return (
    <div class="bookmark-row">
      <button
        type="button"
        class="tappable bookmark-row-open"
        onClick={() => nav.pushNamed(ROUTES.sura, String(page))}
      >
        {slideIn(<SavedPageIcon size={25} />, -100)}
        {slideIn(
          <span class="text-body-medium" lang="ar">
            {pageRowLabel(page)}
          </span>,
          -100,
        )}
      </button>
      <div class="bookmark-row-trailing">{slideIn(<BookmarkButton page={page} />, 100)}</div>
    </div>
  );
}

/** A row's parts come in sideways from `fromX` px beside their place, after 150 ms, over 900 ms. */
function slideIn(element: ComponentChildren, fromX: number): VNode {
  return animateOnPageLoad(element, fromX, 0, 150, 900);
}
