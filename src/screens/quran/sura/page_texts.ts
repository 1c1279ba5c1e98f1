import { createContext } from 'preact';
import { useContext, useEffect, useState } from 'preact/hooks';
import { pageTextPack, type PageNumber, type PageTextPack } from '../../../models/quran_page';
import { fetchText } from '../../../platform/assets';
import { parsePageTextPack, type PageTextLine } from '../../../text/quran_page_text';

/**
 * The reader's page texts: each pack (50 pages' words, `pageTextPack`) is fetched once, at the
 * first page of it that is built, checked whole, and kept until the reader closes. A pack that
 * failed to load or to read is not kept: the next page of it asks again.
 */
export class PageTexts {
  private readonly packs = new Map<string, Promise<PageTextLine[][]>>();

  /** The lines of page `page`. */
  async lines(page: PageNumber): Promise<readonly PageTextLine[]> {
    const pack = pageTextPack(page);
    const pages = await this.pack(pack);
    return pages[page - pack.first]!;
  }

  private pack(pack: PageTextPack): Promise<PageTextLine[][]> {
    let pages = this.packs.get(pack.path);
    if (!pages) {
      pages = fetchText(pack.path).then((text) => parsePageTextPack(text, pack.first, pack.last));
      this.packs.set(pack.path, pages);
      pages.catch(() => {
        if (this.packs.get(pack.path) === pages) this.packs.delete(pack.path);
      });
    }
    return pages;
  }

  drop(): void {
    this.packs.clear();
  }
}

const PageTextsContext = createContext<PageTexts | null>(null);
export const PageTextsProvider = PageTextsContext.Provider;

/** A reader's own page texts, dropped when the reader closes. */
export function useOwnPageTexts(): PageTexts {
  const [texts] = useState(() => new PageTexts());
  useEffect(() => () => texts.drop(), [texts]);
  return texts;
}

/** The page texts of the reader this is built in. */
export function usePageTexts(): PageTexts {
  const texts = useContext(PageTextsContext);
  if (!texts) throw new Error('No reader above this page');
  return texts;
}
