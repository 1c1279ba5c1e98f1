/**
 * Draws pages from their vectors off the main thread, as a picture is decoded off it: a reader's
 * own worker, ended with the reader, which keeps the files it opened and the glyphs' paths.
 * Asked a `DrawAsk`, it answers a `DrawAnswer` (page_drawings.ts).
 */
import { drawPageVectors, PageVectors } from './page_vectors';
import type { DrawAnswer, DrawAsk } from './page_drawings';

let base = '';
const vectors = new PageVectors((path) => new URL(path, base).href);

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<DrawAsk>) => void): void;
  postMessage(message: DrawAnswer, transfer?: Transferable[]): void;
}
const scope = self as unknown as WorkerScope;

async function answer(ask: DrawAsk): Promise<void> {
  base = ask.base;
  try {
    const drawing = await vectors.load(ask.page);
    if (!ask.size) {
      // Readied: the whole page drawn once very small, which makes every glyph's path.
      const tiny = new OffscreenCanvas(1, 2).getContext('2d');
      if (tiny)
        drawPageVectors(tiny as unknown as CanvasRenderingContext2D, drawing, ask.region, 0.001);
      scope.postMessage({ id: ask.id });
      return;
    }
    const canvas = new OffscreenCanvas(ask.size.width, ask.size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas in the worker');
    // An offscreen canvas's context draws as a canvas's does.
    drawPageVectors(context as unknown as CanvasRenderingContext2D, drawing, ask.region, ask.scale);
    const bitmap = canvas.transferToImageBitmap();
    scope.postMessage({ id: ask.id, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id: ask.id, error: String(error) });
  }
}

scope.addEventListener('message', ({ data }) => void answer(data));
