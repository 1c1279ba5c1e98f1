/**
 * The page of bench/vector_draw.ts, served by Vite's dev server from the sources: the app's own
 * loader and renderer, timed and compared with the pictures on the page's command.
 */
import {
  drawPageVectors,
  PageVectors,
  type PageVectorDrawing,
  type PictureRegion,
} from '../../src/screens/quran/sura/page_vectors';
import {
  differing,
  grey,
  PAGE_H,
  PAGE_W,
  pictureGrey,
  plainDiffering,
} from '../../src/testing/picture_diff';

export interface DrawCase {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly region: PictureRegion;
  readonly scale: number;
}

/** Each page drawn twice on a canvas of the case's size: the first draw (its glyphs' paths made as they come) and a redraw, ms. */
async function drawTimes(c: DrawCase, pages: readonly number[]) {
  const vectors = new PageVectors();
  const drawings: PageVectorDrawing[] = [];
  for (const p of pages) drawings.push(await vectors.load(p));
  const canvas = document.createElement('canvas');
  canvas.width = c.width;
  canvas.height = c.height;
  document.body.append(canvas);
  const ctx = canvas.getContext('2d')!;
  const time = (d: PageVectorDrawing) => {
    const t0 = performance.now();
    drawPageVectors(ctx, d, c.region, c.scale);
    ctx.getImageData(0, 0, 1, 1); // waits for the drawing to be rasterised
    return performance.now() - t0;
  };
  const first: number[] = [];
  const again: number[] = [];
  for (const d of drawings) {
    first.push(time(d));
    again.push(time(d));
  }
  canvas.remove();
  vectors.dispose();
  return { first, again };
}

/** Every page from `from` to `to` drawn at 1000 × 2040 and compared with its picture. */
async function pixelDiffs(from: number, to: number, levels: readonly number[]) {
  const vectors = new PageVectors();
  const canvas = document.createElement('canvas');
  canvas.width = PAGE_W;
  canvas.height = PAGE_H;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const rows: { page: number; plain: number[]; near: number[] }[] = [];
  for (let page = from; page <= to; page++) {
    drawPageVectors(
      ctx,
      await vectors.load(page),
      { x: 0, y: 0, width: PAGE_W, height: PAGE_H },
      1,
    );
    const drawn = grey(ctx.getImageData(0, 0, PAGE_W, PAGE_H).data);
    const picture = await pictureGrey(`/assets/images/quran/${page}.png`);
    rows.push({
      page,
      plain: levels.map((l) => plainDiffering(drawn, picture, l)),
      near: levels.map((l) => differing(drawn, picture, l)),
    });
  }
  vectors.dispose();
  return rows;
}

/** How long a page's two vector files take to fetch, inflate and open, ms (a fresh loader each). */
async function loadTimes(pages: readonly number[]) {
  const times: number[] = [];
  for (const p of pages) {
    const vectors = new PageVectors();
    const t0 = performance.now();
    await vectors.load(p);
    times.push(performance.now() - t0);
    vectors.dispose();
  }
  return times;
}

/** `region` of a page at `scale`: drawn from its vectors, and its picture scaled as an <img> would be; PNG data URLs. */
async function zoomed(page: number, region: PictureRegion, scale: number) {
  const vectors = new PageVectors();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(region.width * scale);
  canvas.height = Math.round(region.height * scale);
  const ctx = canvas.getContext('2d')!;
  drawPageVectors(ctx, await vectors.load(page), region, scale);
  const drawn = canvas.toDataURL('image/png');
  const blob = await (await fetch(`/assets/images/quran/${page}.png`)).blob();
  const bitmap = await createImageBitmap(blob);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(
    bitmap,
    region.x,
    region.y,
    region.width,
    region.height,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  vectors.dispose();
  return { drawn, picture: canvas.toDataURL('image/png') };
}

const vectorBench = { drawTimes, pixelDiffs, loadTimes, zoomed };
export type VectorBench = typeof vectorBench;
Object.assign(window, { vectorBench });
