import type { Route, RouteSettings } from '../platform/navigator';
import { TopBar } from '../platform/ui/top_bar';
import { SuraScreen } from '../screens/quran/sura/sura';

/**
 * The route table. Names are compared in the table's order, exactly and case-sensitively;
 * the first equal one wins, and any other name (or none) gets the undefined-route page.
 * A page's builder runs on every build of the page and reads the argument then.
 */
export class RouteGenerator {
  static getRoute(settings: RouteSettings): Route {
    const args = settings.arguments;
    switch (settings.name) {
      case '/sura':
        return { build: () => <SuraScreen startPage={String(args)} /> };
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
      <div class="frame-body center-fill">
        <p>No Route Found</p>
      </div>
    </div>
  );
}
