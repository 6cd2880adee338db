/*
 * Checks that the repository providers build one repository per container, that `send` turns
 * returned errors into thrown ones, and that reads give up after one request. The provider tests
 * share one global backend, set through `setBackendForTests` and put back to null after each test,
 * so their order does not matter. The `send` tests pass in ready-made answers, and the last group
 * uses a fake client whose requests fail.
 */
import { createClient, PostgrestError } from '@supabase/supabase-js';
import { setBackendForTests } from '../../core/backend/supabase';
import { Container } from '../../core/state';
import {
  ActivityRepository,
  activityRepositoryProvider,
  ChallengeRepository,
  challengeRepositoryProvider,
  FollowRepository,
  followRepositoryProvider,
  ForumRepository,
  forumRepositoryProvider,
  ProfileRepository,
  profileRepositoryProvider,
  RoleRepository,
  roleRepositoryProvider,
  ScoreRepository,
  scoreRepositoryProvider,
} from './index';
import { fakeClient } from '../../../tests/support/fake-client';
import { send } from './request';

/**
 * Each entry holds a label for the test name, the provider, and the class its value must be an
 * instance of.
 */
const providers = [
  ['profile', profileRepositoryProvider, ProfileRepository],
  ['activity', activityRepositoryProvider, ActivityRepository],
  ['forum', forumRepositoryProvider, ForumRepository],
  ['challenge', challengeRepositoryProvider, ChallengeRepository],
  ['role', roleRepositoryProvider, RoleRepository],
  ['follow', followRepositoryProvider, FollowRepository],
  ['score', scoreRepositoryProvider, ScoreRepository],
] as const;

describe('repository providers', () => {
  afterEach(() => setBackendForTests(null));

  it.each(providers)('the %s repository cannot be made without a backend', (_name, p) => {
    expect(() => new Container().get(p)).toThrow('Supabase is not initialized');
  });

  it.each(providers)('the %s repository is made once from the backend client', async (_name, p, Repo) => {
    // The client is only constructed here and no request is made. The two auth options keep it
    // from storing a session or running a refresh timer that would outlive the test.
    await setBackendForTests(
      createClient('http://127.0.0.1:9', 'anon-key', { auth: { persistSession: false, autoRefreshToken: false } }),
    );
    const c = new Container();
    const repo = c.get(p);
    expect(repo).toBeInstanceOf(Repo);
    expect(c.get(p)).toBe(repo);
  });
});

describe('send', () => {
  it('gives the data of an answer without error', async () => {
    await expect(send(Promise.resolve({ data: [1], error: null }))).resolves.toEqual([1]);
  });

  it('throws the error that the client returned', async () => {
    // The error is a plain object, as the client returns it, so this takes the path in `send` that
    // builds a `PostgrestError` from its fields; the null hint becomes an empty string there.
    const failure = send(
      Promise.resolve({
        data: null,
        error: { code: 'PGRST116', message: 'JSON object requested, multiple (or no) rows returned', details: '', hint: null },
      }),
    );
    await expect(failure).rejects.toBeInstanceOf(PostgrestError);
    await expect(failure).rejects.toMatchObject({
      code: 'PGRST116',
      message: 'JSON object requested, multiple (or no) rows returned',
    });
  });

  it('throws an error that already is one unchanged', async () => {
    const e = new PostgrestError({ message: 'denied', details: '', hint: '', code: '42501' });
    // `toBe` compares identity: a copy with equal fields would fail.
    await expect(send(Promise.resolve({ data: null, error: e }))).rejects.toBe(e);
  });
});

describe('reads against a backend that cannot be reached', () => {
  // The client on its own would try each failed read three more times, 1, 2 and 4 s apart.
  it.each([
    ['a single read', (c: ReturnType<typeof fakeClient>['client']) => new ForumRepository(c).getCategories()],
    ['a counted read', (c: ReturnType<typeof fakeClient>['client']) => new FollowRepository(c).followCounts('u1')],
    ['a whole list', (c: ReturnType<typeof fakeClient>['client']) => new ScoreRepository(c).getOwnScores('u1')],
  ])('%s is asked once and fails at once', async (_name, read) => {
    // Under fake timers a retry's delay does not elapse by itself, so a read that waited to retry
    // would hang until the test times out.
    vi.useFakeTimers();
    try {
      let asked = 0;
      const { client } = fakeClient(async () => {
        asked++;
        throw new TypeError('fetch failed');
      });
      await expect(read(client)).rejects.toThrow('fetch failed');
      expect(asked).toBe(1);
    } finally {
      // Runs even when an expectation fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
});
