/**
 * A copy of a value read from the store, made so that the store can write it again.
 *
 * A value read back from IndexedDB holds its lists in the form the browser's reader builds,
 * and the browser's copier takes that form far less deep than the one a page builds itself: a
 * list nested 2,100 levels deep, stored by a page without error, read back fails to be stored
 * again ("Maximum call stack size exceeded"). The copy rebuilds every list and plain record
 * from the innermost out, without recursion, in the form a page builds; any other value (a
 * text, a number, a date, bytes, a file) is taken as it is. A hole in a list becomes
 * undefined.
 */

/** What a copy found: the copy, and the value's size, told without showing the value. */
export interface StoredCopy {
  readonly value: unknown;
  /** Whether the browser can store the copy (checked by copying it the way the store does). */
  readonly storable: boolean;
  /** The value's kind: "array", "object", "string", "blob" … */
  readonly kind: string;
  /** Lists, records and other values it is made of, itself included. */
  readonly parts: number;
  /** How deep its lists and records nest (0 for a value that is neither). */
  readonly depth: number;
}

/** Its kind, as a word: "null", "string", "array", "object", "date", "uint8array" … */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  return (Object.prototype.toString.call(value).slice(8, -1) || 'object').toLowerCase();
}

const isRecord = (value: unknown): value is Record<string, unknown> => {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/** The browser's structured copy; where there is none, every value counts as storable. */
function browserCopy(value: unknown): unknown {
  return typeof structuredClone === 'function' ? structuredClone(value) : value;
}

interface Frame {
  readonly source: unknown[] | Record<string, unknown>;
  readonly keys: readonly string[] | undefined;
  next: number;
  readonly built: unknown[];
}

/**
 * Copies `value` (see the module's note) and checks that the browser can store the copy,
 * with `clone` (the browser's structured copy, which IndexedDB uses).
 */
export function copyForStore(
  value: unknown,
  clone: (value: unknown) => unknown = browserCopy,
): StoredCopy {
  let parts = 0;
  let depth = 0;
  const open = (source: unknown[] | Record<string, unknown>): Frame => ({
    source,
    keys: Array.isArray(source) ? undefined : Object.keys(source),
    next: 0,
    built: [],
  });
  const isNode = (v: unknown): v is unknown[] | Record<string, unknown> =>
    Array.isArray(v) || isRecord(v);
  const finish = (frame: Frame): unknown => {
    if (!frame.keys) return frame.built;
    const record: Record<string, unknown> = {};
    frame.keys.forEach((key, i) => (record[key] = frame.built[i]));
    return record;
  };

  let copy: unknown = value;
  parts = 1;
  if (isNode(value)) {
    parts = 0;
    const stack: Frame[] = [open(value)];
    for (;;) {
      const frame = stack[stack.length - 1]!;
      const size = frame.keys ? frame.keys.length : (frame.source as unknown[]).length;
      if (frame.next < size) {
        const i = frame.next++;
        const child = frame.keys
          ? (frame.source as Record<string, unknown>)[frame.keys[i]!]
          : (frame.source as unknown[])[i];
        if (isNode(child)) {
          stack.push(open(child));
          depth = Math.max(depth, stack.length);
        } else {
          parts++;
          frame.built.push(child);
        }
        continue;
      }
      stack.pop();
      parts++;
      const built = finish(frame);
      const parent = stack[stack.length - 1];
      if (!parent) {
        copy = built;
        break;
      }
      parent.built.push(built);
    }
    depth = Math.max(depth, 1);
  }
  let storable = true;
  try {
    clone(copy);
  } catch {
    storable = false;
  }
  return { value: copy, storable, kind: kindOf(value), parts, depth };
}
