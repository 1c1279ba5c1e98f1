/**
 * Asks the browser to keep the app's storage (the bookmarks, the offline files) when space
 * runs short, instead of evicting it with other sites' data. Asked once per run: when the
 * first bookmark is toggled, or at start in the installed app (where browsers grant it without
 * a question). The native shell keeps its preferences itself and is never asked. The answer
 * goes to the "storage" log (silent in release builds, as every log).
 */
import { Logger } from './log';
import { isNativeShell } from './native';

type Storage = Pick<StorageManager, 'persist' | 'persisted'>;

export type PersistAnswer = 'granted' | 'denied' | 'already' | 'unsupported' | 'failed';

/** One asker per run: `ask` questions the browser the first time only. */
export function storageKeeper(storage: Storage | undefined, logger: Pick<Logger, 'info' | 'warn'>) {
  let answer: Promise<PersistAnswer> | undefined;
  const question = async (why: string): Promise<PersistAnswer> => {
    if (!storage?.persist) {
      logger.info('Persistent storage: not offered by this browser');
      return 'unsupported';
    }
    try {
      if (await storage.persisted?.()) {
        logger.info('Persistent storage: already granted');
        return 'already';
      }
      const granted = await storage.persist();
      logger.info(`Persistent storage (${why}): ${granted ? 'granted' : 'denied'}`);
      return granted ? 'granted' : 'denied';
    } catch (error) {
      logger.warn('Persistent storage could not be asked for:', error);
      return 'failed';
    }
  };
  return (why: string): Promise<PersistAnswer> => (answer ??= question(why));
}

/** Its own logger, beside the app's: the bookmark log keeps one line per toggle. */
const storageLog = new Logger();
storageLog.setLevel(import.meta.env.PROD ? 'silent' : 'info');

const ask = storageKeeper(
  typeof navigator === 'undefined' ? undefined : navigator.storage,
  storageLog,
);

/** Asks for storage that stays, at most once per run; nothing in the native shell. */
export function keepStorage(why: string): void {
  if (isNativeShell()) return;
  void ask(why);
}

/** At start: the app runs installed (from the home screen, in its own window). */
export function keepStorageIfInstalled(): void {
  const installed =
    window.matchMedia?.('(display-mode: standalone)').matches ||
    (navigator as { standalone?: boolean }).standalone === true;
  if (installed) keepStorage('installed app');
}
