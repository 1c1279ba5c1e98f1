import { createContext, type ComponentChildren } from 'preact';
import { useSyncExternalStore } from 'preact/compat';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = abstract new (...args: any[]) => T;

/**
 * Hosts shared change-notifying objects below one point of the screen tree. Each object is
 * created by its factory at its first lookup, at most once, and owned by the host until
 * the host goes away.
 */
export class SharedObjects {
  private readonly instances = new Map<Token<unknown>, unknown>();
  private readonly factories = new Map<Token<unknown>, () => unknown>();

  provide<T extends ChangeNotifier>(token: Token<T>, factory: () => T): this {
    this.factories.set(token, factory);
    return this;
  }

  lookup<T extends ChangeNotifier>(token: Token<T>): T {
    let instance = this.instances.get(token) as T | undefined;
    if (!instance) {
      const factory = this.factories.get(token);
      if (!factory) throw new Error(`No shared ${token.name} is provided here`);
      instance = factory() as T;
      this.instances.set(token, instance);
    }
    return instance;
  }

  dispose(): void {
    for (const instance of this.instances.values()) (instance as ChangeNotifier).dispose();
    this.instances.clear();
  }
}

const SharedObjectsContext = createContext<SharedObjects | null>(null);

export function SharedObjectsHost(props: { objects: SharedObjects; children: ComponentChildren }) {
  const { objects } = props;
  useEffect(() => () => objects.dispose(), [objects]);
  return (
    <SharedObjectsContext.Provider value={objects}>{props.children}</SharedObjectsContext.Provider>
  );
}

function useHost(): SharedObjects {
  const host = useContext(SharedObjectsContext);
  if (!host) throw new Error('No SharedObjectsHost above this screen');
  return host;
}

/** Looks the object up once, without subscribing: later changes do not rebuild the caller. */
export function useRead<T extends ChangeNotifier>(token: Token<T>): T {
  const host = useHost();
  // The first lookup creates the object; keep the same instance for this caller's life.
  const [instance] = useState(() => host.lookup(token));
  return instance;
}

/** Looks the object up and subscribes: every notification rebuilds the caller. */
export function useWatch<T extends ChangeNotifier>(token: Token<T>): T {
  const instance = useRead(token);
  useSyncExternalStore(instance.subscribe, instance.getVersion);
  return instance;
}
