import type { VNode } from 'preact';
import { LazyPage } from '../platform/lazy_page';
import { log } from '../platform/log';
import type { Route, RouteSettings } from '../platform/navigator';
import { TopBar } from '../platform/ui/top_bar';
import { SplashScreen } from '../screens/splash_screen/splash_screen';
import { ROUTES } from '../constants/route_names';

/*
 * Only the splash is in the entry chunk: every other screen is a chunk of its own, loaded
 * while the splash plays (`preloadHome`) or once home is quiet (`preloadReaders`), so that the
 * first paint waits for none of them.
 * The Quran reader (the pager and the zoom code, the largest chunk) is not on the way to the
 * home screen: nothing there leads to it, so it loads with the bookmarks screen, the only
 * screen that opens it, or when a link asks for it.
 */
const home = new LazyPage(
  () => import('../screens/home/home_screen').then((m) => m.HomeScreen),
  'the home screen',
);
const doaa = new LazyPage(
  () => import('../screens/adya/doaa/doaa_screen').then((m) => m.DoaaScreen),
  'the supplication reader',
);
const hadeth = new LazyPage(
  () => import('../screens/ahadeth/hadeth_screen/hadeth_screen').then((m) => m.HadethScreen),
  'the hadith reader',
);
const bookmarks = new LazyPage(
  () => import('../screens/bookmarks/bookmarks_screen').then((m) => m.BookmarksScreen),
  'the bookmarks screen',
);
const sura = new LazyPage(
  () => import('../screens/quran/sura/sura').then((m) => m.SuraScreen),
  'the Quran reader',
);

/** Loads a screen's code before it is asked for; a failure is logged, and heals when asked. */
function ahead(...pages: { load(): Promise<unknown>; readonly name: string }[]): Promise<unknown> {
  return Promise.all(
    pages.map((page) =>
      page.load().catch((error: unknown) => {
        log.warn(`The code of ${page.name} could not be loaded ahead; it loads when shown:`, error);
      }),
    ),
  );
}

/** The home screen's code, loaded while the splash plays; the load starts once. */
export function preloadHome(): Promise<unknown> {
  return ahead(home);
}

/**
 * The readers the home screen opens, loaded once home is there and quiet: they bring the zoom
 * code, which home itself does not need, so it stays off the way to home's first tap. A tap
 * that comes before they are in shows the reader's stand-in until they are. Each load starts
 * once `pause` has resolved, one after the other (starting a load and running its code are
 * tasks of their own; together they would be one long one).
 */
export async function preloadReaders(pause: () => Promise<void>): Promise<void> {
  for (const page of [doaa, hadeth]) {
    await pause();
    await ahead(page);
  }
}

/** The home screen, built while the splash plays (its code loaded first). */
function rehearseHome(): Promise<VNode> {
  return home.load().then(() => home.render({}));
}

/** Every screen's chunk (tests that drive the route table start from here); fails if one fails. */
export function loadAllScreens(): Promise<unknown> {
  return Promise.all([home, doaa, hadeth, bookmarks, sura].map((page) => page.load()));
}

/**
 * The route table. Names are compared in the table's order, exactly and case-sensitively;
 * the first equal one wins, and any other name (or none) gets the undefined-route page.
 * A page's builder runs when the page is first shown and each time it is back on top, and
 * reads the argument then.
 */
export class RouteGenerator {
  static getRoute(settings: RouteSettings): Route {
    const args = settings.arguments;
    switch (settings.name) {
      case ROUTES.splash:
        return { build: () => <SplashScreen rehearse={rehearseHome} /> };
      case ROUTES.home:
        return { build: () => home.render({}) };
      case ROUTES.sura:
        return { build: () => sura.render({ startPage: String(args) }) };
      case ROUTES.hadeth:
        return { build: () => hadeth.render({ hadethModel: args }) };
      case ROUTES.doaa:
        return { build: () => doaa.render({ doaaModel: args }) };
      case ROUTES.bookmarks:
        void ahead(sura);
        return { build: () => bookmarks.render({}) };
      default:
        return RouteGenerator.unDefinedRoute();
    }
  }

  static unDefinedRoute(): Route {
    return { build: () => <UndefinedRoutePage /> };
  }
}

function UndefinedRoutePage() {
  return (
    <div class="frame">
      <TopBar title="No Route Title" />
      <div class="frame-body">
        <div class="center-fill">
          <p>No Route Found</p>
        </div>
      </div>
    </div>
  );
}
