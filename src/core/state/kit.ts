/**
 * A small state kit on top of one Jotai store.
 *
 * Three kinds of provider, all plain descriptors that a `Container` turns into
 * atoms on first use:
 *  - `provider(create)`: a derived value; `ref.watch(other)` inside `create`
 *    re-runs it when `other` changes (by value equality).
 *  - `stateProvider(initial)`: a simple settable value.
 *  - `notifierProvider(() => new SomeNotifier())`: an `AsyncNotifier` (or sync
 *    `Notifier`) whose `build(ref)` loads state and re-runs when a watched
 *    provider changes. Its readable value is an `AsyncValue`.
 *
 * Nothing is disposed: once created, a provider's atom and notifier live as long
 * as their container (one for the process, a fresh one per test).
 */
import { atom, createStore, type Atom, type PrimitiveAtom } from 'jotai';
import { deepEqual } from './equality';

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

/** The loaded value, or undefined while loading without a previous value or after an error. */
export function valueOrNull<T>(v: AsyncValue<T>): T | undefined {
  return v.status === 'error' ? undefined : v.value;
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
  /** Dependents re-run only when the value changes by this test (default: deep value equality). */
  equals?: (a: T, b: T) => boolean;
}

export function provider<T>(create: (ref: Ref) => T, options: ProviderOptions<T> = {}): Provider<T> {
  return { kind: 'provider', create, equals: options.equals ?? deepEqual, name: options.name };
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
  return { kind: 'notifier', create, equals: options.equals ?? deepEqual, name: options.name };
}

export function syncNotifierProvider<N extends Notifier<any>>(
  create: () => N,
  options: { name?: string } = {},
): SyncNotifierProvider<NotifierValue<N>, N> {
  return { kind: 'syncNotifier', create, name: options.name };
}
/* eslint-enable @typescript-eslint/no-explicit-any */

/** One provider per key; keys compare by their JSON text. */
export function family<K, P>(make: (key: K) => P): (key: K) => P {
  const cache = new Map<string, P>();
  return (key: K) => {
    const id = typeof key === 'string' ? key : JSON.stringify(key);
    let p = cache.get(id);
    if (p === undefined) {
      p = make(key);
      cache.set(id, p);
    }
    return p;
  };
}

// ---------------------------------------------------------------- Ref

export interface Ref {
  /** Reads a provider and re-runs the current build when its value changes. */
  watch<P extends Readable<unknown>>(p: P): ValueOf<P>;
  /** Reads a provider once, without a dependency. */
  read<P extends Readable<unknown>>(p: P): ValueOf<P>;
  /** The notifier instance of a notifier provider. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  notifier<N>(p: NotifierProvider<any, N> | SyncNotifierProvider<any, N>): N;
  readonly container: Container;
}

// ---------------------------------------------------------------- notifiers

/** Loaded state with a build step. Subclasses implement `build` and publish with `state = ...`. */
export abstract class AsyncNotifier<T> {
  private _container?: Container;
  private _atom?: PrimitiveAtom<AsyncValue<T>>;
  private _generation = 0;
  private _deps: Array<() => void> = [];
  private _future: Promise<T> = new Promise<T>(() => {});
  private _equals: (a: T, b: T) => boolean = deepEqual;

  protected abstract build(ref: Ref): Promise<T> | T;

  get container(): Container {
    if (!this._container) throw new Error('Notifier is not attached to a container');
    return this._container;
  }

  get state(): AsyncValue<T> {
    if (this._buffer) return this._buffer.value;
    return this.container.store.get(this._atom!);
  }

  protected set state(next: AsyncValue<T>) {
    if (this._buffer) this._buffer.value = next;
    else this.container.store.set(this._atom!, next);
  }

  /** The current value: loaded data (or the value kept through loading), else undefined. */
  get value(): T | undefined {
    return valueOrNull(this.state);
  }

  /** Resolves with the result of the current (latest) build. */
  get future(): Promise<T> {
    return this._future;
  }

  /**
   * The state once no build is running: at once when loaded, else when the
   * running build has settled; a build that starts meanwhile (a watched
   * provider changed, its rebuild queued as a microtask) is waited for too.
   */
  async settled(): Promise<AsyncValue<T>> {
    for (;;) {
      if (!this.isLoading()) {
        await Promise.resolve();
        if (!this.isLoading()) return this.state;
      }
      await this._future.catch(() => undefined);
    }
  }

  private isLoading(): boolean {
    return this.state.status === 'loading';
  }

  /** The value once settled (see `settled`); `fallback` after a failed build or without a value. */
  async settledValue(fallback: T): Promise<T> {
    const s = await this.settled();
    return s.status === 'error' || !s.hasValue ? fallback : (s.value as T);
  }

  /** Publishes loaded data. */
  protected setData(value: T): void {
    this.state = AsyncValue.data(value);
  }

  /** Runs the build step again (as when a watched provider changes). */
  refresh(): Promise<T> {
    this._rebuild();
    return this._future;
  }

  /**
   * @internal Binds to a container and runs the first build. Writes made while the
   * first build runs synchronously become the atom's initial value, so attaching
   * never changes the store (it may happen inside a derived read).
   */
  _attach(
    container: Container,
    makeAtom: (initial: AsyncValue<T>) => PrimitiveAtom<AsyncValue<T>>,
    equals: (a: T, b: T) => boolean,
  ): PrimitiveAtom<AsyncValue<T>> {
    this._container = container;
    this._equals = equals;
    this._buffer = { value: AsyncValue.loading<T>() };
    try {
      this._rebuild();
    } finally {
      this._atom = makeAtom(this._buffer.value);
      this._buffer = undefined;
    }
    return this._atom;
  }

  private _buffer?: { value: AsyncValue<T> };

  private _rebuild(): void {
    const generation = ++this._generation;
    for (const off of this._deps) off();
    this._deps = [];
    let resolveFuture!: (v: T) => void;
    let rejectFuture!: (e: unknown) => void;
    const future = new Promise<T>((resolve, reject) => {
      resolveFuture = resolve;
      rejectFuture = reject;
    });
    future.catch(() => {});
    this._future = future;
    // Callers still awaiting an older build get the newest build's outcome.
    this._waiting.push({ resolve: resolveFuture, reject: rejectFuture });
    const ref = this.container._makeRef(
      (off) => this._deps.push(off),
      () => {
        if (generation === this._generation) this._rebuild();
      },
    );
    this.state = AsyncValue.loading(this.state);
    let settled = false;
    const finish = (ok: boolean, v: unknown) => {
      if (settled || generation !== this._generation) return;
      settled = true;
      const waiting = this._waiting;
      this._waiting = [];
      if (ok) {
        const prev = this.state;
        const keep = prev.hasValue && prev.status !== 'error' && this._equals(prev.value as T, v as T);
        const value = keep ? (prev.value as T) : (v as T);
        this.state = AsyncValue.data(value);
        for (const w of waiting) w.resolve(value);
      } else {
        this.state = AsyncValue.error(v, this.state);
        for (const w of waiting) w.reject(v);
      }
    };
    try {
      const result = this.build(ref);
      if (result instanceof Promise) {
        result.then(
          (v) => finish(true, v),
          (e) => finish(false, e),
        );
      } else {
        finish(true, result);
      }
    } catch (e) {
      finish(false, e);
    }
  }

  private _waiting: Array<{ resolve: (v: T) => void; reject: (e: unknown) => void }> = [];
}

/** Synchronous state with a build step; `state` is the plain value. */
export abstract class Notifier<T> {
  private _container?: Container;
  private _atom?: PrimitiveAtom<T>;
  private _deps: Array<() => void> = [];

  protected abstract build(ref: Ref): T;

  get container(): Container {
    if (!this._container) throw new Error('Notifier is not attached to a container');
    return this._container;
  }

  get state(): T {
    return this.container.store.get(this._atom!);
  }

  protected set state(next: T) {
    this.container.store.set(this._atom!, next);
  }

  /** @internal Binds to a container; the first build gives the atom's initial value. */
  _attach(container: Container, makeAtom: (initial: T) => PrimitiveAtom<T>): PrimitiveAtom<T> {
    this._container = container;
    this._makeAtom = makeAtom;
    this._rebuild();
    return this._atom!;
  }

  private _makeAtom?: (initial: T) => PrimitiveAtom<T>;

  private _rebuild(): void {
    for (const off of this._deps) off();
    this._deps = [];
    const ref = this.container._makeRef((off) => this._deps.push(off), () => this._rebuild());
    const next = this.build(ref);
    if (this._atom) this.state = next;
    else this._atom = this._makeAtom!(next);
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
  private readonly entries = new Map<object, Entry>();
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
        let has = false;
        let last: unknown;
        const derived = atom((get) => {
          const ref = this.refFromGet(get);
          const v = p.create(ref);
          if (has && p.equals(last, v)) return last;
          has = true;
          last = v;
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
      e.atom = instance._attach(this, (init) => atom(init), p.kind === 'notifier' ? p.equals : deepEqual);
    } else {
      e.atom = instance._attach(this, (init) => atom(init));
    }
    return e;
  }

  private refFromGet(get: <V>(a: Atom<V>) => V): Ref {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const container = this;
    return {
      container,
      watch: (q) => get(container.atomOf(q)) as never,
      read: (q) => container.get(q) as never,
      notifier: (q) => container.notifier(q),
    };
  }

  /** @internal A ref whose watches call `onChange` once a watched value really changes. */
  _makeRef(track: (off: () => void) => void, onChange: () => void): Ref {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const container = this;
    let fired = false;
    return {
      container,
      watch: (q) => {
        const a = container.atomOf(q);
        const seen = container.store.get(a);
        const eq = equalityOf(q);
        const off = container.store.sub(a, () => {
          if (fired) return;
          const now = container.store.get(a);
          if (eq(seen, now)) return;
          fired = true;
          // Run after the current store update has settled.
          queueMicrotask(onChange);
        });
        track(off);
        return seen as never;
      },
      read: (q) => container.get(q) as never,
      notifier: (q) => container.notifier(q),
    };
  }
}

function equalityOf(p: Readable<unknown>): (a: unknown, b: unknown) => boolean {
  if (p.kind === 'provider') return p.equals as (a: unknown, b: unknown) => boolean;
  return deepEqual;
}

/** The one container of the running app. */
let appContainer: Container | undefined;
export function getAppContainer(): Container {
  appContainer ??= new Container();
  return appContainer;
}
