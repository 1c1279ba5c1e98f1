/**
 * One stand-in for the place the preferences live, for unit and component tests. It holds
 * texts in memory and can be told to
 * - hold every write until the test lets it through (`gated`: `release`, `releaseOne`);
 * - refuse the next writes (`failNext`, with the error `failure` makes: `quotaExceeded` is
 *   what a full disk raises in the browser);
 * - offer only `load` and `put` (`textsOnly`), as a plain key-value store does, so that the
 *   store runs each change on its own copy.
 */
import { asText, type Backend, type Change, type Written } from '../platform/preferences';

export interface FakeBackendOptions {
  /** What the backend holds at the start. */
  readonly data?: Iterable<readonly [string, string]>;
  /** Bookmarked pages held at the start, as the app stores them. */
  readonly bookmarks?: readonly string[];
  readonly gated?: boolean;
  readonly textsOnly?: boolean;
}

/** The error a browser raises when a write would take the origin over its quota. */
export const quotaExceeded = (): Error =>
  new DOMException('The quota has been exceeded.', 'QuotaExceededError');

export class FakeBackend implements Backend {
  readonly data: Map<string, string>;
  /** Every write that reached the data, in order. */
  readonly writes: { key: string; raw: string }[] = [];
  /** How many of the next writes fail. */
  failNext = 0;
  failure: () => unknown = () => new Error('write failed');
  onLost?: (reason: string) => void;
  readonly modify?: (change: Change) => Promise<Written>;
  readonly get?: (keys: readonly string[]) => Promise<unknown[]>;
  private readonly gated: boolean;
  private readonly gates: (() => void)[] = [];

  constructor(options: FakeBackendOptions = {}) {
    this.data = new Map(options.data);
    if (options.bookmarks) this.data.set('bookmarkedPages', JSON.stringify(options.bookmarks));
    this.gated = options.gated ?? false;
    if (!options.textsOnly) {
      this.modify = (change) => this.write(() => this.apply(change));
      this.get = async (keys) => keys.map((k) => this.data.get(k));
    }
  }

  async load(): Promise<Map<string, unknown>> {
    return new Map(this.data);
  }

  put(key: string, raw: string): Promise<void> {
    return this.write(() => {
      this.apply({ keys: [], apply: () => [[key, raw]] });
    });
  }

  /** How many writes wait at the gate. */
  get waiting(): number {
    return this.gates.length;
  }

  /** Lets every waiting write through. */
  release(): void {
    this.gates.splice(0).forEach((open) => open());
  }

  /** Lets the oldest waiting write through. */
  releaseOne(): void {
    this.gates.shift()?.();
  }

  private apply(change: Change): Written {
    if (this.failNext > 0) {
      this.failNext--;
      throw this.failure();
    }
    const read = change.keys.map((k) => this.data.get(k));
    const puts = change.apply(read);
    for (const [key, value] of puts) {
      const raw = asText(value);
      this.data.set(key, raw);
      this.writes.push({ key, raw });
    }
    return { read, puts };
  }

  /** Runs a write now, or once the gate lets it through; its failure rejects the promise. */
  private write<T>(run: () => T): Promise<T> {
    if (!this.gated) return Promise.resolve().then(run);
    return new Promise<T>((resolve, reject) =>
      this.gates.push(() => {
        try {
          resolve(run());
        } catch (error) {
          reject(error);
        }
      }),
    );
  }
}
