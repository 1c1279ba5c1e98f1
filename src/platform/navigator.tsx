/**
 * The page stack. Pages are built by name through a route generator; every page of the
 * stack stays mounted (covered pages keep their state, are inert and hidden from assistive
 * technology); the top page enters and leaves with a short rise-and-fade transition.
 *
 * The back action (browser history, Android's back button) pops the top page; on the bottom
 * page it leaves the app. Each pushed page owns one history entry, marked with its depth.
 */
import { createContext, type VNode } from 'preact';
import { memo, useSyncExternalStore } from 'preact/compat';
import { useContext, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { ChangeNotifier } from './change_notifier';

export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/**
 * A built page. Its content builder runs when the page is first shown and each time it becomes
 * the top page again; a page pushed above it does not build it again.
 */
export interface Route {
  build(): VNode;
}

export type RouteFactory = (settings: RouteSettings) => Route;

export type Phase = 'entering' | 'idle' | 'exiting';

export interface PageEntry {
  readonly key: number;
  /** Known to the navigator only; a screen never sees the name it was built for. */
  readonly name: string | null | undefined;
  readonly route: Route;
  phase: Phase;
  /** Key of the page that this one replaces once it has entered. */
  replaces?: number;
}

/** How the stack meets the outside history. */
export interface HistoryPort {
  /** A new entry for a page pushed at `depth` (1 = first page above the bottom). */
  push(depth: number): void;
  /** Marks the current entry as belonging to `depth`. */
  mark(depth: number): void;
  /** Goes back one entry; the stack follows when the entry changes. */
  back(): void;
  /** Leaves the app (the back action on the bottom page). */
  leave(): void;
}

export const NO_HISTORY: HistoryPort = { push() {}, mark() {}, back() {}, leave() {} };

export class NavigatorController extends ChangeNotifier {
  private nextKey = 1;
  private _pages: PageEntry[] = [];
  /** How many pages above the bottom own a history entry. */
  private depth = 0;

  constructor(
    private readonly routes: RouteFactory,
    initialRoute: string,
    private readonly history: HistoryPort = NO_HISTORY,
  ) {
    super();
    this._pages = [this.entry(initialRoute, undefined, 'idle')];
  }

  get pages(): readonly PageEntry[] {
    return this._pages;
  }

  /** The pages that have not started leaving, bottom first. */
  get stack(): readonly PageEntry[] {
    return this._pages.filter((p) => p.phase !== 'exiting' && !this.isReplaced(p));
  }

  get historyDepth(): number {
    return this.depth;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The key of the top page: the last that has not started leaving nor been replaced. */
  get topKey(): number | undefined {
    return this.stack.at(-1)?.key;
  }

  /** A page is entering or leaving. */
  get transitioning(): boolean {
    return this._pages.some((p) => p.phase !== 'idle');
  }

  private isReplaced(p: PageEntry): boolean {
    return this._pages.some((q) => q.replaces === p.key);
  }

  private entry(name: string | null | undefined, args: unknown, phase: Phase): PageEntry {
    return { key: this.nextKey++, name, route: this.routes({ name, arguments: args }), phase };
  }

  private update(pages: PageEntry[]): void {
    this._pages = pages;
    this.notifyListeners();
  }

  pushNamed(name: string | null | undefined, args?: unknown): void {
    this.pushEntry(name, args);
    this.history.push(this.depth);
  }

  /** Pushes a page for an entry that the outside already made (a link followed). */
  pushForCurrentEntry(name: string | null | undefined, args?: unknown): void {
    this.pushEntry(name, args);
    this.history.mark(this.depth);
  }

  private pushEntry(name: string | null | undefined, args: unknown): void {
    const page = this.entry(name, args, 'entering');
    this.depth++;
    this.update([...this._pages, page]);
  }

  /** Puts a new page on top and removes the current one once the new one has entered. */
  replaceNamed(name: string | null | undefined, args?: unknown): void {
    const current = this.stack.at(-1);
    const page = this.entry(name, args, 'entering');
    if (current) page.replaces = current.key;
    this.update([...this._pages, page]);
  }

  /**
   * Pops the top page through the history, so that the back and forward state stay true; the
   * platform's back action (Android's back button) too.
   */
  pop(): void {
    if (!this.canPop) {
      this.history.leave();
      return;
    }
    if (this.depth > 0) this.history.back();
    else this.removeTop();
  }

  /** The history moved to the entry of `depth`: pop the pages above it. */
  syncToDepth(depth: number): void {
    while (this.depth > Math.max(0, depth) && this.canPop) this.removeTop();
    this.depth = Math.min(this.depth, Math.max(0, depth));
  }

  private removeTop(): void {
    const top = this.stack.at(-1);
    if (!top || this.stack.length < 2) return;
    if (this.depth > 0) this.depth--;
    top.phase = 'exiting';
    this.update([...this._pages]);
  }

  /** Called by the page view when its enter transition has ended. */
  entered(key: number): void {
    const page = this._pages.find((p) => p.key === key);
    if (!page || page.phase !== 'entering') return;
    page.phase = 'idle';
    const replaced = page.replaces;
    delete page.replaces;
    this.update(this._pages.filter((p) => p.key !== replaced));
  }

  /** Called by the page view when its exit transition has ended. */
  exited(key: number): void {
    this.update(this._pages.filter((p) => p.key !== key));
  }

  /** The name of the bottom page once it has fully entered, else undefined. */
  get settledBottomName(): string | null | undefined {
    const bottom = this.stack[0];
    return bottom && bottom.phase === 'idle' && this._pages[0] === bottom ? bottom.name : undefined;
  }
}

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

const ENTER: Keyframe[] = [
  { opacity: 0, transform: 'translateY(6%)' },
  { opacity: 1, transform: 'none' },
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
    const animation = el.animate(phase === 'entering' ? ENTER : EXIT, {
      duration: phase === 'entering' ? 300 : 200,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
      fill: 'both',
    });
    let live = true;
    animation.finished.then(
      () => {
        if (!live) return;
        done();
        // Let the page's own styles rule once it is in place.
        if (phase === 'entering') animation.cancel();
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
