/*
 * Checks that each bitmap decoded ahead has one owner at a time: the page that takes it, or the
 * cache, which closes it when dropped. A fake decode replaces the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { PictureCache } from './pictures';

/** A decoded picture that records its giving back. */
const bitmap = () => ({ close: vi.fn() }) as unknown as ImageBitmap & { close: () => void };

describe("a reader's picture cache", () => {
  it('hands a picture decoded ahead to its page once, and decodes anew after', async () => {
    const decode = vi.fn(async () => bitmap());
    const cache = new PictureCache(decode);
    cache.decodeAhead('a');
    cache.decodeAhead('a');
    const first = await cache.take('a');
    await cache.take('a');
    // One decode serves both calls ahead, since the second finds the path waiting; the second take
    // finds it gone and decodes again.
    expect(decode).toHaveBeenCalledTimes(2);
    expect(first.close).not.toHaveBeenCalled();
  });

  it('gives back, when dropped, every picture decoded ahead and not taken, and forgets the size', async () => {
    const made: ReturnType<typeof bitmap>[] = [];
    const cache = new PictureCache(async () => {
      const b = bitmap();
      made.push(b);
      return b;
    });
    cache.lastSize = { width: 1000, height: 2040 };
    cache.decodeAhead('a');
    cache.decodeAhead('b');
    const taken = await cache.take('a');
    cache.drop();
    // Dropping closes a bitmap in a promise callback, so pending microtasks must run before the
    // closes are counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(cache.waiting).toBe(0);
    expect(cache.lastSize).toBeUndefined();
    // Here "a", taken, gives true; "b" gives its one close.
    expect(made.map((b) => b === taken || vi.mocked(b.close).mock.calls.length)).toEqual([true, 1]);
  });
});
