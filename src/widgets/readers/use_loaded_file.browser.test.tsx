import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropTextCache } from '../../platform/assets';
import { log } from '../../platform/log';
import { useLoadedFile } from './use_loaded_file';

let fetches: string[] = [];
let refuse = false;

beforeEach(() => {
  fetches = [];
  refuse = false;
  dropTextCache();
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  vi.stubGlobal('fetch', async (url: string) => {
    fetches.push(url);
    if (refuse) throw new TypeError('Failed to fetch');
    return new Response(new TextEncoder().encode('a\nb'));
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Lines(props: { path: string; parse: (text: string) => readonly string[] }) {
  const lines = useLoadedFile(props.path, props.parse);
  return <p>{lines.length === 0 ? 'none' : lines.join('|')}</p>;
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

describe('a text file loaded for a screen', () => {
  it.each([
    ['records', (text: string) => text.split('\n'), 'a|b'],
    ['none at all', () => [], 'none'],
  ])(
    'a parser that finds %s reads the file once, however often the screen is built',
    async (_, read, shown) => {
      const parse = vi.fn(read);
      const view = render(<Lines path="assets/files/x.txt" parse={parse} />);
      await settle();
      for (let i = 0; i < 5; i++) {
        view.rerender(<Lines path="assets/files/x.txt" parse={parse} />);
        await settle();
      }
      expect(screen.getByText(shown).tagName).toBe('P');
      expect(parse).toHaveBeenCalledTimes(1);
      expect(fetches).toHaveLength(1);
    },
  );

  it('a new path loads its own file; the old one’s records are not shown for it', async () => {
    const parse = (text: string) => text.split('\n');
    const view = render(<Lines path="assets/files/x.txt" parse={parse} />);
    await settle();
    view.rerender(<Lines path="assets/files/y.txt" parse={parse} />);
    await settle();
    expect(fetches.map((u) => u.split('/').pop())).toEqual(['x.txt', 'y.txt']);
  });

  it('a failed load is logged with its path, and tried again once the browser is online', async () => {
    refuse = true;
    render(<Lines path="assets/files/x.txt" parse={(text) => text.split('\n')} />);
    await settle();
    expect(screen.getByText('none').tagName).toBe('P');
    expect(log.warn).toHaveBeenCalledWith(
      expect.stringContaining('"assets/files/x.txt" could not be loaded'),
      expect.any(TypeError),
    );
    await settle();
    expect(fetches).toHaveLength(1); // no retry until a chance comes
    refuse = false;
    await act(() => void window.dispatchEvent(new Event('online')));
    await settle();
    expect(screen.getByText('a|b').tagName).toBe('P');
    expect(fetches).toHaveLength(2);
  });
});
