/**
 * What the page and the service worker say to each other about the offline files, and the
 * worker's list of them (the build writes it into the worker: vite.config.ts).
 *
 * Each file has its kind, which says how the worker keeps it offline:
 * - `app`: the app itself, downloaded whole in the worker's install step (the precache);
 * - `mushaf`: the mushaf's data (the page texts, the pages' vectors), everything under
 *   assets/quran/: fetched right after the install, so that every page reads offline;
 * - `picture`: a page picture, kept when it is first viewed (drawn from the vectors until
 *   then).
 */
export type OfflineKind = 'app' | 'mushaf' | 'picture';

/**
 * How the service worker keeps a file of the build offline (`OfflineKind`), by its path from
 * the app's folder: the mushaf's data is everything under assets/quran/ (whatever its files),
 * a page picture is assets/images/quran/N.png, the rest is the app.
 */
export function offlineKind(path: string): OfflineKind {
  if (path.startsWith('assets/quran/')) return 'mushaf';
  if (/^assets\/images\/quran\/[1-9][0-9]{0,2}\.png$/.test(path)) return 'picture';
  return 'app';
}

/** The worker's list of files as it stands in the worker's script: a JSON array. */
export function workerFileList(script: string): string {
  const list = /\[(?:\{"(?:bytes|kind|revision|url)":[^{}]*\},?)+\]/.exec(script);
  if (!list) throw new Error('no file list in the service worker');
  return list[0];
}

/** The worker's list of files, as the build wrote it into the worker's script. */
export function workerFiles(script: string): OfflineFile[] {
  return JSON.parse(workerFileList(script)) as OfflineFile[];
}

/**
 * A file of the worker's list: its path from the app's folder, its content's revision, its
 * size in bytes and its kind.
 */
export interface OfflineFile {
  readonly url: string;
  readonly revision: string | null;
  readonly bytes: number;
  readonly kind: OfflineKind;
}

/** The worker's message asking for the mushaf's data (answered on its port: `FillDone`). */
export const FILL_MUSHAF = 'FILL_MUSHAF';
/** The worker's message asking how much is offline (answered on its port: `OfflineProgress`). */
export const OFFLINE_PROGRESS = 'OFFLINE_PROGRESS';

export interface FillDone {
  readonly ok: boolean;
}

/** Bytes of the app and of the mushaf's data that are cached, of all there are. */
export interface OfflineProgress {
  readonly done: number;
  readonly total: number;
}
