import { afterEach, describe, expect, it } from 'vitest';
import { isNativeShell } from './native';

const KEYS = ['CapacitorCustomPlatform', 'androidBridge', 'webkit'] as const;

afterEach(() => {
  const globals = window as unknown as Record<string, unknown>;
  for (const key of KEYS) Reflect.deleteProperty(globals, key);
});

describe('isNativeShell', () => {
  it.each([
    ['a plain browser', {}, false],
    ["Android's bridge", { androidBridge: {} }, true],
    ["iOS's bridge", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a WebKit page without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform named web',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('%s → %s', (_, globals, expected) => {
    Object.assign(window, globals);
    expect(isNativeShell()).toBe(expected);
  });
});
