/**
 * The page pictures of one reader: those decoded ahead for slides not yet built, and the size
 * of the last one decoded. A reader owns one (`usePictureCache`) and drops it when it closes.
 */
import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { assetUrl } from '../../../platform/assets';
import type { PageNumber } from '../../../models/quran_page';
import type { Size } from '../../../platform/view_metrics';
import { WorkerDrawings, type PageDrawings } from './page_drawings';

export async function decodePicture(path: string): Promise<ImageBitmap> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return createImageBitmap(await response.blob());
}

export class PictureCache {
  /**
   * The pixel size of the last page picture decoded. All pages are drawn alike, so a page
   * built later is laid out at the right proportions from its first frame; each page still
   * goes by the size of its own picture once that is decoded.
   */
  lastSize: Size | undefined;
  /** Pictures being decoded for slides not yet built, by path, each waiting for its page. */
  private readonly ahead = new Map<string, Promise<ImageBitmap>>();

  constructor(
    private readonly decode: (path: string) => Promise<ImageBitmap> = decodePicture,
    /** What the pages are drawn from where a picture falls short; none in tests of pictures. */
    readonly drawings?: PageDrawings,
  ) {}

  /** Starts decoding the picture at `path` for a page not built yet, page `page`. */
  decodeAhead(path: string, page?: PageNumber): void {
    if (this.ahead.has(path)) return;
    const decoding = this.decodeOrDraw(path, page);
    decoding.catch(() => undefined); // a failure is the page's to report, when it takes it
    this.ahead.set(path, decoding);
  }

  /** Gives back the picture decoded ahead for `path`, if any. */
  dropAhead(path: string): void {
    const decoding = this.ahead.get(path);
    this.ahead.delete(path);
    decoding?.then(
      (bitmap) => bitmap.close(),
      () => undefined,
    );
  }

  /** The picture at `path`, of page `page`, decoded: the one decoded ahead for it, or a new decode. */
  take(path: string, page?: PageNumber): Promise<ImageBitmap> {
    const decoding = this.ahead.get(path);
    this.ahead.delete(path);
    return decoding ?? this.decodeOrDraw(path, page);
  }

  /**
   * A picture the network cannot bring and no cache holds (offline, a first visit cut short:
   * the fetch itself fails) is drawn from its page's vectors, where the page is known; failing
   * those too, the picture's own failure is the one told. A picture the server answers for,
   * with an error or a broken file, stays a fault of its own.
   */
  private decodeOrDraw(path: string, page: PageNumber | undefined): Promise<ImageBitmap> {
    const decoding = this.decode(path);
    const drawings = this.drawings;
    if (page === undefined || !drawings) return decoding;
    return decoding.catch(async (error: unknown) => {
      if (!(error instanceof TypeError)) throw error;
      const drawn = await drawings.picture(page).catch(() => undefined);
      if (!drawn) throw error;
      return drawn;
    });
  }

  /** How many pictures are decoded ahead and not yet taken. */
  get waiting(): number {
    return this.ahead.size;
  }

  /** Gives back every picture decoded ahead and every drawing loaded, and forgets the last size. */
  drop(): void {
    for (const path of [...this.ahead.keys()]) this.dropAhead(path);
    this.drawings?.dispose();
    this.lastSize = undefined;
  }
}

const PictureCacheContext = createContext<PictureCache | null>(null);
export const PictureCacheProvider = PictureCacheContext.Provider;

/** A reader's own cache, dropped when the reader closes. */
export function useOwnPictureCache(): PictureCache {
  const [cache] = useState(() => new PictureCache(decodePicture, new WorkerDrawings()));
  useEffect(() => () => cache.drop(), [cache]);
  return cache;
}

/** The cache of the reader this is built in. */
export function usePictureCache(): PictureCache {
  const cache = useContext(PictureCacheContext);
  if (!cache) throw new Error('No reader above this page');
  return cache;
}
