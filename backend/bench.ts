// Requests per second and latency of four typical requests through the local
// backend, each next to the same work done directly on the database.
import bcrypt from 'bcryptjs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Database, type RequestClaims } from './db.ts';
import { makeApiKeys, newJwtSecret } from './keys.ts';
import { BackendServer } from './server.ts';
import { Catalog } from './rest/catalog.ts';
import { parseFilterValue, parseSelect, type FieldPath } from './rest/parse.ts';
import { Params, SqlBuilder, quoteIdent } from './rest/sql.ts';

/**
 * Used both as the HTTP query and as input to parseSelect, so the two sides of the comparison ask
 * for the same columns. It nests two levels: participants inside a challenge, and a profile inside
 * each participant.
 */
const challengeSelect =
  'id,created_by,type,status,title,target,drill_id,ends_at,is_group,winner_id,created_at,challenge_participants(user_id,has_accepted,progress,profiles:player_profiles(id,nickname,avatar_url,virtual_hcp))';

/**
 * rps is calls per second over the whole run; p50 and p99 are latencies in milliseconds.
 */
interface Stats {
  rps: number;
  p50: number;
  p99: number;
}

/**
 * Runs fn strictly one call at a time, so rps here is the inverse of latency and not a measure of
 * parallel capacity. Up to five untimed warm-up calls come first with i from -1 down to -5, so
 * names built from i do not coincide with those of the timed calls.
 */
async function measure(n: number, fn: (i: number) => Promise<void>): Promise<Stats> {
  for (let i = 0; i < Math.min(5, n); i++) await fn(-1 - i);
  const times: number[] = [];
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    const t = performance.now();
    await fn(i);
    times.push(performance.now() - t);
  }
  const total = performance.now() - start;
  times.sort((a, b) => a - b);
  // Picks an actual sample without interpolating: with 500 samples p99 is index 495, while with 40
  // samples floor(39.6) is index 39, the slowest call. The Math.min keeps p = 1 inside the array.
  const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))];
  return { rps: (n / total) * 1000, p50: q(0.5), p99: q(0.99) };
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'birdora-bench-'));
  // Without a folder the database lives in memory, so the temporary directory serves just the
  // server's own files.
  const db = await Database.open();
  const keys = await makeApiKeys(newJwtSecret());
  // The limits are raised far beyond what the run needs, because many sign-ins come from one
  // address for the same account and would otherwise measure refusals.
  const server = new BackendServer({
    db,
    keys,
    dataDir,
    rateLimits: { signInPerAddress: 1e9, signInPerAccountAddress: 1e9, refreshPerAddress: 1e9 },
  });
  // Port 0 lets the system pick a free port, so the requests below must use the returned url.
  const url = await server.listen(0, '127.0.0.1');
  try {
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) ids.push(await server.auth.adminCreateUser(`p${i}@bench.local`, 'Fairway#2024', { nickname: `Player ${i}` }));
    const me = ids[0];
    // ten challenges of the first player with all five players in each
    for (let c = 0; c < 10; c++) {
      const [row] = await db.sql<{ id: string }>(
        `insert into challenges (created_by, type, status, title, target, is_group) values ($1, 'hcpRace', 'active', $2, 20, true) returning id`,
        [me, `Race ${c}`],
      );
      // Five participants in each of ten challenges make 50 rows for the embedded select to
      // gather.
      for (const p of ids) await db.sql(`insert into challenge_participants (challenge_id, user_id, has_accepted, progress) values ($1, $2, true, 50)`, [row.id, p]);
    }
    const challengeIds = (await db.sql<{ id: string }>(`select id from challenges`)).map((r) => r.id);

    const signIn = await fetch(`${url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: keys.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'p0@bench.local', password: 'Fairway#2024' }),
    });
    const session = (await signIn.json()) as { access_token: string };
    const headers = { apikey: keys.anonKey, Authorization: `Bearer ${session.access_token}` };
    // The middle part of the token is its JSON payload in base64url. Passing these claims to db.as
    // makes the direct statements run under the same role and claims as the HTTP requests, so
    // row-level policies see the same caller.
    const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
    const caller: RequestClaims = { role: 'authenticated', claims };
    const at = '2025-06-01T10:00:00';

    // the statement the table interface makes for the challenge list, built by the same code
    const catalog = await Catalog.load(db);
    // The builder collects bound values in b.params while the select list and conditions are made.
    // The finished SQL therefore has to be run with b.params.values from this same builder.
    const b = new SqlBuilder(catalog, new Params());
    const table = catalog.tables.get('challenges')!;
    const alias = b.nextAlias();
    const { list } = b.selectList(alias, table, parseSelect(challengeSelect), new Map(), '');
    const inList = `(${challengeIds.map((id) => `"${id}"`).join(',')})`;
    const where = [
      b.condition(alias, table, parseFilterValue({ column: 'id', json: [] } as FieldPath, `in.${inList}`, 'id')),
      b.condition(alias, table, parseFilterValue({ column: 'status', json: [] } as FieldPath, 'neq.cancelled', 'status')),
    ].join(' and ');
    // json_agg over no rows yields null, which coalesce turns into an empty JSON array.
    const challengeSql = `select coalesce(json_agg(_r), '[]'::json)::text as body from (select ${list} from public.${quoteIdent('challenges')} ${quoteIdent(alias)} where ${where} order by ${quoteIdent(alias)}."created_at" desc nulls last limit 1000) _r`;

    const rows: Array<{ name: string; http: Stats; direct: Stats }> = [];

    rows.push({
      name: 'profile select',
      http: await measure(500, async () => {
        const r = await fetch(`${url}/rest/v1/profiles?select=*&id=eq.${me}`, { headers });
        // Reading the body to its end puts the whole answer inside the timed span, not just the
        // arrival of the headers.
        await r.text();
      }),
      direct: await measure(500, async () => {
        await db.as(caller, (tx) => tx.query(`select * from public.profiles where id = $1`, [me]));
      }),
    });

    rows.push({
      name: 'score insert',
      http: await measure(500, async (i) => {
        // Each call inserts a new row under a random id, so warm-up and timed calls cannot collide
        // on it. The prefixes h and d keep the exercise ids of the HTTP and direct runs apart.
        const r = await fetch(`${url}/rest/v1/scores`, {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify({ id: crypto.randomUUID(), user_id: me, exercise_id: `h${i}`, score: 5, created_at: at, updated_at: at }),
        });
        await r.text();
      }),
      direct: await measure(500, async (i) => {
        await db.as(caller, (tx) =>
          tx.query(`insert into public.scores (id, user_id, exercise_id, score, created_at, updated_at) values ($1, $2, $3, 5, $4, $4)`, [crypto.randomUUID(), me, `d${i}`, at]),
        );
      }),
    });

    rows.push({
      name: 'challenge list (two-level embed)',
      http: await measure(300, async () => {
        const q = new URLSearchParams({ select: challengeSelect, id: `in.${inList}`, status: 'neq.cancelled', order: 'created_at.desc.nullslast' });
        const r = await fetch(`${url}/rest/v1/challenges?${q}`, { headers });
        await r.text();
      }),
      direct: await measure(300, async () => {
        await db.as(caller, (tx) => tx.query(challengeSql, b.params.values));
      }),
    });

    const [user] = await db.sql<{ id: string; encrypted_password: string }>(`select id, encrypted_password from auth.users where email = 'p0@bench.local'`);
    rows.push({
      name: 'sign-in (bcrypt cost 10)',
      http: await measure(40, async () => {
        const r = await fetch(`${url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: keys.anonKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'p0@bench.local', password: 'Fairway#2024' }),
        });
        await r.text();
      }),
      direct: await measure(40, async () => {
        // Repeats the work of a sign-in in one transaction: look up the user, compare the hash,
        // insert a session and then a refresh token that refers to it. The database queue is held
        // during the hash comparison too, which delays nobody here because the calls are
        // sequential.
        await db.owner(async (tx) => {
          const r = await tx.query<{ encrypted_password: string }>(`select * from auth.users where lower(email) = lower($1)`, ['p0@bench.local']);
          await bcrypt.compare('Fairway#2024', r.rows[0].encrypted_password);
          const s = await tx.query<{ id: string }>(`insert into auth.sessions (user_id, aal) values ($1, 'aal1') returning id`, [user.id]);
          await tx.query(`insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)`, [crypto.randomUUID(), user.id, s.rows[0].id]);
        });
      }),
    });

    // a cheap read while 40 sign-ins arrive at once, next to the same read when idle
    const read = async () => {
      const t0 = performance.now();
      const r = await fetch(`${url}/rest/v1/profiles?select=id&id=eq.${me}`, { headers });
      await r.text();
      return performance.now() - t0;
    };
    const idleTimes: number[] = [];
    // Five discarded reads warm up the path before the idle samples are taken.
    for (let i = 0; i < 5; i++) await read();
    for (let i = 0; i < 100; i++) idleTimes.push(await read());
    const burstTimes: number[] = [];
    let signingIn = true;
    // The flag is cleared in finally, so the reading loop also ends when a sign-in request fails;
    // awaiting burst afterwards then raises that error.
    const burst = Promise.all(
      Array.from({ length: 40 }, () =>
        fetch(`${url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: keys.anonKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'p1@bench.local', password: 'Fairway#2024' }),
        }).then((r) => r.text()),
      ),
    ).finally(() => {
      signingIn = false;
    });
    const burstStart = performance.now();
    // Each awaited read lets the event loop make progress on the sign-ins and flip the flag.
    // Nothing is awaited between starting the burst and the first check, so at least one read is
    // made and the maximum below has a sample.
    while (signingIn) burstTimes.push(await read());
    await burst;
    const burstMs = performance.now() - burstStart;
    // Sorts a copy, leaving the samples in arrival order, and uses the same index rule as measure.
    const pct = (times: number[], p: number) => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(p * times.length))];

    const f = (n: number) => n.toFixed(2).padStart(8);
    const r0 = (n: number) => n.toFixed(0).padStart(7);
    console.log('');
    console.log('request                              |   http req/s  p50 ms  p99 ms |  direct req/s  p50 ms  p99 ms | p50 ratio');
    console.log('-------------------------------------+------------------------------+--------------------------------+----------');
    for (const row of rows) {
      // The last column divides the medians: 3 ms over HTTP against 1.5 ms direct prints 2.0x.
      console.log(
        `${row.name.padEnd(37)}| ${r0(row.http.rps)} ${f(row.http.p50)} ${f(row.http.p99)} | ${r0(row.direct.rps)}   ${f(row.direct.p50)} ${f(row.direct.p99)} | ${(row.http.p50 / row.direct.p50).toFixed(1).padStart(6)}x`,
      );
    }
    console.log('');
    console.log(`read during 40 parallel sign-ins (${burstMs.toFixed(0)} ms, ${burstTimes.length} reads): p50 ${pct(burstTimes, 0.5).toFixed(2)} ms, max ${Math.max(...burstTimes).toFixed(2)} ms`);
    console.log(`same read when idle (100 reads):             p50 ${pct(idleTimes, 0.5).toFixed(2)} ms, max ${Math.max(...idleTimes).toFixed(2)} ms`);
    console.log('');
    console.log('http: supabase-style request over HTTP to the local backend (one connection per request, sequential)');
    console.log('direct: the same statement in a transaction as the same role on the same embedded database');
  } finally {
    // The server closes before the database it uses, and the folder goes last, once nothing writes
    // to it. Being in finally, this also runs when a measurement throws.
    await server.close();
    await db.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
