import { act, cleanup, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHealingLoad } from './healing_load';
import { log } from './log';
import { Navigator, NavigatorController } from './navigator';

/** Loads that fail while `refusing`, counting the attempts. */
function source() {
  const s = {
    refusing: true,
    attempts: 0,
    load: () => {
      s.attempts++;
      return s.refusing ? Promise.reject(new Error('refused')) : Promise.resolve(`v${s.attempts}`);
    },
  };
  return s;
}

function Loader(props: { load: () => Promise<string>; again?: boolean; retryAtOnce?: boolean }) {
  const { status, failures } = useHealingLoad('k', {
    what: 'thing "k"',
    load: props.load,
    use: (value) => {
      shown.push(value);
    },
    again: props.again,
    retryAtOnce: props.retryAtOnce,
  });
  return <p>{`${status} ${failures}`}</p>;
}

let shown: string[] = [];
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => {
  shown = [];
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A loader on the bottom page of a navigator, covered by a second page while it fails. */
function onCoveredPage(s: ReturnType<typeof source>) {
  let setAgain: (again: boolean) => void = () => undefined;
  function Host() {
    const [again, set] = useState(false);
    setAgain = set;
    return <Loader load={s.load} again={again} />;
  }
  const nav = new NavigatorController(
    (settings) => ({ build: () => (settings.name === 'loader' ? <Host /> : <p>over</p>) }),
    'loader',
  );
  render(<Navigator controller={nav} />);
  return { nav, again: (value: boolean) => setAgain(value) };
}

/** Each chance a failed load is given. */
const chances: {
  chance: string;
  give: (page: ReturnType<typeof onCoveredPage>) => void;
}[] = [
  { chance: 'the browser goes online', give: () => window.dispatchEvent(new Event('online')) },
  {
    chance: 'the page becomes visible',
    give: () => document.dispatchEvent(new Event('visibilitychange')),
  },
  { chance: 'its page comes back on top', give: ({ nav }) => nav.syncToDepth(0) },
  { chance: 'the caller’s own chance turns true', give: ({ again }) => again(true) },
];

describe('a load that heals', () => {
  it.each(chances)('fails, is logged, waits, and loads once $chance', async ({ give }) => {
    const s = source();
    const page = onCoveredPage(s);
    await settle();
    expect(screen.getByText('failed 1').tagName).toBe('P');
    expect(log.warn).toHaveBeenCalledWith(
      'The thing "k" could not be loaded (attempt 1):',
      expect.any(Error),
    );
    page.nav.pushNamed('over');
    await settle();
    expect(s.attempts).toBe(1); // no attempt until a chance comes
    s.refusing = false;
    await act(() => give(page));
    await settle();
    expect(shown).toEqual(['v2']);
    expect(screen.getByText('loaded 1').tagName).toBe('P');
  });

  it('tries a first failure again at once when asked to, then waits', async () => {
    const s = source();
    render(<Loader load={s.load} retryAtOnce />);
    await settle();
    expect(s.attempts).toBe(2);
    expect(log.warn).toHaveBeenLastCalledWith(
      'The thing "k" could not be loaded (attempt 2):',
      expect.any(Error),
    );
    expect(screen.getByText('failed 2').tagName).toBe('P');
  });

  it('gives back what comes after the component has gone, and uses nothing of it', async () => {
    let arrive: (value: string) => void = () => undefined;
    const discard = vi.fn();
    function Late() {
      useHealingLoad('k', {
        what: 'late',
        load: () => new Promise<string>((resolve) => (arrive = resolve)),
        use: (value) => void shown.push(value),
        discard,
      });
      return null;
    }
    const view = render(<Late />);
    await settle();
    act(() => view.unmount());
    arrive('late value');
    await settle();
    expect(discard).toHaveBeenCalledWith('late value');
    expect(shown).toEqual([]);
  });
});
