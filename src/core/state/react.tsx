import { createContext, useContext, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import {
  getAppContainer,
  type Container,
  type Readable,
  type ValueOf,
  type NotifierProvider,
  type SyncNotifierProvider,
  type StateProvider,
} from './kit';

const ContainerContext = createContext<Container | null>(null);

/** Scopes the screens below to one container (the app's own unless given). */
export function ContainerScope({ container, children }: { container?: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container ?? getAppContainer()}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  return useContext(ContainerContext) ?? getAppContainer();
}

/** Reads a provider and re-renders when its value changes. */
export function useWatch<P extends Readable<unknown>>(p: P): ValueOf<P> {
  const container = useContainer();
  return useAtomValue(container.atomOf(p), { store: container.store }) as ValueOf<P>;
}

/** The notifier instance behind a notifier provider. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useNotifier<N>(p: NotifierProvider<any, N> | SyncNotifierProvider<any, N>): N {
  return useContainer().notifier(p);
}

/** A setter for a state provider. */
export function useSetState<T>(p: StateProvider<T>): (value: T | ((prev: T) => T)) => void {
  const container = useContainer();
  return (value) => container.set(p, value);
}
