/**
 * A thin layer of providers and notifiers over one Jotai store.
 *
 * Three kinds of provider, all plain descriptors that a `Container` turns into
 * atoms on first use:
 *  - `provider(create)`: a derived atom; `ref.watch(other)` inside `create`
 *    is Jotai's `get`, so it re-runs when `other` changes.
 *  - `stateProvider(initial)`: a primitive atom.
 *  - `notifierProvider(() => new SomeNotifier())`: an `AsyncNotifier` (or sync
 *    `Notifier`) whose `build(ref)` loads state; the build is an
 *    `atomWithRefresh` atom, so Jotai re-runs it when a watched provider
 *    changed and `refresh()` asks for it. Its readable value is an `AsyncValue`:
 *    loading (with the value held before), data, or the error of the build.
 *
 * Values compare by identity unless a provider asks for more (`equals`).
 * A family's providers live until the family drops their key.
 */
import { atom, createStore, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';

export type Store = ReturnType<typeof createStore>;

// ---------------------------------------------------------------- AsyncValue

export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value: T | undefined; readonly hasValue: boolean; readonly error?: undefined }
  | { readonly status: 'data'; readonly value: T; readonly hasValue: true; readonly error?: undefined }
  | { readonly status: 'error'; readonly error: unknown; readonly value: T | undefined; readonly hasValue: boolean };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    const hasValue = previous?.hasValue ?? false;
    return { status: 'loading', value: previous?.value, hasValue };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value, hasValue: true };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return { status: 'error', error, value: previous?.value, hasValue: previous?.hasValue ?? false };
  },
};

/** The value held: the loaded one, or the one kept through a reload or its failure; undefined when none was ever held. */
export function valueOrNull<T>(v: AsyncValue<T>): T | undefined {
  return v.hasValue ? v.value : undefined;
}

// ---------------------------------------------------------------- descriptors

declare const phantom: unique symbol;

interface Base<V> {
  /** Readable value type marker (never set at run time). */
  readonly [phantom]?: V;
  readonly name?: string;
}

export interface Provider<T> extends Base<T> {
  readonly kind: 'provider';
  readonly create: (ref: Ref) => T;
  readonly equals: (a: T, b: T) => boolean;
}

export interface StateProvider<T> extends Base<T> {
  readonly kind: 'state';
  readonly initial: () => T;
}

export interface NotifierProvider<T, N> extends Base<AsyncValue<T>> {
  readonly kind: 'notifier';
  readonly create: () => N;
  readonly equals: (a: T, b: T) => boolean;
}

export interface SyncNotifierProvider<T, N> extends Base<T> {
  readonly kind: 'syncNotifier';
  readonly create: () => N;
}

/* eslint-disable @typescript-eslint/no-explicit-any */
/** Any provider; `ValueOf<P>` is what reading it gives. */
export type Readable<_V = unknown> = Provider<any> | StateProvider<any> | NotifierProvider<any, any> | SyncNotifierProvider<any, any>;
/* eslint-enable @typescript-eslint/no-explicit-any */
export type ValueOf<P> = P extends Base<infer V> ? V : never;

export interface ProviderOptions<T> {
  name?: string;
  /** A new value equal to the held one by this test keeps the held one, so dependents stay (default: identity). */
  equals?: (a: T, b: T) => boolean;
}

export function provider<T>(create: (ref: Ref) => T, options: ProviderOptions<T> = {}): Provider<T> {
  return { kind: 'provider', create, equals: options.equals ?? Object.is, name: options.name };
}

export function stateProvider<T>(initial: T | (() => T), options: { name?: string } = {}): StateProvider<T> {
  const init = typeof initial === 'function' ? (initial as () => T) : () => initial;
  return { kind: 'state', initial: init, name: options.name };
}

/* eslint-disable @typescript-eslint/no-explicit-any */
export type NotifierValue<N> = N extends AsyncNotifier<infer T> ? T : N extends Notifier<infer T> ? T : never;

export function notifierProvider<N extends AsyncNotifier<any>>(
  create: () => N,
  options: ProviderOptions<NotifierValue<N>> = {},
): NotifierProvider<NotifierValue<N>, N> {
  return { kind: 'notifier', create, equals: options.equals ?? Object.is, name: options.name };
}

export function syncNotifierProvider<N extends Notifier<any>>(
  create: () => N,
  options: { name?: string } = {},
): SyncNotifierProvider<NotifierValue<N>, N> {
  return { kind: 'syncNotifier', create, name: options.name };
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** One provider per key (keys compare by their JSON text), until the key is dropped. */
export interface Family<K, P> {
  (key: K): P;
  /** Forgets the key's provider: containers let its state go, and the next call makes a fresh one. */
  remove(key: K): void;
  /** Forgets every key for which `drop` answers true. */
  removeWhere(drop: (key: K) => boolean): void;
}

export function family<K, P>(make: (key: K) => P): Family<K, P> {
  const cache = new Map<string, { key: K; provider: P }>();
  const idOf = (key: K) => (typeof key === 'string' ? key : JSON.stringify(key));
  const get = ((key: K) => {
    const id = idOf(key);
    let hit = cache.get(id);
    if (hit === undefined) {
      hit = { key, provider: make(key) };
      cache.set(id, hit);
    }
    return hit.provider;
  }) as Family<K, P>;
  get.remove = (key) => {
    cache.delete(idOf(key));
  };
  get.removeWhere = (drop) => {
    for (const [id, hit] of cache) if (drop(hit.key)) cache.delete(id);
  };
  return get;
}

// ---------------------------------------------------------------- Ref

export interface Ref {
  /** Reads a provider and re-runs the current build when its value changes (call it before the first await). */
  watch<P extends Readable<unknown>>(p: P): ValueOf<P>;
  /** Reads a provider once, without a dependency. */
  read<P extends Readable<unknown>>(p: P): ValueOf<P>;
  /** The notifier instance of a notifier provider. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  notifier<N>(p: NotifierProvider<any, N> | SyncNotifierProvider<any, N>): N;
  readonly container: Container;
}

// ---------------------------------------------------------------- notifiers

/** One run of a build step: its result, and what the notifier published while it ran synchronously. */
interface Run<T> {
  result: T | Promise<T>;
  /** The result as an outcome, once asked for. */
  settled?: Promise<Outcome<T>>;
  early?: AsyncValue<T>;
}

/** What an operation published on top of a run; `final` when the run had settled by then. */
interface Published<T> {
  readonly run: Run<T>;
  readonly value: AsyncValue<T>;
  readonly final: boolean;
}

type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };
const pending: unique symbol = Symbol('pending');

/**
 * Loaded state with a build step. Subclasses implement `build` and publish
 * with `setData(...)` or `state = ...`; what they publish stands until the
 * next build (a watched provider changed, or `refresh()`).
 */
export abstract class AsyncNotifier<T> {
  private _container?: Container;
  private _run?: WritableAtom<Run<T>, [], void>;
  private _published?: PrimitiveAtom<Published<T> | null>;
  private _outcome?: Atom<Outcome<T> | typeof pending>;
  private _value?: Atom<AsyncValue<T>>;
  /** The run whose build step is running synchronously now. */
  private _building: Run<T> | null = null;
  private _last?: AsyncValue<T>;

  protected abstract build(ref: Ref): Promise<T> | T;

  get container(): Container {
    if (!this._container) throw new Error('Notifier is not attached to a container');
    return this._container;
  }

  private get store(): Store {
    return this.container.store;
  }

  get state(): AsyncValue<T> {
    if (this._building) return this._building.early ?? AsyncValue.loading(this._last);
    return this.store.get(this._value!);
  }

  protected set state(next: AsyncValue<T>) {
    if (this._building) {
      this._building.early = next;
      return;
    }
    const run = this.store.get(this._run!);
    const final = this.store.get(this._outcome!) !== pending;
    // What is published is what a later build keeps showing while it loads.
    this._last = next;
    this.store.set(this._published!, { run, value: next, final });
  }

  /** The current value: loaded data (or the value kept through loading), else undefined. */
  get value(): T | undefined {
    return valueOrNull(this.state);
  }

  /** The outcome of the latest build: its data, or its error (a build that starts meanwhile is followed). */
  get future(): Promise<T> {
    return this._follow(this.store.get(this._run!));
  }

  private async _follow(run: Run<T>): Promise<T> {
    // Reading the outcome first lets the value atom see the settled build before this resumes.
    this.store.get(this._outcome!);
    let outcome: Outcome<T> | null = { ok: true, value: run.result as T };
    if (run.settled) {
      // While waiting, the build is mounted: a watched provider that changes starts the next build at once.
      let off = () => {};
      const superseded = new Promise<null>((resolve) => {
        off = this.store.sub(this._run!, () => resolve(null));
      });
      outcome = await Promise.race([run.settled, superseded]);
      off();
    }
    const now = this.store.get(this._run!);
    if (now !== run || outcome === null) return this._follow(now);
    if (!outcome.ok) throw outcome.error;
    const state = this.state;
    return state.status === 'data' ? state.value : outcome.value;
  }

  /**
   * Resolves once there is data (at once when there is), or throws the error
   * of the build. Read `loadedValue` right after it, before any other wait, so
   * writes started together build on each other.
   */
  protected async untilLoaded(): Promise<void> {
    if (this.state.status !== 'data') await this.future;
  }

  /** The data; throws the error (or "not loaded") when there is none. */
  protected get loadedValue(): T {
    const state = this.state;
    if (state.status === 'data') return state.value;
    throw state.status === 'error' ? state.error : new Error('Not loaded');
  }

  /** Publishes loaded data. */
  protected setData(value: T): void {
    this.state = AsyncValue.data(value);
  }

  /** Runs the build step again (as when a watched provider changes). */
  refresh(): Promise<T> {
    this.store.set(this._run!);
    return this.future;
  }

  /** @internal Binds to a container; the first read of the value runs the first build. */
  _attach(container: Container, equals: (a: T, b: T) => boolean): Atom<AsyncValue<T>> {
    this._container = container;
    const runAtom = atomWithRefresh((get) => {
      const run: Run<T> = { result: undefined as T };
      this._building = run;
      let open = true;
      try {
        run.result = this.build(container._refFromGet(get, () => open));
        if (run.result instanceof Promise) run.result.catch(() => {});
      } catch (e) {
        run.result = Promise.reject(e);
        run.result.catch(() => {});
      } finally {
        open = false;
        this._building = null;
      }
      return run;
    });
    const outcomeAtom = unwrap(
      atom((get): Outcome<T> | Promise<Outcome<T>> => {
        const run = get(runAtom);
        const { result } = run;
        if (!(result instanceof Promise)) return { ok: true, value: result };
        run.settled ??= result.then(
          (value): Outcome<T> => ({ ok: true, value }),
          (error: unknown): Outcome<T> => ({ ok: false, error }),
        );
        return run.settled;
      }),
      (): typeof pending => pending,
    );
    const publishedAtom = atom<Published<T> | null>(null);
    const valueAtom: Atom<AsyncValue<T>> = atom((get) => {
      const prev = this._last;
      const run = get(runAtom);
      const outcome = get(outcomeAtom);
      const published = get(publishedAtom);
      let next: AsyncValue<T>;
      if (published && published.run === run && (published.final || outcome === pending)) next = published.value;
      else if (outcome === pending) next = run.early ?? (prev?.status === 'loading' ? prev : AsyncValue.loading(prev));
      else if (!outcome.ok) next = prev?.status === 'error' && prev.error === outcome.error ? prev : AsyncValue.error(outcome.error, prev);
      else if (prev?.hasValue && prev.status !== 'error' && equals(prev.value as T, outcome.value)) {
        next = prev.status === 'data' ? prev : AsyncValue.data(prev.value as T);
      } else next = AsyncValue.data(outcome.value);
      this._last = next;
      return next;
    });
    this._run = runAtom;
    this._outcome = outcomeAtom;
    this._published = publishedAtom;
    this._value = valueAtom;
    return valueAtom;
  }
}

/** Synchronous state with a build step; `state` is the plain value. */
export abstract class Notifier<T> {
  private _container?: Container;
  private _run?: Atom<{ value: T }>;
  private _published?: PrimitiveAtom<{ run: { value: T }; value: T } | null>;
  private _value?: Atom<T>;

  protected abstract build(ref: Ref): T;

  get container(): Container {
    if (!this._container) throw new Error('Notifier is not attached to a container');
    return this._container;
  }

  get state(): T {
    return this.container.store.get(this._value!);
  }

  protected set state(next: T) {
    const store = this.container.store;
    store.set(this._published!, { run: store.get(this._run!), value: next });
  }

  /** @internal Binds to a container; the first read runs the build. */
  _attach(container: Container): Atom<T> {
    this._container = container;
    const runAtom = atom((get) => {
      let open = true;
      try {
        return { value: this.build(container._refFromGet(get, () => open)) };
      } finally {
        open = false;
      }
    });
    const publishedAtom = atom<{ run: { value: T }; value: T } | null>(null);
    this._run = runAtom;
    this._published = publishedAtom;
    this._value = atom((get) => {
      const run = get(runAtom);
      const published = get(publishedAtom);
      return published && published.run === run ? published.value : run.value;
    });
    return this._value;
  }
}

// ---------------------------------------------------------------- Container

interface Entry {
  atom: Atom<unknown>;
  notifier?: AsyncNotifier<unknown> | Notifier<unknown>;
}

/** Owns the atoms and notifier instances of every provider it has seen. */
export class Container {
  readonly store: Store;
  /** Weak, so a provider a family dropped takes its state with it. */
  private readonly entries = new WeakMap<object, Entry>();
  private readonly overrides = new Map<object, unknown>();

  constructor(options: { store?: Store; overrides?: Array<[Readable<unknown> | object, unknown]> } = {}) {
    this.store = options.store ?? createStore();
    for (const [p, v] of options.overrides ?? []) this.overrides.set(p, v);
  }

  /** The atom behind a provider (creating it, and its notifier, on first use). */
  atomOf<V>(p: Readable<V>): Atom<V> {
    return this.entry(p).atom as Atom<V>;
  }

  get<P extends Readable<unknown>>(p: P): ValueOf<P> {
    return this.store.get(this.atomOf(p)) as ValueOf<P>;
  }

  set<T>(p: StateProvider<T>, value: T | ((prev: T) => T)): void {
    const a = this.atomOf(p) as unknown as PrimitiveAtom<T>;
    const next = typeof value === 'function' ? (value as (prev: T) => T)(this.store.get(a)) : value;
    this.store.set(a, next);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  notifier<N>(p: NotifierProvider<any, N> | SyncNotifierProvider<any, N>): N {
    return this.entry(p as Readable<unknown>).notifier as N;
  }

  /** Calls `listener` with each new value; returns the unsubscribe function. */
  listen<P extends Readable<unknown>>(p: P, listener: (value: ValueOf<P>) => void): () => void {
    const a = this.atomOf(p);
    return this.store.sub(a, () => listener(this.store.get(a) as ValueOf<P>));
  }

  private entry(p: Readable<unknown>): Entry {
    let e = this.entries.get(p);
    if (e) return e;
    if (this.overrides.has(p)) {
      const v = this.overrides.get(p);
      if (p.kind === 'notifier' || p.kind === 'syncNotifier') {
        e = this.materializeNotifier(p, v as AsyncNotifier<unknown> | Notifier<unknown>);
      } else {
        e = { atom: p.kind === 'state' ? atom(v) : atom(() => v) };
        this.entries.set(p, e);
      }
      return e;
    }
    switch (p.kind) {
      case 'state':
        e = { atom: atom(p.initial()) };
        this.entries.set(p, e);
        return e;
      case 'provider': {
        const equals = p.equals;
        let held: { value: unknown } | undefined;
        const derived = atom((get) => {
          const v = p.create(this._refFromGet(get, () => true));
          if (held && equals !== Object.is && equals(held.value, v)) return held.value;
          held = { value: v };
          return v;
        });
        e = { atom: derived };
        this.entries.set(p, e);
        return e;
      }
      case 'notifier':
      case 'syncNotifier':
        return this.materializeNotifier(p, p.create() as AsyncNotifier<unknown> | Notifier<unknown>);
    }
  }

  private materializeNotifier(
    p: NotifierProvider<unknown, unknown> | SyncNotifierProvider<unknown, unknown>,
    instance: AsyncNotifier<unknown> | Notifier<unknown>,
  ): Entry {
    const e: Entry = { atom: undefined as unknown as Atom<unknown>, notifier: instance };
    this.entries.set(p, e);
    if (instance instanceof AsyncNotifier) {
      e.atom = instance._attach(this, p.kind === 'notifier' ? p.equals : Object.is);
    } else {
      e.atom = instance._attach(this);
    }
    // The first build starts when the notifier is first seen.
    this.store.get(e.atom);
    return e;
  }

  /** @internal A ref over Jotai's getter; `open` tells whether a watch may still add a dependency. */
  _refFromGet(get: Getter, open: () => boolean): Ref {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const container = this;
    return {
      container,
      watch: (q) => {
        if (!open()) throw new Error('ref.watch is for the synchronous part of a build; use ref.read after an await');
        return get(container.atomOf(q)) as never;
      },
      read: (q) => container.get(q) as never,
      notifier: (q) => container.notifier(q),
    };
  }
}

/** The one container of the running app. */
let appContainer: Container | undefined;
export function getAppContainer(): Container {
  appContainer ??= new Container();
  return appContainer;
}
