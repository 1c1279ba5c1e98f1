import { useMemo, useRef } from 'preact/hooks';
import { FIRST_PAGE, LAST_PAGE } from '../../../models/quran_page';
import { useNavigator } from '../../../platform/navigator';
import { BackIcon } from '../../../platform/ui/icons';
import { useSafeViewMetrics } from '../../../platform/view_metrics';
import { Utils } from '../../../service/utils';
import { readInteger } from '../../../text/integer';
import { SaveFailedNotice } from '../../../widgets/save_notice';
import { pageLayout, slideHolding, slidesOf } from './page_layout';
import { SuraPager } from './pager';
import { PageTextsProvider, useOwnPageTexts } from './page_texts';
import { PictureCacheProvider, useOwnPictureCache } from './pictures';
import './sura.css';

/**
 * The page texts from the start page up to the last page: "12" gives "12" … "604", " 007"
 * gives "7" … "604" (texts without leading zeros). A start page after the last page gives
 * none; so does a start text that is not a page number at all ("abc", "", "undefined") or
 * one before the first page ("0", "-5"): the screen then says that there is no such page.
 */
export function generateImageList(startPage: string): string[] {
  const n = readInteger(startPage);
  if (n === undefined || n < FIRST_PAGE) return [];
  const texts: string[] = [];
  for (let page = n; page <= LAST_PAGE; page++) texts.push(String(page));
  return texts;
}

/**
 * The Quran reader: the page pictures from the start page to page 604 on a horizontal pager
 * that runs right to left (the next page lies to the left, so a left-to-right swipe brings
 * it), with the bookmark toggle above each page. Only the slide in view and one neighbour on
 * each side are built. There is no control for leaving: the back action closes the reader.
 *
 * How a slide holds its pages follows the view's shape (`pageLayout`): upright, one whole
 * page; wider than tall, one page as wide as the view that scrolls up and down, or, where
 * two readable pages fit, an open mushaf's spread of two, the odd page on the right. Turning
 * the view keeps the page that was shown.
 */
export function SuraScreen(props: { startPage: string }) {
  const pages = generateImageList(props.startPage);
  const first = pages.length > 0 ? Number(pages[0]) : undefined;
  return (
    <div class="frame sura-frame">
      <div class="sura-bar" />
      <div class="frame-body">
        {first !== undefined ? (
          <>
            <SuraReader first={first} />
            <SaveFailedNotice />
          </>
        ) : (
          <NoSuchPage />
        )}
      </div>
    </div>
  );
}

function SuraReader(props: { first: number }) {
  // The frame keeps its pages inside the safe area: the box is measured from what is left.
  const screen = new Utils(useSafeViewMetrics()).screenSize;
  const layout = pageLayout(screen);
  // The page shown, kept across a change of layout (the pager is built anew for it).
  const shown = useRef(props.first);
  const slides = useMemo(() => slidesOf(props.first, LAST_PAGE, layout), [props.first, layout]);
  const pictures = useOwnPictureCache();
  const texts = useOwnPageTexts();
  const turned = useRef<HTMLParagraphElement>(null);
  return (
    <PictureCacheProvider value={pictures}>
      <PageTextsProvider value={texts}>
        <SuraPager
          key={layout}
          slides={slides}
          layout={layout}
          screen={screen}
          initial={slideHolding(slides, shown.current)}
          onShown={(page) => {
            shown.current = page;
            // Said once the screen reader is free; the focus stays where it was. Written in
            // place, so that a turn builds nothing again.
            if (turned.current) turned.current.textContent = `صفحة ${page}`;
          }}
        />
        <p ref={turned} class="sura-turned" role="status" lang="ar" dir="rtl" />
      </PageTextsProvider>
    </PictureCacheProvider>
  );
}

/** In place of the pages when the start text names no page from 1 to 604. */
function NoSuchPage() {
  const nav = useNavigator();
  return (
    <div class="sura-none" lang="ar" dir="rtl" role="status">
      <p class="text-body-large">لا توجد صفحة بهذا الرقم في المصحف.</p>
      <p class="text-body-medium">{`صفحات المصحف من ${FIRST_PAGE} إلى ${LAST_PAGE}.`}</p>
      {nav.canPop ? (
        <button type="button" class="sura-none-back" onClick={() => nav.pop()}>
          <BackIcon />
          <span>رجوع</span>
        </button>
      ) : null}
    </div>
  );
}
