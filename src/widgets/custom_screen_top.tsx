import type { ComponentChildren } from 'preact';
import { assetUrl } from '../platform/assets';
import { Separator } from '../platform/ui/separator';
import { dropIn } from '../service/animation';
import { GOLD } from '../constants/colors';
import './custom_screen_top.css';

/**
 * Header pictures are 480 px squares drawn for three device pixels per CSS pixel, so their own
 * size is 160 CSS px. The size is given outright: a density in `srcset` alone would let a
 * screen of lower density take the plain `src` at 480 CSS px, and it reserves the space
 * before the picture has loaded.
 */
const HEADER_CSS_PX = 160;

/**
 * The layout of a tab page: the header picture, the title between two gold lines, and the
 * body, which should be flexible (`<div class="flex-body">` or a `VirtualList`) to fill the
 * rest. The picture and the title drop in from 200 px above; the lines and the body are shown
 * at once. The frame paints no background of its own. Everything in a tab page is Arabic,
 * list labels included: the frame says so once for all of it.
 */
export function CustomScreenTop(props: {
  imagePath: string;
  title: ComponentChildren;
  body: ComponentChildren;
}) {
  const url = assetUrl(props.imagePath);
  return (
    <div class="screen-top" lang="ar">
      <div class="screen-top-header">
        {dropIn(
          <img src={url} width={HEADER_CSS_PX} height={HEADER_CSS_PX} alt="" draggable={false} />,
        )}
      </div>
      <Separator thickness={2} color={GOLD} />
      {dropIn(props.title)}
      <Separator thickness={2} color={GOLD} />
      {props.body}
    </div>
  );
}
