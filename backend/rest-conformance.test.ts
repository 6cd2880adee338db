// The table interface answers as PostgREST 12 does, over a small fixture schema of its own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from './testing.ts';

/**
 * Both are set once in beforeAll and shared by the tests below, which also share one database.
 * Several expectations count ann's two messages or the two channels, so a test that adds or
 * removes such rows for good would break others.
 */
let b: TestBackend;
let anon: SupabaseClient;

beforeAll(async () => {
  b = await startTestBackend();
  // Order matters, because foreign keys and function bodies name tables made by earlier
  // statements. The primary key of channel_details is also its foreign key, which makes that
  // relationship one-to-one. The random token default can show whether a default is computed per
  // row, and logged_numbers leaves one chat_users row per run, so runs can be counted afterwards.
  for (const statement of [
    `create table public.channels (id serial primary key, slug text not null);`,
    `create table public.channel_details (id int primary key references public.channels (id), details text);`,
    `create table public.chat_users (username text primary key, status text default 'OFFLINE');`,
    `create table public.messages (
      id bigserial primary key,
      message text,
      username text not null constraint messages_author_fkey references public.chat_users (username),
      channel_id int references public.channels (id),
      token uuid not null default gen_random_uuid()
    );`,
    `create function public.add_user(p_name text) returns text language sql volatile as $$
      insert into public.chat_users (username) values (p_name) returning username $$;`,
    `create function public.logged_numbers(p_n int) returns setof int language plpgsql volatile as $$
      begin
        insert into public.chat_users (username) values ('call-' || gen_random_uuid());
        return query select generate_series(1, p_n);
      end $$;`,
    `create function public.user_messages(p_name text) returns setof public.messages language sql stable as $$
      select * from public.messages where username = p_name order by id $$;`,
    `insert into public.channels (slug) values ('public'), ('random');`,
    `insert into public.channel_details (id, details) values (1, 'Public channel');`,
    `insert into public.chat_users (username, status) values ('ann', 'ONLINE'), ('bob', 'OFFLINE');`,
    `insert into public.messages (message, username, channel_id) values ('hi', 'ann', 1), ('yo', 'bob', 1), ('hey', 'ann', 2);`,
  ]) {
    await b.sql(statement);
  }
  anon = b.client();
});
afterAll(async () => {
  // If startTestBackend fails, b is still undefined here; the optional call keeps teardown from
  // adding a second error on top of the first.
  await b?.stop();
});

/** A raw request with the anon key, for headers supabase-js does not send. */
function rest(path: string, init: RequestInit = {}) {
  // Copying into a new Headers object leaves the caller's headers unchanged, so one object such as
  // prefer below can serve several requests.
  const headers = new Headers(init.headers);
  headers.set('apikey', b.anonKey);
  headers.set('Authorization', `Bearer ${b.anonKey}`);
  // Without this, fetch would label a string body as text/plain. Requests without a body get no
  // content type.
  if (init.body) headers.set('Content-Type', 'application/json');
  // A trailing slash on the base URL is cut to avoid a double slash in the path. The merged
  // headers must come after the spread of init, or init.headers would replace them and drop the
  // key.
  return fetch(`${b.url.replace(/\/$/, '')}/rest/v1/${path}`, { ...init, headers });
}

describe('embedding', () => {
  it('embeds a one-to-one relationship as one object or null', async () => {
    // Only channel 1 has a details row, so channel 2 shows the empty case: null, not an empty
    // array as a one-to-many embed would give.
    const { data, error } = await anon.from('channels').select('slug, channel_details(details)').order('id');
    expect(error).toBeNull();
    expect(data).toEqual([
      { slug: 'public', channel_details: { details: 'Public channel' } },
      { slug: 'random', channel_details: null },
    ]);
    // The many-to-one side stays an object.
    const back = await anon.from('channel_details').select('details, channels(slug)');
    expect(back.data).toEqual([{ details: 'Public channel', channels: { slug: 'public' } }]);
  });

  it('leaves an empty embed out and lets it filter with !inner', async () => {
    // Empty parentheses join the table but add no key to the output rows.
    const plain = await anon.from('messages').select('message, chat_users()').order('id');
    expect(plain.data).toEqual([{ message: 'hi' }, { message: 'yo' }, { message: 'hey' }]);
    // The filter is on the embedded table, and !inner carries it over to the messages: bob is
    // OFFLINE, so 'yo' drops out and ann's two messages stay.
    const online = await anon.from('messages').select('message, chat_users!inner()').eq('chat_users.status', 'ONLINE').order('id');
    expect(online.data).toEqual([{ message: 'hi' }, { message: 'hey' }]);
  });

  it('embeds by a foreign key name under an alias', async () => {
    // The constraint name stands where a table name usually does, and the alias before the colon
    // becomes the key in the answer.
    const { data, error } = await anon.from('messages').select('message, author:messages_author_fkey(username, status)').eq('id', 1).single();
    expect(error).toBeNull();
    expect(data).toEqual({ message: 'hi', author: { username: 'ann', status: 'ONLINE' } });
  });
});

describe('remote procedures', () => {
  it('rolls a procedure back with Prefer: tx=rollback', async () => {
    // The procedure really runs and returns the inserted name, so the body alone cannot show the
    // rollback; the query at the end does. A raw request is used because the test also reads a
    // response header.
    const res = await rest('rpc/add_user', { method: 'POST', body: JSON.stringify({ p_name: 'ghost' }), headers: { Prefer: 'tx=rollback' } });
    expect(res.status).toBe(200);
    expect(await res.json()).toBe('ghost');
    expect(res.headers.get('preference-applied')).toBe('tx=rollback');
    expect(await b.sql(`select 1 from public.chat_users where username = 'ghost'`)).toEqual([]);
  });

  it('counts the rows of a set with Prefer: count=exact and reads HEAD arguments from the query', async () => {
    // The range keeps one row, while the count still covers both of ann's messages, hence 1 and 2.
    const { data, count, error } = await anon.rpc('user_messages', { p_name: 'ann' }, { count: 'exact' }).range(0, 0);
    expect(error).toBeNull();
    expect([data?.length, count]).toEqual([1, 2]);
    // A HEAD answer has no body, so the count has to arrive in the response headers.
    const head = await anon.rpc('user_messages', { p_name: 'ann' }, { head: true, count: 'exact' });
    expect([head.error, head.count]).toEqual([null, 2]);
    // A procedure with effects runs once, also when its rows are paged and counted.
    const logged = await anon.rpc('logged_numbers', { p_n: 5 }, { count: 'exact' }).range(0, 1);
    expect([logged.data, logged.count]).toEqual([[1, 2], 5]);
    // A backend that called the function once for the page and again for the count would leave two
    // 'call-' rows here.
    expect(await b.sql(`select 1 from public.chat_users where username like 'call-%'`)).toHaveLength(1);
    // This has to run before the write tests, which change bob's message to 'yo!' and insert more
    // messages for bob.
    const get = await anon.rpc('user_messages', { p_name: 'bob' }, { get: true });
    expect((get.data as { message: string }[]).map((m) => m.message)).toEqual(['yo']);
  });
});

describe('writes', () => {
  it('refuses a strict update or delete over its max-affected and changes nothing', async () => {
    // With a limit of 1, both requests on ann's messages exceed it, since ids 1 and 3 match.
    const prefer = { Prefer: 'handling=strict, max-affected=1' };
    const patch = await rest('messages?username=eq.ann', { method: 'PATCH', body: JSON.stringify({ message: 'x' }), headers: prefer });
    expect(patch.status).toBe(400);
    expect(await patch.json()).toMatchObject({ code: 'PGRST124', details: 'The query affects 2 rows' });
    const del = await rest('messages?username=eq.ann', { method: 'DELETE', headers: prefer });
    expect(del.status).toBe(400);
    // Read past the interface after both refusals: a patch that went through would show 'x', and a
    // delete that went through would leave no rows.
    expect((await b.sql(`select message from public.messages where username = 'ann' order by id`)).map((r) => r.message)).toEqual(['hi', 'hey']);
    // Within the limit it goes through; lenient handling ignores the limit.
    const one = await rest('messages?id=eq.2', { method: 'PATCH', body: JSON.stringify({ message: 'yo!' }), headers: prefer });
    expect(one.status).toBe(204);
    const lenient = await rest('messages?username=eq.nobody', { method: 'DELETE', headers: { Prefer: 'handling=lenient, max-affected=0' } });
    expect(lenient.status).toBe(204);
  });

  it('answers 201 to an upsert that inserted and 200 to one that only updated', async () => {
    // The fixture has no cid, so the first call inserts and the second meets the same primary key
    // and only updates. In the third, cid exists but dan is new, and one inserted row is enough
    // for 201.
    const inserted = await anon.from('chat_users').upsert({ username: 'cid', status: 'ONLINE' });
    expect(inserted.status).toBe(201);
    const updated = await anon.from('chat_users').upsert({ username: 'cid', status: 'AWAY' });
    expect(updated.status).toBe(200);
    const mixed = await anon.from('chat_users').upsert([{ username: 'cid', status: 'ONLINE' }, { username: 'dan', status: 'ONLINE' }]);
    expect(mixed.status).toBe(201);
  });

  it('gives each row of a bulk insert its own default for the columns it omits', async () => {
    // With defaultToNull off, a key missing from a row means the column default. Null would not do
    // here, because token is declared not null.
    const { data, error } = await anon
      .from('messages')
      .insert([{ message: 'a', username: 'bob' }, { message: 'b', username: 'bob', token: '00000000-0000-4000-8000-000000000001' }, { message: 'c', username: 'bob' }], { defaultToNull: false })
      .select('id, token');
    expect(error).toBeNull();
    const rows = data as { id: number; token: string }[];
    expect(new Set(rows.map((r) => r.id)).size).toBe(3);
    expect(rows[1]!.token).toBe('00000000-0000-4000-8000-000000000001');
    // Rows 0 and 2 both omit the token. A default computed once for the whole statement would give
    // them the same value.
    expect(rows[0]!.token).not.toBe(rows[2]!.token);
  });
});

describe('answers as the hosted service gives them', () => {
  // Each case brings its own run function, which is called only inside the test; b and anon are
  // not yet set while this table is being built.
  it.each([
    {
      what: 'a scalar procedure called with count=exact counts its one row',
      run: async () => {
        // Nothing rolls this call back, so the user 'counted' stays, and a second call with that
        // name would hit the primary key.
        const r = await anon.rpc('add_user', { p_name: 'counted' }, { count: 'exact' });
        return { status: r.status, data: r.data, count: r.count };
      },
      expected: { status: 200, data: 'counted', count: 1 },
    },
    {
      what: 'one object asked for from several rows says how many it found',
      run: async () => {
        // The strict update and delete above were refused, so ann still has exactly two messages
        // and the details line says 2 rows.
        const r = await anon.from('messages').select('id').eq('username', 'ann').single();
        return { status: r.status, error: r.error };
      },
      expected: { status: 406, error: { code: 'PGRST116', details: 'The result contains 2 rows', hint: null, message: 'JSON object requested, multiple (or no) rows returned' } },
    },
    {
      what: 'an upsert that ignores duplicates answers 201 also when every row existed',
      run: async () => {
        // Both rows ask for 'AWAY', so the stored statuses show whether the duplicates were
        // skipped or overwritten.
        const r = await anon.from('chat_users').upsert([{ username: 'ann', status: 'AWAY' }, { username: 'bob', status: 'AWAY' }], { ignoreDuplicates: true });
        const stored = await b.sql(`select username, status from public.chat_users where username in ('ann', 'bob') order by username`);
        return { status: r.status, error: r.error, stored };
      },
      expected: {
        status: 201,
        error: null,
        stored: [
          { username: 'ann', status: 'ONLINE' },
          { username: 'bob', status: 'OFFLINE' },
        ],
      },
    },
  ])('$what', async ({ run, expected }) => {
    expect(await run()).toEqual(expected);
  });
});

describe('what the local backend does not serve', () => {
  // Each row gives a path with the expected status and error code. The codes tell the refusals
  // apart: PGRST100 for a query that does not parse, 42703 for an unknown column, PGRST200 when no
  // relationship is found. For the last row, chat_users and channels are linked only through the
  // foreign keys held by messages.
  it.each([
    ['full-text search with a language', 'messages?message=fts(english).hi', 400, 'PGRST100'],
    ['aggregates', 'messages?select=id.count()', 400, 'PGRST123'],
    ['a bare count aggregate', 'messages?select=count()', 400, 'PGRST123'],
    ['computed fields', 'messages?select=id,loud_message', 400, '42703'],
    ['spread embeds', 'messages?select=message,...chat_users(status)', 400, 'PGRST100'],
    ['many-to-many through a junction table', 'chat_users?select=username,channels(slug)', 400, 'PGRST200'],
  ])('%s: %s answers %i %s', async (_what, path, status, code) => {
    const res = await rest(path);
    expect(res.status).toBe(status);
    expect((await res.json()).code).toBe(code);
  });

  // The path stays the same and only the header changes, so the 406 comes from the header:
  // PGRST107 for the media type, PGRST106 for the schema.
  it.each([
    ['CSV output', { Accept: 'text/csv' }, 406, 'PGRST107'],
    ['explain plans', { Accept: 'application/vnd.pgrst.plan+json' }, 406, 'PGRST107'],
    ['other schemas', { 'Accept-Profile': 'private' }, 406, 'PGRST106'],
  ])('%s (%j) answers %i %s', async (_what, headers, status, code) => {
    const res = await rest('messages?select=id', { headers });
    expect(res.status).toBe(status);
    expect((await res.json()).code).toBe(code);
  });

  it('answers planned and estimated counts as exact', async () => {
    for (const count of ['planned', 'estimated'] as const) {
      const { count: n } = await anon.from('channels').select('id', { count, head: true });
      // The table holds two channels and no test adds one. A planner's estimate could differ from
      // 2, an exact count cannot.
      expect(n).toBe(2);
    }
  });
});
