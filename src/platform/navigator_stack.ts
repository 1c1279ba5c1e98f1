/**
 * The page stack's state: the pages, bottom first, each entering, idle or leaving, and how the
 * stack meets the outside history. Drawn by `Navigator` (navigator.tsx).
 */
import type { VNode } from 'preact';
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
