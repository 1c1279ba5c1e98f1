import { createContext, type ComponentChildren } from 'preact';
import { useSyncExternalStore } from 'preact/compat';
import { useContext, useEffect, useState } from 'preact/hooks';
import type { ChangeNotifier } from './change_notifier';
import type { Preferences } from './preferences_backend';

/**
 * A kind of shared object: its class, which makes the run's one instance from the open
 * preferences store. Each kind states its own making, so the host holds no kind's code: the
 * code of a kind comes with the first screen that looks it up, not with the app's entry.
 */
export interface SharedKind<T extends ChangeNotifier> {
  readonly name: string;
  create(prefs: Preferences): T;
}

/**
 * Hosts shared change-notifying objects below one point of the screen tree. Each object is
 * created by its kind at its first lookup, at most once, and owned by the host until the
 * host goes away.
 */
export class SharedObjects {
  private readonly instances = new Map<SharedKind<ChangeNotifier>, ChangeNotifier>();

  constructor(private readonly prefs: Preferences) {}

  lookup<T extends ChangeNotifier>(kind: SharedKind<T>): T {
    let instance = this.instances.get(kind) as T | undefined;
    if (!instance) {
      instance = kind.create(this.prefs);
      this.instances.set(kind, instance);
    }
    return instance;
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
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
export function useRead<T extends ChangeNotifier>(kind: SharedKind<T>): T {
  const host = useHost();
  // The first lookup creates the object; keep the same instance for this caller's life.
  const [instance] = useState(() => host.lookup(kind));
  return instance;
}

/** Looks the object up and subscribes: every notification rebuilds the caller. */
export function useWatch<T extends ChangeNotifier>(kind: SharedKind<T>): T {
  const instance = useRead(kind);
  useSyncExternalStore(instance.subscribe, instance.getVersion);
  return instance;
}
