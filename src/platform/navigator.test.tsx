import { act, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorController, type HistoryPort, type RouteSettings } from './navigator';

/** A page that shows its name and argument, and keeps a counter as its own state. */
function Probe(props: { label: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {props.label}:{taps}
    </button>
  );
}

const routes = (s: RouteSettings) => ({
  build: () => <Probe label={`${s.name ?? '∅'}(${String(s.arguments ?? '')})`} />,
});

class FakeHistory implements HistoryPort {
  entries = [0];
  left = 0;
  nav?: NavigatorController;
  push(depth: number) {
    this.entries.push(depth);
  }
  mark(depth: number) {
    this.entries[this.entries.length - 1] = depth;
  }
  back() {
    this.entries.pop();
    this.nav?.syncToDepth(this.entries.at(-1) ?? 0);
  }
  leave() {
    this.left++;
  }
}

function setup() {
  const history = new FakeHistory();
  const nav = new NavigatorController(routes, '/', history);
  history.nav = nav;
  render(<Navigator controller={nav} />);
  const names = () => nav.stack.map((p) => p.name);
  return { nav, history, names };
}

describe('the navigator', () => {
  it('builds a page when it is shown and when it is back on top, not when one is pushed above', async () => {
    const builds: string[] = [];
    const history = new FakeHistory();
    const nav = new NavigatorController(
      (s) => ({
        build: () => {
          builds.push(s.name ?? '∅');
          return <p>{s.name}</p>;
        },
      }),
      '/',
      history,
    );
    history.nav = nav;
    render(<Navigator controller={nav} />);
    expect(builds).toEqual(['/']);
    await act(() => nav.pushNamed('/a'));
    await act(() => nav.pushNamed('/b'));
    // Each push builds the new page only; the pages under it keep what they built.
    expect(builds).toEqual(['/', '/a', '/b']);
    await act(() => nav.pop());
    // The page back on top builds again (a load that failed there is tried again).
    expect(builds).toEqual(['/', '/a', '/b', '/a']);
  });

  it('pushes by name with an argument, keeps covered pages mounted with their state, pops', async () => {
    const { nav, history, names } = setup();
    screen.getByText('/()', { exact: false }).click();
    await act(() => nav.pushNamed('/a', 12));
    expect(names()).toEqual(['/', '/a']);
    expect(history.entries).toEqual([0, 1]);
    // The covered page is still there, with its state, but takes no input.
    const bottom = screen.getByText('/():1');
    expect(bottom.closest('section')?.hasAttribute('inert')).toBe(true);
    expect(screen.getByText('/a(12):0').closest('section')?.hasAttribute('inert')).toBe(false);

    await act(() => nav.pop());
    expect(names()).toEqual(['/']);
    expect(history.entries).toEqual([0]);
    expect(screen.queryByText('/a(12):0')).toBeNull();
    expect(screen.getByText('/():1').closest('section')?.hasAttribute('inert')).toBe(false);
  });

  it('replaces the current page without a history entry, so back on it leaves the app', async () => {
    const { nav, history, names } = setup();
    await act(() => nav.replaceNamed('/home'));
    expect(names()).toEqual(['/home']);
    expect(screen.queryByText('/():0')).toBeNull();
    expect(history.entries).toEqual([0]);
    expect(nav.settledBottomName).toBe('/home');
    await act(() => nav.pop());
    expect(history.left).toBe(1);
    expect(names()).toEqual(['/home']);
  });

  it('follows the history when the user goes back several entries at once', async () => {
    const { nav, history, names } = setup();
    await act(() => {
      nav.pushNamed('/a');
      nav.pushNamed('/b');
      nav.pushNamed('/c');
    });
    expect(history.entries).toEqual([0, 1, 2, 3]);
    await act(() => nav.syncToDepth(1));
    expect(names()).toEqual(['/', '/a']);
    // An entry made outside (a followed link) is taken over by the page pushed for it.
    history.entries.push(99);
    await act(() => nav.pushForCurrentEntry('/d', 'x'));
    expect(history.entries).toEqual([0, 1, 2, 3, 2]);
    expect(names()).toEqual(['/', '/a', '/d']);
  });

  it('builds a page for a missing name too, through the same route factory', async () => {
    const { nav, names } = setup();
    await act(() => nav.pushNamed(undefined));
    expect(names()).toEqual(['/', undefined]);
    expect(screen.getByText('∅():0')).toBeTruthy();
  });
});
