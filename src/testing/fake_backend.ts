/**
 * The one stand-in for the place the preferences live, for unit and component tests. It holds
 * values in memory and can be told to
 * - hold every write until the test lets it through (`gated`: `release`, `releaseOne`);
 * - refuse the next writes (`failNext`, with the error `failure` makes: `quotaExceeded` is
 *   what a full disk raises in the browser);
 * - offer only `load` and `put` (`textsOnly`), as a plain key-value store does, so that the
 *   store runs each change on its own copy;
 * - keep values as they are (`keepsValues`), as IndexedDB does, instead of as texts;
 * - be one disk shared by several stores, as IndexedDB is by the tabs of an origin (`tab`):
 *   each change is one atomic read-modify-write, run after a few turns of the event loop
 *   (`withDelays`) so that the tabs' changes interleave; the order in which they commit is
 *   logged (`commits`).
 */
import { asText, type Backend, type Change, type Written } from '../platform/preferences';

export interface FakeBackendOptions {
  /** What the backend holds at the start. */
  readonly data?: Iterable<readonly [string, unknown]>;
  /** Bookmarked pages held at the start, as the app stores them. */
  readonly bookmarks?: readonly string[];
  readonly gated?: boolean;
  readonly textsOnly?: boolean;
  readonly keepsValues?: boolean;
}

/** The error a browser raises when a write would take the origin over its quota. */
export const quotaExceeded = (): Error =>
  new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** What the views of one disk share. */
class Disk {
  readonly data = new Map<string, unknown>();
  readonly writes: { key: string; raw: unknown }[] = [];
  readonly commits: string[] = [];
  failNext = 0;
  failure: () => unknown = () => new Error('write failed');
  delays: () => number = () => 0;
  readonly gates: (() => void)[] = [];
}

export class FakeBackend implements Backend {
  onLost?: (reason: string) => void;
  readonly modify?: (change: Change) => Promise<Written>;
  readonly get?: (keys: readonly string[]) => Promise<unknown[]>;
  private readonly disk: Disk;

  constructor(
    private readonly options: FakeBackendOptions = {},
    disk?: Disk,
    private readonly name = 'A',
  ) {
    this.disk = disk ?? new Disk();
    if (!disk) {
      for (const [key, value] of options.data ?? []) this.disk.data.set(key, value);
      if (options.bookmarks) {
        this.disk.data.set('bookmarkedPages', JSON.stringify(options.bookmarks));
      }
    }
    if (!options.textsOnly) {
      this.modify = (change) => this.write(() => this.apply(change, true));
      this.get = async (keys) => {
        await this.wait();
        return keys.map((k) => this.data.get(k));
      };
    }
  }

  /** Another store's view of the same disk, its commits logged under `name`. */
  tab(name: string): FakeBackend {
    return new FakeBackend(this.options, this.disk, name);
  }

  /** Makes each read and change wait `delays()` turns of the event loop. */
  withDelays(delays: () => number): this {
    this.disk.delays = delays;
    return this;
  }

  get data(): Map<string, unknown> {
    return this.disk.data;
  }

  /** Every write that reached the data, in order. */
  get writes(): readonly { key: string; raw: unknown }[] {
    return this.disk.writes;
  }

  /** The names of the views whose changes committed, in commit order. */
  get commits(): readonly string[] {
    return this.disk.commits;
  }

  /** How many of the next writes fail. */
  get failNext(): number {
    return this.disk.failNext;
  }

  set failNext(n: number) {
    this.disk.failNext = n;
  }

  set failure(make: () => unknown) {
    this.disk.failure = make;
  }

  /** The bookmarked pages on the disk, in their stored order. */
  list(): number[] {
    const raw = this.data.get('bookmarkedPages');
    return typeof raw === 'string' ? (JSON.parse(raw) as string[]).map(Number) : [];
  }

  async load(): Promise<Map<string, unknown>> {
    await this.wait();
    return new Map(this.data);
  }

  put(key: string, raw: string): Promise<void> {
    return this.write(() => {
      this.apply({ keys: [], apply: () => [[key, raw]] }, false);
    });
  }

  /** How many writes wait at the gate. */
  get waiting(): number {
    return this.disk.gates.length;
  }

  /** Lets every waiting write through. */
  release(): void {
    this.disk.gates.splice(0).forEach((open) => open());
  }

  /** Lets the oldest waiting write through. */
  releaseOne(): void {
    this.disk.gates.shift()?.();
  }

  private async wait(): Promise<void> {
    for (let i = this.disk.delays(); i > 0; i--) await Promise.resolve();
  }

  private apply(change: Change, commit: boolean): Written {
    if (this.disk.failNext > 0) {
      this.disk.failNext--;
      throw this.disk.failure();
    }
    const read = change.keys.map((k) => this.data.get(k));
    const puts = change.apply(read);
    for (const [key, value] of puts) {
      const raw = this.options.keepsValues ? value : asText(value);
      this.data.set(key, raw);
      this.disk.writes.push({ key, raw });
    }
    if (commit) this.disk.commits.push(this.name);
    return { read, puts };
  }

  /** Runs a write now, or once the gate lets it through; its failure rejects the promise. */
  private write<T>(run: () => T): Promise<T> {
    if (!this.options.gated) return this.wait().then(run);
    return new Promise<T>((resolve, reject) =>
      this.disk.gates.push(() => {
        try {
          resolve(run());
        } catch (error) {
          reject(error);
        }
      }),
    );
  }
}
