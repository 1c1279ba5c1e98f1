import { useCallback, useMemo, useState } from 'preact/hooks';
import { pagePicturePath, toPageNumber } from '../../../models/quran_page';
import { pageSurahName } from '../../../models/quran_page_surahs';
import type { Size } from '../../../platform/view_metrics';
import { BookmarkButton } from '../../../widgets/bookmark_widget';
import { pageSizes, type PageLayout } from './page_layout';
import { PagePicture } from './page_picture';
import { usePictureCache } from './pictures';
import type { Region } from './sharp_view';
import { ZoomBox } from './zoom_box';

/**
 * One page: the toggle, then the zoom-and-pan box with the picture drawn inside it at its
 * own proportions, on the frame's white (`pageSizes`).
 */
export function SuraPage(props: {
  page: number;
  layout: PageLayout;
  screen: Size;
  shown: boolean;
}) {
  const page = toPageNumber(props.page);
  const cache = usePictureCache();
  const [natural, setNatural] = useState(cache.lastSize);
  const onSize = useCallback(
    (size: Size) => {
      cache.lastSize = size;
      setNatural((old) =>
        old && old.width === size.width && old.height === size.height ? old : size,
      );
    },
    [cache],
  );
  const sharp = useMemo(
    () => ({
      draw: (region: Region, scale: number, size: Size) =>
        page && cache.drawings
          ? cache.drawings.draw(page, region, scale, size)
          : Promise.resolve(undefined),
      prepare: () => page && cache.drawings?.prepare(page),
    }),
    [cache, page],
  );
  if (page === undefined) return null; // not reached: the slides hold pages 1 to 604 only
  const { box, content } = pageSizes(props.layout, props.screen, natural);
  return (
    <div class="sura-page">
      <div class="sura-column">
        <BookmarkButton page={page} />
        <ZoomBox
          size={box}
          content={content}
          wheelZooms={props.layout !== 'width'}
          sharp={{ picture: natural, ...sharp }}
        >
          <PagePicture
            page={page}
            path={pagePicturePath(page)}
            label={`صفحة ${page}`}
            description={`سورة ${pageSurahName(page)}`}
            shown={props.shown}
            onSize={onSize}
          />
        </ZoomBox>
      </div>
    </div>
  );
}
