/**
 * A quiet line at the foot of the home screen while the mushaf's pages download on the first
 * visit: how much is ready for reading offline, then a short note when all of it is. Nothing
 * shows once everything is cached, nor in the native app (it ships its files).
 */
import { useEffect, useState, useSyncExternalStore } from 'preact/compat';
import { LAST_PAGE } from '../../models/quran_page';
import { countPrecached, firstDownload, type DownloadPhase } from '../../platform/first_download';
import './download_line.css';

/** How often the cache is counted while the download runs, in ms. */
const COUNT_EVERY_MS = 1000;

/** A page picture's URL: ".../assets/images/quran/12.png", with or without a revision query. */
const PAGE_PICTURE = /\/assets\/images\/quran\/[1-9][0-9]{0,2}\.png$/;

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** 42 → "٤٢": the digits the Arabic text around them uses. */
export function arabicNumber(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]!);
}

/** The whole percentage of the pages cached: never 100 before the last page is in. */
export function percentOf(pages: number, total = LAST_PAGE): number {
  const p = Math.floor((Math.min(Math.max(pages, 0), total) * 100) / total);
  return pages < total ? Math.min(p, 99) : 100;
}

/** The line for a phase and a count of cached pages; undefined when nothing is to show. */
export function downloadText(phase: DownloadPhase, pages: number): string | undefined {
  switch (phase) {
    case 'none':
      return undefined;
    case 'downloading':
      return `تنزيل صفحات المصحف للقراءة دون اتصال: ${arabicNumber(percentOf(pages))}٪`;
    case 'done':
      return 'صفحات المصحف جاهزة للقراءة دون اتصال';
  }
}

function useCachedPages(phase: DownloadPhase): number {
  const [pages, setPages] = useState(0);
  useEffect(() => {
    if (phase !== 'downloading') return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const count = () => {
      countPrecached((url) => PAGE_PICTURE.test(url.pathname)).then(
        (n) => {
          if (!live) return;
          setPages(n);
          timer = setTimeout(count, COUNT_EVERY_MS);
        },
        () => live && (timer = setTimeout(count, COUNT_EVERY_MS)),
      );
    };
    count();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [phase]);
  return pages;
}

export function DownloadLine() {
  const phase = useSyncExternalStore(firstDownload.subscribe, () => firstDownload.phase);
  const pages = useCachedPages(phase);
  const text = downloadText(phase, pages);
  // The live region is always there, so that a screen reader hears the note when it comes;
  // the percentage itself changes too often to be announced.
  return (
    <div class="download-line" role="status" lang="ar" dir="rtl" hidden={!text}>
      {phase === 'done' ? text : <span aria-live="off">{text}</span>}
    </div>
  );
}
