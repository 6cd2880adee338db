/*
 * Exercises the provider kit through fresh containers, so no state passes from one case to the
 * next. A counter notifier loads from a derived user id, and its build waits on a gate that a case
 * can hold shut, which fixes the moment a build settles. Around those builds the cases change the
 * watched user, publish values, refresh and read back the status and the held value. Other
 * notifiers cover builds that fail and builds that return at once, and plain providers cover
 * equality and keyed families.
 */
import { describe, it, expect } from 'vitest';
import { AsyncNotifier, Container, notifierProvider, provider, stateProvider, family, type Ref } from './kit';

const userState = stateProvider<{ id: string; email: string } | null>(null);
/**
 * Narrows the user to its id, so a change of email alone gives the same string and goes no
 * further.
 */
const userId = provider((ref) => ref.watch(userState)?.id ?? null);

class CounterNotifier extends AsyncNotifier<string[]> {
  builds = 0;
  /**
   * A build waits on the gate it finds when it starts; replacing the gate later affects only later
   * builds.
   */
  gate: Promise<void> = Promise.resolve();
  protected async build(ref: Ref): Promise<string[]> {
    // The watch comes before the await because the ref refuses new watches once the synchronous
    // part of the build has returned.
    const id = ref.watch(userId);
    this.builds++;
    await this.gate;
    return id ? [`loaded:${id}`] : [];
  }
  add(item: string) {
    // Makes a new array, since values compare by identity, and starts from the held value, which
    // is also there during a reload.
    this.setData([...(this.value ?? []), item]);
  }
}
const counter = notifierProvider(() => new CounterNotifier());
/**
 * A timer runs after the promise callbacks already queued, so builds with an open gate can settle
 * first.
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
    await tick();
    n.gate = Promise.resolve();
    c.set(userState, { id: 'new', email: '' });
    await tick();
    release();
    // The future follows the current run, whose watched id is 'new', whichever gate opens first.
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
    // This gate never opens, so the next build stays in loading for the rest of the case.
    a.notifier(counter).gate = new Promise(() => {});
    a.set(userState, { id: 'z', email: '' });
    await tick();
    // 'x' was published on the earlier run and no longer counts as data, but it is carried along
    // as the value held while loading.
    expect(a.get(counter)).toMatchObject({ status: 'loading', value: ['x'] });
  });

  it('family gives one provider per key until the key is dropped', () => {
    const f = family((k: { id: string }) => stateProvider(k.id));
    const a = f({ id: 'a' });
    // Both key objects have the JSON text {"id":"a"}, so they meet in one cache entry.
    expect(f({ id: 'a' })).toBe(a);
    expect(new Container().get(f({ id: 'b' }))).toBe('b');
    f.remove({ id: 'a' });
    expect(f({ id: 'a' })).not.toBe(a);
    const b = f({ id: 'b' });
    // The test receives the original key object, not its JSON text.
    f.removeWhere((k) => k.id === 'b');
    expect(f({ id: 'b' })).not.toBe(b);
  });
});

describe('a failed build', () => {
  class Failing extends AsyncNotifier<string[]> {
    fail = true;
    protected async build(ref: Ref): Promise<string[]> {
      ref.watch(userId);
      await null;
      if (this.fail) throw new Error('load failed');
      return ['ok'];
    }
    add(item: string) {
      this.setData([...(this.value ?? []), item]);
    }
  }
  const failing = notifierProvider(() => new Failing());

  it('is the error state, and its awaited value is the error', async () => {
    const c = new Container();
    await expect(c.notifier(failing).future).rejects.toThrow('load failed');
    expect(c.get(failing)).toMatchObject({ status: 'error', hasValue: false, value: undefined });
  });

  it('after data it keeps the held value beside the error, and a refresh that succeeds clears it', async () => {
    const c = new Container();
    const n = c.notifier(failing);
    // The first build has already started but is paused at its await, so it too sees false when it
    // resumes.
    n.fail = false;
    await n.refresh();
    n.add('mine');
    n.fail = true;
    await expect(n.refresh()).rejects.toThrow('load failed');
    expect(c.get(failing)).toMatchObject({ status: 'error', hasValue: true, value: ['ok', 'mine'] });
    n.fail = false;
    // The reload starts a new run, so the result replaces ['ok', 'mine'] and the published 'mine'
    // is gone.
    await expect(n.refresh()).resolves.toEqual(['ok']);
    expect(c.get(failing)).toMatchObject({ status: 'data', value: ['ok'] });
  });
});

describe('equality', () => {
  it('is identity by default: an equal new value is published; a provider may ask for more', async () => {
    const source = stateProvider({ n: 1 });
    const plain = provider((ref) => ({ ...ref.watch(source) }));
    const deep = provider((ref) => ({ ...ref.watch(source) }), { equals: (a, b) => a.n === b.n });
    const c = new Container();
    const [p0, d0] = [c.get(plain), c.get(deep)];
    // The new object differs by identity, so both providers run again; `deep` finds n equal at 1
    // and hands back the object it held.
    c.set(source, { n: 1 });
    expect(c.get(plain)).not.toBe(p0);
    expect(c.get(deep)).toBe(d0);
    c.set(source, { n: 2 });
    expect(c.get(deep)).toEqual({ n: 2 });
  });

  it('what a notifier publishes while its build runs gives way to the build; after it, stands until the next build', async () => {
    const c = new Container();
    const n = c.notifier(counter);
    await n.future;
    let release!: () => void;
    n.gate = new Promise<void>((r) => (release = () => r()));
    const reload = n.refresh();
    // Published while the build is pending, so it shows at once but is not final and yields to the
    // result [].
    n.add('early');
    expect(c.get(counter)).toMatchObject({ status: 'data', value: ['early'] });
    release();
    await reload;
    expect(c.get(counter)).toMatchObject({ status: 'data', value: [] });
    // The run has settled by now, so this value is final and stands until another build starts.
    n.add('late');
    expect(c.get(counter).value).toEqual(['late']);
  });
});

describe('notifiers first seen inside a derived read', () => {
  it('build at once without changing the store during the read', async () => {
    class Loader extends AsyncNotifier<number> {
      /**
       * A plain return value needs no waiting, so the notifier holds data from its first read and
       * 7 doubles to 14.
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
    // This first read of `doubled` creates the loader and runs its build inside the derived read.
    c.listen(doubled, (v) => seen.push(v));
    expect(c.get(doubled)).toBe(14);
    await expect(c.notifier(loader).future).resolves.toBe(7);
    expect(c.get(doubled)).toBe(14);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
