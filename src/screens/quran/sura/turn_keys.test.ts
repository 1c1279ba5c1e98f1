import { describe, expect, it } from 'vitest';
import { keyTurn, type KeyTurn } from './turn_keys';

const NONE = { shiftKey: false, ctrlKey: false, altKey: false, metaKey: false };

describe('the turn a key asks for', () => {
  it.each<{ key: string; held?: Partial<typeof NONE>; turn: KeyTurn | undefined }>([
    // The next page lies to the left.
    { key: 'ArrowLeft', turn: 'next' },
    { key: 'ArrowRight', turn: 'previous' },
    { key: 'PageDown', turn: 'next' },
    { key: 'PageUp', turn: 'previous' },
    { key: ' ', turn: 'next' },
    { key: ' ', held: { shiftKey: true }, turn: 'previous' },
    { key: 'Home', turn: 'first' },
    { key: 'End', turn: 'last' },
    // Up and down scroll the page; other keys do nothing here.
    { key: 'ArrowUp', turn: undefined },
    { key: 'ArrowDown', turn: undefined },
    { key: 'Enter', turn: undefined },
    // Keys held with Ctrl, Alt or Meta are the browser's.
    { key: 'ArrowLeft', held: { ctrlKey: true }, turn: undefined },
    { key: 'ArrowRight', held: { altKey: true }, turn: undefined },
    { key: 'Home', held: { metaKey: true }, turn: undefined },
  ])('$key $held: $turn', ({ key, held, turn }) => {
    expect(keyTurn({ ...NONE, ...held, key })).toBe(turn);
  });
});
