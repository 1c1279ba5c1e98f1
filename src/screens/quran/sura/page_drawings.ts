/**
 * What a reader draws its pages from where the pictures fall short: a page's vectors, drawn
 * on the device. A zoomed page's part in view is painted from them at the device's resolution
 * (`painter`); a page whose picture can be neither fetched nor found in the cache is drawn
 * from them whole, at the picture's own size, and shown as its picture would be (`picture`).
 */
import { PAGE_PICTURE } from '../../../constants/page_geometry';
import type { PageNumber } from '../../../models/quran_page';
import type { Size } from '../../../platform/view_metrics';
import { drawPageVectors, PageVectors } from './page_vectors';
import type { PaintRegion } from './sharp_view';

export interface PageDrawings {
  /** The painter of a page's parts, once its vectors are at hand; undefined without them. */
  painter(page: PageNumber): Promise<PaintRegion | undefined>;
  /** The whole page drawn at its picture's size. */
  picture(page: PageNumber): Promise<ImageBitmap>;
  /** Gives back everything loaded. */
  dispose(): void;
}

/** A page drawn whole by `paint` at `size`, the size of its picture, as a picture. */
export function drawnWhole(paint: PaintRegion, size: Size): ImageBitmap {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // An offscreen canvas's context draws as a canvas's does.
  paint(
    context as unknown as CanvasRenderingContext2D,
    { x: 0, y: 0, width: size.width, height: size.height },
    1,
  );
  return canvas.transferToImageBitmap();
}

/** The pages' vectors as the reader draws them: one loader, given back with the reader. */
export class VectorDrawings implements PageDrawings {
  constructor(private readonly vectors = new PageVectors()) {}

  async painter(page: PageNumber): Promise<PaintRegion | undefined> {
    const drawing = await this.vectors.load(page).catch(() => undefined);
    return (
      drawing && ((context, region, scale) => drawPageVectors(context, drawing, region, scale))
    );
  }

  async picture(page: PageNumber): Promise<ImageBitmap> {
    const drawing = await this.vectors.load(page);
    return drawnWhole(
      (context, region, scale) => drawPageVectors(context, drawing, region, scale),
      PAGE_PICTURE,
    );
  }

  dispose(): void {
    this.vectors.dispose();
  }
}
