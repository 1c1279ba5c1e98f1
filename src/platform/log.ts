/**
 * The app's levelled logger. Development builds keep info and above, release builds warnings
 * and errors. (Twenty lines of its own rather than a logging library: it is in the
 * entry chunk, which every start loads before the first picture.)
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

export class Logger {
  private rank = RANK.info;

  setLevel(level: LogLevel): void {
    this.rank = RANK[level];
  }

  debug(...args: unknown[]): void {
    if (this.rank <= RANK.debug) console.debug(...args);
  }

  info(...args: unknown[]): void {
    if (this.rank <= RANK.info) console.info(...args);
  }

  warn(...args: unknown[]): void {
    if (this.rank <= RANK.warn) console.warn(...args);
  }

  error(...args: unknown[]): void {
    if (this.rank <= RANK.error) console.error(...args);
  }
}

export const log = new Logger();
// Release builds keep warnings and errors (a bookmark that could not be stored, a store that
// could not be opened) and drop the rest.
log.setLevel(import.meta.env.PROD ? 'warn' : 'info');
