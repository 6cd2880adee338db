/*
 * Tests `OwnListNotifier` through a small subclass that holds words per player. `setup` resets the
 * shared `rows`, `failReads` and `reads`, then builds a container whose authentication is driven
 * by hand. The tests change those variables midway to make a read fail or return something else,
 * and compare what the notifier publishes with what its promises give back.
 */
import type { Session } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { Container, notifierProvider } from '../../../core/state';
import { AuthStateNotifier, authStateProvider } from '../../auth/providers/auth-provider';
import { SignInRequiredError } from '../services/log-errors';
import { OwnListNotifier } from './own-list-notifier';

/** An authentication stream the test drives by hand. */
class ManualAuth extends AuthStateNotifier {
  constructor(private readonly initialUser: string | null) {
    super();
  }
  protected override build() {
    return authState(this.initialUser);
  }
  /**
   * Null signs the player out; another id replaces the player, which makes a notifier watching the
   * user id build again.
   */
  signInAs(id: string | null) {
    this.setData(authState(id));
  }
}
/**
 * Only a few session fields are filled in, hence the cast through `unknown`.
 */
function authState(id: string | null) {
  const session = id ? ({ access_token: 't', refresh_token: 'r', user: { id, email: `${id}@example.com` } } as unknown as Session) : null;
  return { event: id ? ('SIGNED_IN' as const) : ('SIGNED_OUT' as const), session };
}

/** A list of words per player, read from `rows`; `failReads` makes the next reads fail. */
const rows: Record<string, string[]> = {};
let failReads = false;
let reads: string[] = [];

class WordsNotifier extends OwnListNotifier<readonly string[]> {
  constructor() {
    super([]);
  }
  protected async fetch(userId: string): Promise<readonly string[]> {
    // Logged before the possible throw, so failed reads count too.
    reads.push(userId);
    if (failReads) throw new Error('offline');
    // A copy, so that a held list can't change along with `rows`.
    return [...(rows[userId] ?? [])];
  }
  /** Stores a word once `stored` resolves, then puts it in front. */
  async add(word: string, stored: Promise<void>): Promise<void> {
    // The id is taken before the wait, so `publishFor` can compare the player who started the
    // write with the one signed in when it ends.
    const userId = this.signedInId();
    await stored;
    this.publishFor(userId, (held) => [word, ...held]);
  }
}
const wordsProvider = notifierProvider(() => new WordsNotifier(), { name: 'words' });

/**
 * The shared variables are set before the notifier is created, because its first build already
 * reads them.
 */
function setup(userId: string | null, readsFail = false) {
  rows.u1 = ['birdie'];
  rows.u2 = ['eagle'];
  failReads = readsFail;
  reads = [];
  const auth = new ManualAuth(userId);
  const c = new Container({ overrides: [[authStateProvider, auth]] });
  c.get(authStateProvider);
  return { c, auth, words: c.notifier(wordsProvider) };
}

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('OwnListNotifier', () => {
  it('a guest holds the empty list without a read, and a write asks to sign in', async () => {
    const { words } = setup(null);
    expect(await words.future).toEqual([]);
    await expect(words.add('par', Promise.resolve())).rejects.toBeInstanceOf(SignInRequiredError);
    expect(reads).toEqual([]);
  });

  it('a failed first read is the error state, never the empty list; "Try again" that fails stays it, one that succeeds publishes', async () => {
    const { c, words } = setup('u1', true);
    await expect(words.future).rejects.toThrow('offline');
    // `hasValue: false` is what lets a screen tell a failed read from a list that is really empty.
    expect(c.get(wordsProvider)).toMatchObject({ status: 'error', hasValue: false });
    await expect(words.refresh()).rejects.toThrow('offline');
    expect(c.get(wordsProvider)).toMatchObject({ status: 'error', hasValue: false });
    expect(reads).toEqual(['u1', 'u1']);
    failReads = false;
    await expect(words.refresh()).resolves.toEqual(['birdie']);
    expect(c.get(wordsProvider)).toMatchObject({ status: 'data', value: ['birdie'] });
  });

  it('a failed reload keeps the held list readable and is thrown; a good one publishes', async () => {
    const { c, words } = setup('u1');
    await words.future;
    failReads = true;
    const seen: string[] = [];
    c.listen(wordsProvider, (v) => seen.push(`${v.status}:${v.hasValue ? (v.value as string[]).join(',') : '-'}`));
    await expect(words.refresh()).rejects.toThrow('offline');
    // The reload first publishes loading with the old list in it, then, after the failure, the
    // same list as data; no error state is seen in between.
    expect(seen).toEqual(['loading:birdie', 'data:birdie']);
    failReads = false;
    rows.u1 = ['albatross', 'birdie'];
    expect(await words.refresh()).toEqual(['albatross', 'birdie']);
    expect(words.value).toEqual(['albatross', 'birdie']);
  });

  it("a write that ends after another player signed in leaves that player's list alone", async () => {
    const { auth, words } = setup('u1');
    await words.future;
    // The `!` is needed because the compiler can't see that the promise's executor runs at once
    // and sets `store` before it is called.
    let store!: () => void;
    const adding = words.add('bogey', new Promise<void>((r) => (store = r)));
    auth.signInAs('u2');
    await tick();
    expect(await words.future).toEqual(['eagle']);
    // The write started as `u1` and ends while `u2` is signed in, so `publishFor` drops it.
    // Without that check the list would become `bogey, eagle`.
    store();
    await adding;
    expect(words.value).toEqual(['eagle']);
  });

  it('a write of the same player goes on top of the held list', async () => {
    const { words } = setup('u1');
    await words.future;
    await words.add('par', Promise.resolve());
    expect(words.value).toEqual(['par', 'birdie']);
  });
});
