import type { Change } from './preferences_backend';

/**
 * The store's copy of the values in memory: as last seen on disk (`confirmed`), and with the
 * queued changes on top (what reads return). Watchers of a key hear when what reads return
 * for it changes.
 */
export class ValuesCopy {
  private confirmed: Map<string, unknown>;
  private shown: Map<string, unknown>;
  private readonly watchers = new Map<string, Set<() => void>>();

  constructor(values: Map<string, unknown>) {
    this.confirmed = new Map(values);
    this.shown = new Map(values);
  }

  /** What reads return for `key`. */
  read(key: string): unknown {
    return this.shown.get(key);
  }

  /** The value under `key` as last seen on disk. */
  onDisk(key: string): unknown {
    return this.confirmed.get(key);
  }

  /** Applies a change just issued to what reads return (no watcher hears of it). */
  issue(change: Change): void {
    applyTo(this.shown, change);
  }

  /** What the disk was seen to hold under `key` (undefined: nothing). */
  confirm(key: string, value: unknown): void {
    if (value === undefined) this.confirmed.delete(key);
    else this.confirmed.set(key, value);
  }

  /** Takes everything from the disk afresh; gives back what was there before and is gone. */
  replace(values: Map<string, unknown>): [string, unknown][] {
    const lost = [...this.confirmed].filter(([key]) => !values.has(key));
    this.confirmed = values;
    return lost;
  }

  /** Reads become the disk with `queued` applied; watchers of keys that changed are told. */
  recompute(queued: readonly Change[]): void {
    const before = this.shown;
    const next = new Map(this.confirmed);
    for (const change of queued) applyTo(next, change);
    this.shown = next;
    const keys = new Set([...before.keys(), ...next.keys()]);
    for (const key of keys) {
      if (before.get(key) === next.get(key)) continue;
      for (const listener of [...(this.watchers.get(key) ?? [])]) listener();
    }
  }

  watch(key: string, listener: () => void): () => void {
    let set = this.watchers.get(key);
    if (!set) this.watchers.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }
}

function applyTo(values: Map<string, unknown>, change: Change): void {
  for (const [key, value] of change.apply(change.keys.map((k) => values.get(k)))) {
    values.set(key, value);
  }
}
