import type { ComponentType, VNode } from 'preact';
import { useState } from 'preact/hooks';
import { useHealingLoad } from './healing_load';
import { Spinner } from './ui/spinner';

/**
 * A screen whose code comes in a chunk of its own, loaded on first need or ahead of it.
 *
 * `render(props)` builds the screen at once when its chunk is in already (a chunk loaded ahead
 * costs no frame: the page is the real screen from its first build); otherwise a spinner
 * stands in, and the screen replaces it when the chunk arrives. A load that fails leaves the
 * frame empty and heals: it is logged and tried again at once, then at each next chance
 * (`useHealingLoad`), until the chunk is in. A request made later loads again
 * too, so an update that swapped the files on the server heals on the next visit.
 */
export class LazyPage<P extends object> {
  private component: ComponentType<P> | undefined;
  private pending: Promise<ComponentType<P>> | undefined;

  /** `name` tells which screen's code failed, in the log. */
  constructor(
    private readonly importer: () => Promise<ComponentType<P>>,
    readonly name = 'a screen',
  ) {}

  /** Whether the chunk is in and the screen can be built in the same frame. */
  get ready(): boolean {
    return this.component !== undefined;
  }

  /** Starts loading the chunk (once); resolves with the screen once it is evaluated. */
  load(): Promise<ComponentType<P>> {
    if (this.component) return Promise.resolve(this.component);
    this.pending ??= this.importer().then(
      (component) => {
        this.component = component;
        return component;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }

  /**
   * The screen, or a stand-in until its chunk is in. Always the same element type, so that a
   * page built before its chunk arrived and built again after keeps its screen (and its
   * state): the screen takes the stand-in's place once, inside it.
   */
  render(props: P): VNode {
    return <LazyScreen<P> page={this} props={props} />;
  }

  /** The loaded screen, if it is in. */
  get screen(): ComponentType<P> | undefined {
    return this.component;
  }
}

function LazyScreen<P extends object>(props: { page: LazyPage<P>; props: P }) {
  const { page } = props;
  const Ready = page.screen;
  const [, setArrived] = useState(0);
  const builtReady = Ready !== undefined;
  const { failures } = useHealingLoad(page, {
    what: `code of ${page.name}`,
    // The chunk may have come (loaded ahead) between the stand-in's build and this load: it
    // resolves at once, and the page is built again, now with the screen.
    skip: builtReady,
    load: () => page.load(),
    use: () => setArrived((n) => n + 1),
    retryAtOnce: true,
  });
  if (Ready) return <Ready {...props.props} />;
  return (
    <div class="frame">
      <div class="frame-body">
        <div class="center-fill">{failures > 0 ? null : <Spinner />}</div>
      </div>
    </div>
  );
}
