import { describe, expect, it } from 'vitest';
import { copyForStore } from './stored_copy';

/** A list nested `depth` levels deep around `inner`. */
function nested(depth: number, inner: unknown = 'x'): unknown {
  let value = inner;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

function depthOf(value: unknown): number {
  let depth = 0;
  while (Array.isArray(value)) {
    value = value[0];
    depth++;
  }
  return depth;
}

describe('a copy of a stored value for the store', () => {
  it.each([
    ['a text', 'abc', 'string', 1, 0],
    ['a number', 7, 'number', 1, 0],
    ['null', null, 'null', 1, 0],
    ['a flat list', ['1', 2, null], 'array', 4, 1],
    ['a record of lists', { a: [1, 2], b: { c: 'd' } }, 'object', 6, 2],
    ['an empty list', [], 'array', 1, 1],
  ])('copies %s whole, and tells its kind, parts and depth', (_, value, kind, parts, depth) => {
    const copy = copyForStore(value);
    expect(copy).toEqual({ value, storable: true, kind, parts, depth });
  });

  it('rebuilds a list nested far deeper than a recursive copy could walk', () => {
    const copy = copyForStore(nested(50_000), () => undefined);
    expect(depthOf(copy.value)).toBe(50_000);
    expect([copy.depth, copy.parts]).toEqual([50_000, 50_001]);
  });

  it('keeps dates and bytes as they are, inside a copied list', () => {
    const date = new Date(5);
    const bytes = new Uint8Array([1, 2]);
    const copy = copyForStore([date, bytes]);
    const [d, b] = copy.value as unknown[];
    expect(d).toBe(date);
    expect(b).toBe(bytes);
  });

  it('is not storable when the browser refuses to copy it, and says what it is', () => {
    const copy = copyForStore(nested(3), () => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    expect(copy).toMatchObject({ storable: false, kind: 'array', parts: 4, depth: 3 });
  });
});
