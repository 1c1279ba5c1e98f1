/**
 * The page stack. Pages are built by name through a route generator; every page of the
 * stack stays mounted (covered pages keep their state, are inert and hidden from assistive
 * technology); the top page enters and leaves with a short rise-and-fade transition.
 *
 * The back action (browser history, Android's back button) pops the top page; on the bottom
 * page it leaves the app. Each pushed page owns one history entry, marked with its depth.
 */
import { createContext } from 'preact';
import { memo, useSyncExternalStore } from 'preact/compat';
import { useContext, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { NavigatorController, PageEntry, Route } from './navigator_stack';

export {
  NavigatorController,
  NO_HISTORY,
  type HistoryPort,
  type PageEntry,
  type Phase,
  type Route,
  type RouteFactory,
  type RouteSettings,
} from './navigator_stack';

const NavigatorContext = createContext<NavigatorController | null>(null);

/** The key of the page a screen is built in (none outside a navigator's page). */
const PageKeyContext = createContext<number | undefined>(undefined);

/**
 * Whether the page a screen is built in is the top page, asked now or followed: `watch` calls
 * back with the new answer each time it changes. A page below the top one (covered, or being
 * covered or uncovered) is hidden from assistive technology and takes no input. Outside a
 * navigator's page, always on top. Following it builds nothing again.
 */
export interface OnTop {
  now(): boolean;
  watch(listener: (onTop: boolean) => void): () => void;
}

const ALWAYS_ON_TOP: OnTop = { now: () => true, watch: () => () => undefined };

export function useOnTop(): OnTop {
  const nav = useContext(NavigatorContext);
  const key = useContext(PageKeyContext);
  return useMemo(() => {
    if (!nav || key === undefined) return ALWAYS_ON_TOP;
    const now = () => nav.topKey === key;
    return {
      now,
      watch(listener) {
        let last = now();
        return nav.subscribe(() => {
          const onTop = now();
          if (onTop === last) return;
          last = onTop;
          listener(onTop);
        });
      },
    };
  }, [nav, key]);
}

export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this screen');
  return nav;
}

const CURVE = 'cubic-bezier(0.2, 0, 0, 1)';
const ENTER_MS = 300;
/**
 * The rise over its 300 ms, then the end values held as long again: the page is in place
 * (and the animation cancelled) by a timer at 300 ms, before the browser reaches the
 * animation's end, which it would meet by waking the main thread for every frame of the
 * 40 ms before it.
 */
const ENTER: Keyframe[] = [
  { opacity: 0, transform: 'translateY(6%)', offset: 0, easing: CURVE },
  { opacity: 1, transform: 'none', offset: 0.5 },
  { opacity: 1, transform: 'none', offset: 1 },
];
const EXIT: Keyframe[] = [
  { opacity: 1, transform: 'none' },
  { opacity: 0, transform: 'translateY(6%)' },
];

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function PageView(props: {
  nav: NavigatorController;
  page: PageEntry;
  /** Not the top page: hidden from assistive technology, and takes no input. */
  inactive: boolean;
  /** Takes no focus and no input at all (see `Navigator`). */
  inert: boolean;
  /** Fully covered by an opaque page above it: not drawn, but kept with its state. */
  covered: boolean;
}) {
  const { nav, page, inactive, inert, covered } = props;
  const ref = useRef<HTMLElement>(null);
  const { phase, key } = page;

  useLayoutEffect(() => {
    const el = ref.current;
    if (phase === 'idle' || !el) return;
    const done = () => (phase === 'entering' ? nav.entered(key) : nav.exited(key));
    if (typeof el.animate !== 'function' || prefersReducedMotion()) {
      done();
      return;
    }
    let live = true;
    if (phase === 'entering') {
      const animation = el.animate(ENTER, { duration: 2 * ENTER_MS, fill: 'both' });
      let timer: ReturnType<typeof setTimeout> | undefined;
      let once = false;
      const entered = () => {
        if (!live || once) return;
        once = true;
        done();
        // Let the page's own styles rule once it is in place.
        animation.cancel();
      };
      animation.ready.then(
        () => {
          if (live) timer = setTimeout(entered, ENTER_MS - Number(animation.currentTime ?? 0));
        },
        () => undefined,
      );
      // Where timers are held back, the animation's own end.
      animation.finished.then(entered, () => undefined);
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }
    const animation = el.animate(EXIT, { duration: 200, easing: CURVE, fill: 'both' });
    animation.finished.then(
      () => {
        if (live) done();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [nav, phase, key]);

  return (
    <section
      ref={ref}
      class="page"
      data-phase={phase}
      data-covered={covered ? '' : undefined}
      inert={inert}
      aria-hidden={inactive ? 'true' : undefined}
    >
      <PageKeyContext.Provider value={key}>
        <PageContent route={page.route} active={!inactive} />
      </PageKeyContext.Provider>
    </section>
  );
}

/**
 * A page's content. A page pushed above it, or a change of the pages above, does not build it
 * again: the frame that answers a tap then carries only the new page. It is built again when
 * it becomes the top page once more (what was left undone there, such as a failed load, is
 * tried again then), and when its route changes.
 */
const PageContent = memo(
  function PageContent(props: { route: Route; active: boolean }) {
    return props.route.build();
  },
  (before, now) => before.route === now.route && (before.active || !now.active),
);

/** Renders the stack of `nav`. */
export function Navigator(props: { controller: NavigatorController }) {
  const nav = props.controller;
  useSyncExternalStore(nav.subscribe, nav.getVersion);
  const pages = nav.pages;
  const stack = nav.stack;
  const top = stack.at(-1);
  // Pages below the top are covered once the top has fully entered.
  const coveredUpTo = top && top.phase === 'idle' ? pages.indexOf(top) : -1;
  // The page that a pushed page enters over is made inert once it is covered, in the same
  // style pass that hides it: made inert at once, its whole tree's style would be worked out
  // again in the frame that answers the tap. Until then the entering page, laid over the
  // whole view, takes every touch. Every other page below the top is inert at once.
  const under = top?.phase === 'entering' ? stack.at(-2) : undefined;
  return (
    <NavigatorContext.Provider value={nav}>
      <div class="navigator">
        {pages.map((page, i) => (
          <PageView
            key={page.key}
            nav={nav}
            page={page}
            inactive={page !== top}
            inert={page !== top && page !== under}
            covered={i < coveredUpTo}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
