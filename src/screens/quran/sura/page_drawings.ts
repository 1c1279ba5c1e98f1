/**
 * What a reader draws its pages from where the pictures fall short: a page's vectors, drawn
 * on the device. A zoomed page's part in view is drawn from them at the device's resolution;
 * a page whose picture the network cannot bring and no cache holds is drawn from them whole,
 * at the picture's own size, and shown as its picture would be.
 *
 * The drawing is done by a worker of the reader's own (page_vectors_worker.ts), off the main
 * thread as a picture's decoding is, started at the first drawing and ended with the reader.
 */
import { PAGE_PICTURE } from '../../../constants/page_geometry';
import type { PageNumber } from '../../../models/quran_page';
import { assetUrl } from '../../../platform/assets';
import { trustScript } from '../../../platform/trusted_scripts';
import type { Size } from '../../../platform/view_metrics';
import type { Region } from './sharp_view';
// The worker's script as built, by its address: handed to the page's script policy first.
import WORKER_SCRIPT from './page_vectors_worker.ts?worker&url';

export interface PageDrawings {
  /**
   * The part `region` of a page (in its picture's pixels) drawn at `scale` device pixels a
   * picture pixel onto a canvas of `size`, the region's top left at its origin.
   */
  draw(page: PageNumber, region: Region, scale: number, size: Size): Promise<ImageBitmap>;
  /** The whole page drawn at its picture's size. */
  picture(page: PageNumber): Promise<ImageBitmap>;
  /** Loads what a page is drawn from, for a drawing soon to come. */
  prepare(page: PageNumber): void;
  /** Gives back everything loaded, and ends the drawings under way. */
  dispose(): void;
}

/** What the worker is asked: a drawing, or (without `size`) only to load the page's files. */
export interface DrawAsk {
  readonly id: number;
  /** The app's address: the worker's own is elsewhere. */
  readonly base: string;
  readonly page: number;
  readonly region: Region;
  readonly scale: number;
  readonly size?: Size;
}

export type DrawAnswer =
  | { readonly id: number; readonly bitmap?: ImageBitmap }
  | { readonly id: number; readonly error: string };

const WHOLE = { x: 0, y: 0, ...PAGE_PICTURE };

export class WorkerDrawings implements PageDrawings {
  private worker: Worker | undefined;
  /** The app's address, for the worker's files: the worker's own address is elsewhere. */
  private readonly base = new URL(assetUrl(''), document.baseURI).href;
  private last = 0;
  private readonly asked = new Map<number, (answer: DrawAnswer) => void>();

  draw(page: PageNumber, region: Region, scale: number, size: Size): Promise<ImageBitmap> {
    return this.ask({ page, region, scale, size }).then((bitmap) => {
      if (!bitmap) throw new Error(`page ${page}: no drawing`);
      return bitmap;
    });
  }

  picture(page: PageNumber): Promise<ImageBitmap> {
    return this.draw(page, WHOLE, 1, PAGE_PICTURE);
  }

  prepare(page: PageNumber): void {
    this.ask({ page, region: WHOLE, scale: 1 }).catch(() => undefined);
  }

  dispose(): void {
    this.worker?.terminate();
    this.worker = undefined;
    for (const [id, settle] of this.asked) settle({ id, error: 'the reader closed' });
    this.asked.clear();
  }

  private ask(what: Omit<DrawAsk, 'id' | 'base'>): Promise<ImageBitmap | undefined> {
    const id = ++this.last;
    const base = this.base;
    return new Promise((resolve, reject) => {
      this.asked.set(id, (answer) => {
        this.asked.delete(id);
        if ('error' in answer) reject(new Error(answer.error));
        else resolve(answer.bitmap);
      });
      this.started().postMessage({ ...what, id, base } satisfies DrawAsk);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    trustScript(WORKER_SCRIPT);
    const worker = new Worker(WORKER_SCRIPT, { type: 'module' });
    worker.addEventListener('message', ({ data }: MessageEvent<DrawAnswer>) =>
      this.asked.get(data.id)?.(data),
    );
    this.worker = worker;
    return worker;
  }
}
