/*
 * Exercises the state kit against real containers: a settable user value feeds a derived id, which
 * an async notifier watches and turns into a list. Tests change the user, let queued rebuilds run,
 * then check the notifier's state and build count. Most tests make their own container, so values
 * and notifier instances don't carry over between them.
 */
import { describe, it, expect } from 'vitest';
import { AsyncNotifier, Container, notifierProvider, provider, stateProvider, family, type Ref } from './kit';

const userState = stateProvider<{ id: string; email: string } | null>(null);
const userId = provider((ref) => ref.watch(userState)?.id ?? null);

class CounterNotifier extends AsyncNotifier<string[]> {
  builds = 0;
  /**
   * Each build reads this field once, when it reaches the await, so replacing the gate later
   * affects only later builds.
   */
  gate: Promise<void> = Promise.resolve();
  protected async build(ref: Ref): Promise<string[]> {
    const id = ref.watch(userId);
    this.builds++;
    await this.gate;
    return id ? [`loaded:${id}`] : [];
  }
  add(item: string) {
    this.setData([...(this.value ?? []), item]);
  }
}
const counter = notifierProvider(() => new CounterNotifier());
/**
 * A zero timeout runs after pending microtasks, and a watched change queues its rebuild as one;
 * until then `future` still belongs to the previous build.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('state kit', () => {
  it('builds a notifier on first read and publishes data', async () => {
    const c = new Container();
    expect(c.get(counter).status).toBe('loading');
    await expect(c.notifier(counter).future).resolves.toEqual([]);
    expect(c.get(counter)).toMatchObject({ status: 'data', value: [] });
  });

  it('rebuilds when a watched value changes, and not for an equal value', async () => {
    const c = new Container();
    const n = c.notifier(counter);
    await n.future;
    c.set(userState, { id: 'u1', email: 'a@b' });
    await tick();
    await n.future;
    expect(c.get(counter).value).toEqual(['loaded:u1']);
    const builds = n.builds;
    // The derived id stays 'u1', so the notifier's subscription sees no change and the build count
    // holds.
    c.set(userState, { id: 'u1', email: 'changed@b' }); // userId unchanged
    await tick();
    expect(n.builds).toBe(builds);
  });

  it('drops the result of a stale build', async () => {
    const c = new Container();
    const n = c.notifier(counter);
    await n.future;
    let release!: () => void;
    n.gate = new Promise<void>((r) => (release = () => r()));
    c.set(userState, { id: 'old', email: '' });
    // The 'old' build must start and capture the pending gate before the next line swaps it.
    await tick();
    n.gate = Promise.resolve();
    c.set(userState, { id: 'new', email: '' });
    await tick();
    // Lets the 'old' build finish last; its generation is outdated, so its result is ignored.
    release();
    await expect(n.future).resolves.toEqual(['loaded:new']);
    await tick();
    expect(c.get(counter).value).toEqual(['loaded:new']);
  });

  it('keeps the previous value while loading and separates containers', async () => {
    const a = new Container();
    const b = new Container();
    await a.notifier(counter).future;
    a.notifier(counter).add('x');
    expect(a.get(counter).value).toEqual(['x']);
    expect(b.get(counter).value).toBeUndefined();
    // A gate that never resolves holds the rebuild in loading, where ['x'] is carried over from
    // the previous state.
    a.notifier(counter).gate = new Promise(() => {});
    a.set(userState, { id: 'z', email: '' });
    await tick();
    expect(a.get(counter)).toMatchObject({ status: 'loading', value: ['x'] });
  });

  it('family gives one provider per key', () => {
    const f = family((k: string) => stateProvider(k));
    expect(f('a')).toBe(f('a'));
    expect(new Container().get(f('b'))).toBe('b');
  });
});

describe('notifiers first seen inside a derived read', () => {
  it('build at once without changing the store during the read', async () => {
    class Loader extends AsyncNotifier<number> {
      /**
       * Returning a plain number finishes the build during attach, so the first derived read
       * already gets 7 and gives 14.
       */
      protected build(): number {
        return 7;
      }
    }
    const loader = notifierProvider(() => new Loader());
    const doubled = provider((ref) => (ref.watch(loader).value ?? 0) * 2);
    const c = new Container();
    const warn = vi.spyOn(console, 'warn');
    const seen: number[] = [];
    c.listen(doubled, (v) => seen.push(v));
    expect(c.get(doubled)).toBe(14);
    await expect(c.notifier(loader).future).resolves.toBe(7);
    expect(c.get(doubled)).toBe(14);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
