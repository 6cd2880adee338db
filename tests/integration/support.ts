import type { SupabaseClient } from '@supabase/supabase-js';
import type { TestBackend } from '../../backend/testing';

/** One table or procedure request as the backend received it. */
export interface SentRequest {
  readonly method: string;
  /** The path after "/rest/v1/", e.g. "forum_posts" or "rpc/has_role". */
  readonly target: string;
  readonly params: URLSearchParams;
  readonly prefer: string | null;
  readonly body: unknown;
}

export interface Player {
  readonly id: string;
  readonly email: string;
  readonly client: SupabaseClient;
  /** Every table and procedure request this player's client has sent. */
  readonly sent: SentRequest[];
}

let counter = 0;

/** A new account and a real client signed in as it, which records its table requests. */
export async function newPlayer(backend: TestBackend, nickname: string): Promise<Player> {
  counter += 1;
  const email = `${nickname.toLowerCase().replace(/\W/g, '')}-${counter}-${Date.now()}@example.com`;
  const password = 'Secret-pass-123';
  const { id } = await backend.createUser({ email, password, nickname });
  const sent: SentRequest[] = [];
  const recordingFetch: typeof fetch = async (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const at = url.pathname.indexOf('/rest/v1/');
    if (at >= 0) {
      const headers = new Headers(init?.headers);
      const raw = typeof init?.body === 'string' ? init.body : undefined;
      sent.push({
        method: init?.method ?? 'GET',
        target: url.pathname.slice(at + '/rest/v1/'.length),
        params: url.searchParams,
        prefer: headers.get('Prefer'),
        body: raw === undefined || raw === '' ? undefined : JSON.parse(raw),
      });
    }
    return fetch(input, init);
  };
  const client = backend.client({ fetch: recordingFetch });
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return { id, email, client, sent };
}

/** The requests sent while `action` ran. */
export async function sentDuring<T>(player: Player, action: () => Promise<T>): Promise<{ result: T; sent: SentRequest[] }> {
  const from = player.sent.length;
  const result = await action();
  return { result, sent: player.sent.slice(from) };
}

/** The query of a request as ordered key/value pairs. */
export function paramsOf(request: SentRequest): Array<[string, string]> {
  return [...request.params.entries()];
}

/** Follow edges from `follower` to each of `followed`, written as the database owner. */
export async function follow(backend: TestBackend, follower: { id: string }, ...followed: Array<{ id: string }>): Promise<void> {
  for (const f of followed) {
    await backend.sql(
      `insert into public.user_follows (follower_id, following_id) values ($1, $2) on conflict (follower_id, following_id) do nothing`,
      [follower.id, f.id],
    );
  }
}
