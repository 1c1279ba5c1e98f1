import { act, cleanup, render } from '@testing-library/preact';
import { options, type VNode } from 'preact';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from '../../platform/preferences';
import { SharedObjects, SharedObjectsHost } from '../../platform/shared_objects';
import { SebhaProvider } from '../../provider/sebha_provider';
import { FakeBackend } from '../../testing/fake_backend';
import { SebhaScreen } from './sebha_screen';

afterEach(cleanup);
// Preact runs effects after paint, or at the latest 100 ms after a render by a timer: let
// those timers run while the document is still there, not after it has been taken down.
afterAll(() => new Promise((done) => setTimeout(done, 150)));

/** Names of the components rebuilt while `run` goes on. */
async function rebuiltDuring(run: () => void): Promise<string[]> {
  const names: string[] = [];
  const previous = options.diffed;
  options.diffed = (vnode: VNode) => {
    if (typeof vnode.type === 'function') names.push(vnode.type.name);
    previous?.(vnode);
  };
  try {
    await act(run);
  } finally {
    options.diffed = previous;
  }
  return names;
}

describe('SebhaScreen rebuilds', () => {
  it('a tap or a reset rebuilds only the title and the number', async () => {
    const objects = new SharedObjects(new PreferencesStore(new FakeBackend(), new Map()));
    render(
      <SharedObjectsHost objects={objects}>
        <SebhaScreen />
      </SharedObjectsHost>,
    );
    const sebha = objects.lookup(SebhaProvider);
    // Within the first band: only the number changes.
    expect(new Set(await rebuiltDuring(() => void sebha.update()))).toEqual(
      new Set(['SebhaNumber']),
    );
    for (let i = 0; i < 32; i++) sebha.update();
    // The tap that changes the phrase too.
    expect(new Set(await rebuiltDuring(() => void sebha.update()))).toEqual(
      new Set(['SebhaTitle', 'SebhaNumber']),
    );
    expect(new Set(await rebuiltDuring(() => sebha.restart()))).toEqual(
      new Set(['SebhaTitle', 'SebhaNumber']),
    );
    expect(document.querySelector('.sebha-title')?.textContent).toBe('سُبْحَانَ الله');
    expect(document.querySelector('.sebha-number')?.textContent).toBe('33');
  });
});
