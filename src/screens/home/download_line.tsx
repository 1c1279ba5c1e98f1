/**
 * A quiet line at the foot of the home screen while the offline copy downloads on the first
 * visit (the app, then the mushaf's data: every page readable offline, `firstDownload`): how
 * much is ready, then a short note when all of it is. Nothing shows once everything is
 * cached, nor in the native app (it ships its files).
 */
import { useSyncExternalStore } from 'preact/compat';
import { firstDownload, type DownloadPhase } from '../../platform/first_download';
import './download_line.css';

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** 42 → "٤٢": the digits the Arabic text around them uses. */
export function arabicNumber(n: number): string {
  return String(n).replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]!);
}

/**
 * The whole percentage of the offline copy cached (bytes of the app and the mushaf's data):
 * never 100 before the last byte is in; 0 while the total is not known.
 */
export function percentOf(done: number, total: number): number {
  if (!(total > 0)) return 0;
  const p = Math.floor((Math.min(Math.max(done, 0), total) * 100) / total);
  return done < total ? Math.min(p, 99) : 100;
}

/** The line for a phase and a percentage cached; undefined when nothing is to show. */
export function downloadText(phase: DownloadPhase, percent: number): string | undefined {
  switch (phase) {
    case 'none':
      return undefined;
    case 'downloading':
      return `تنزيل صفحات المصحف للقراءة دون اتصال: ${arabicNumber(percent)}٪`;
    case 'done':
      return 'صفحات المصحف جاهزة للقراءة دون اتصال';
  }
}

export function DownloadLine() {
  const phase = useSyncExternalStore(firstDownload.subscribe, () => firstDownload.phase);
  const share = useSyncExternalStore(firstDownload.subscribe, () => firstDownload.share);
  const text = downloadText(phase, percentOf(share.done, share.total));
  // The live region is always there, so that a screen reader hears the note when it comes;
  // the percentage itself changes too often to be announced.
  return (
    <div class="download-line" role="status" lang="ar" dir="rtl" hidden={!text}>
      {phase === 'done' ? text : <span aria-live="off">{text}</span>}
    </div>
  );
}
