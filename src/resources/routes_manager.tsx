import type { Route, RouteSettings } from '../platform/navigator';
import { TopBar } from '../platform/ui/top_bar';
import { DoaaScreen } from '../screens/adya/doaa/doaa_screen';
import { BookmarksScreen } from '../screens/bookmarks/bookmarks_screen';
import { HadethScreen } from '../screens/ahadeth/hadeth_screen/hadeth_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { SuraScreen } from '../screens/quran/sura/sura';
import { SplashScreen } from '../screens/splash_screen/splash_screen';

/**
 * The route table. Names are compared in the table's order, exactly and case-sensitively;
 * the first equal one wins, and any other name (or none) gets the undefined-route page.
 * A page's builder runs on every build of the page and reads the argument then.
 */
export class RouteGenerator {
  static getRoute(settings: RouteSettings): Route {
    const args = settings.arguments;
    switch (settings.name) {
      case '/':
        return { build: () => <SplashScreen /> };
      case '/home':
        return { build: () => <HomeScreen /> };
      case '/sura':
        return { build: () => <SuraScreen startPage={String(args)} /> };
      case '/hadeth':
        return { build: () => <HadethScreen hadethModel={args} /> };
      case '/doaa':
        return { build: () => <DoaaScreen doaaModel={args} /> };
      case '/bookmarks':
        return { build: () => <BookmarksScreen /> };
      default:
        void args;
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
