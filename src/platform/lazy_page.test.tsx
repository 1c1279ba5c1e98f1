import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { render as preactRender } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyPage } from './lazy_page';
import { log } from './log';

function Screen(props: { name: string }) {
  return <p>screen {props.name}</p>;
}

/** An importer whose loads the test settles by hand, counting how often it was asked. */
function manualImporter() {
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const importer = vi.fn(
    () =>
      new Promise<typeof Screen>((resolve, reject) =>
        loads.push({ resolve: () => resolve(Screen), reject }),
      ),
  );
  return { importer, loads };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LazyPage', () => {
  it('builds the screen in its first build when its chunk was loaded ahead', async () => {
    const { importer, loads } = manualImporter();
    const page = new LazyPage(importer);
    const loaded = page.load();
    expect(page.load()).toBe(loaded); // one load, however often it is asked for
    loads[0]!.resolve();
    await loaded;
    render(page.render({ name: 'a' }));
    expect(screen.getByText('screen a').tagName).toBe('P');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner until the chunk arrives, then the screen with its props', async () => {
    const { importer, loads } = manualImporter();
    const page = new LazyPage(importer);
    render(page.render({ name: 'b' }));
    expect(screen.getByRole('progressbar').getAttribute('aria-label')).toBe('Loading');
    expect(screen.queryByText('screen b')).toBeNull();
    await act(async () => {
      loads[0]!.resolve();
      await page.load();
    });
    expect(screen.getByText('screen b').tagName).toBe('P');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows the screen when the chunk comes between the stand-in and its first effect', async () => {
    const { importer, loads } = manualImporter();
    const page = new LazyPage(importer);
    const loaded = page.load(); // loaded ahead, as while the splash plays
    const host = document.createElement('div');
    document.body.append(host);
    // Built outside act: its effects wait for the next frame, and the chunk comes first.
    preactRender(page.render({ name: 'c' }), host);
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    loads[0]!.resolve();
    await loaded;
    await waitFor(() => expect(host.textContent).toBe('screen c'));
    preactRender(null, host);
    host.remove();
  });

  it('a page built before its chunk came and built again after keeps its screen and state', async () => {
    let mounts = 0;
    function Counter(props: { name: string }) {
      const [taps, setTaps] = useState(0);
      useEffect(() => void mounts++, []);
      return (
        <button type="button" onClick={() => setTaps(taps + 1)}>
          {props.name}:{taps}
        </button>
      );
    }
    let resolve: (screen: typeof Counter) => void = () => undefined;
    const page = new LazyPage(() => new Promise<typeof Counter>((r) => (resolve = r)));
    const view = render(<div>{page.render({ name: 'd' })}</div>);
    await act(async () => {
      resolve(Counter);
      await page.load();
    });
    fireEvent.click(screen.getByRole('button', { name: 'd:0' }));
    // The navigator builds the page again: a new element from the same route.
    view.rerender(<div>{page.render({ name: 'd' })}</div>);
    expect(screen.getByRole('button').textContent).toBe('d:1');
    expect(mounts).toBe(1);
  });

  it('after a failed load shows no spinner forever, and the next request loads again', async () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const { importer, loads } = manualImporter();
    const page = new LazyPage(importer);
    const view = render(page.render({ name: 'c' }));
    const loading = page.load(); // the load the spinner waits for
    await act(async () => {
      loads[0]!.reject(new Error('gone'));
      await loading.catch(() => undefined);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('screen c')).toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'The code of a screen could not be loaded (attempt 1):',
      expect.any(Error),
    );
    expect(page.ready).toBe(false);

    view.unmount();
    render(page.render({ name: 'c' }));
    expect(importer).toHaveBeenCalledTimes(2);
    await act(async () => {
      loads[1]!.resolve();
      await page.load();
    });
    expect(screen.getByText('screen c').tagName).toBe('P');
  });
});
