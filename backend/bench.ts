// Requests per second and latency of four typical requests through the local
// backend, each next to the same work done directly on the database and to a
// bare HTTP server answering `[]` to the same client (the floor), and the
// latency of a cheap read with 50 clients at once. It prints; it never fails on
// a figure, and it ends by itself.
import bcrypt from 'bcryptjs';
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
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
import { atMost, table as columns } from '../scripts/bench/stats.ts';

/**
 * Sent as the select parameter over HTTP and also parsed for the direct statement, so both sides
 * ask for the same columns and the same two levels of embedding.
 */
const challengeSelect =
  'id,created_by,type,status,title,target,drill_id,ends_at,is_group,winner_id,created_at,challenge_participants(user_id,has_accepted,progress,profiles:player_profiles(id,nickname,avatar_url,virtual_hcp))';

/**
 * Throughput in requests per second; the two latencies are in milliseconds.
 */
interface Stats {
  rps: number;
  p50: number;
  p99: number;
}

// The goals: a cheap statement over HTTP, less the floor, within 1.5x of the statement itself;
// with 50 clients at once, a cheap read's p99 within 100 ms.
const NET_RATIO_GOAL = 1.5;
const CONCURRENT_P99_GOAL_MS = 100;
/**
 * 50 clients with 20 requests each give 1,000 counted reads per concurrent run.
 */
const CLIENTS = 50;
const REQUESTS_PER_CLIENT = 20;

/**
 * Takes the value at index floor(p * length), capped at the last one, without interpolating. With
 * 500 times, p99 is index 495; with 40 times it is index 39, the slowest. The input must be sorted
 * in ascending order, and an empty list gives undefined.
 */
const quantile = (sorted: readonly number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

/**
 * 64 sockets per server is more than the 50 clients, or the 40 sign-ins plus one reader, ever need
 * at once, so no request waits in the client for a free connection.
 */
const agent = new Agent({ keepAlive: true, maxSockets: 64 });

/**
 * The part of a fetch response that the bench uses.
 */
interface Answer {
  readonly status: number;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

/**
 * The bench's HTTP client: Node's own over kept-alive connections. Node's fetch
 * costs several times as much per request and queues unevenly with many at
 * once, which would weigh on every figure here.
 */
function send(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The length is counted in bytes, since a character outside ASCII takes more than one in
    // UTF-8.
    const headers = init.body === undefined ? init.headers : { ...init.headers, 'Content-Length': String(Buffer.byteLength(init.body)) };
    const req = request(url, { method: init.method ?? 'GET', headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        // Resolved only once the whole body has arrived, so awaiting send already covers the full
        // transfer; text and json work on what is in memory. json rejects if the body is not valid
        // JSON.
        resolve({ status: res.statusCode ?? 0, text: async () => body, json: async () => JSON.parse(body) as unknown });
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * 50 clients at once, each sending its next request as soon as the last answer
 * came; each client's first request (its connection's set-up) is not counted.
 * The times, sorted.
 */
async function manyClients(read: () => Promise<number>): Promise<number[]> {
  // The uncounted round: 50 reads at once open the connections that the agent then keeps for the
  // counted ones.
  await Promise.all(Array.from({ length: CLIENTS }, read));
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      for (let i = 0; i < REQUESTS_PER_CLIENT; i++) times.push(await read());
    }),
  );
  return times.sort((a, b) => a - b);
}

/** A bare Node server answering `[]` to every request: what HTTP and the client cost alone. */
async function bareServer(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '2' });
    res.end('[]');
  });
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // The agent keeps its connections open, and server.close can wait for open ones, so they
        // are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Runs fn n times, one call after another, so the figures hold for a single client with no
 * queueing.
 */
async function measure(n: number, fn: (i: number) => Promise<void>): Promise<Stats> {
  // Up to five uncounted warm-up calls. They pass -1 to -5, so an fn that uses its argument must
  // cope with negative numbers.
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
  // The total is in milliseconds, hence the factor of 1000: 500 calls in 250 ms are 2,000 per
  // second.
  return { rps: (n / total) * 1000, p50: quantile(times, 0.5), p99: quantile(times, 0.99) };
}

/**
 * Fills a fresh database, measures the floor, then each request over HTTP and directly, then the
 * reads under load, and prints two tables. The floor has to come first among the results, because
 * every net figure subtracts it.
 */
async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'birdora-bench-'));
  const db = await Database.open();
  const keys = await makeApiKeys(newJwtSecret());
  // The bench sends 86 sign-ins from one address: one for the session, 45 in the measurement with
  // its warm-up, and 40 in the burst. The limits are raised so far that none of them is refused.
  const server = new BackendServer({
    db,
    keys,
    dataDir,
    rateLimits: { signInPerAddress: 1e9, signInPerAccountAddress: 1e9, refreshPerAddress: 1e9 },
  });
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
      for (const p of ids) await db.sql(`insert into challenge_participants (challenge_id, user_id, has_accepted, progress) values ($1, $2, true, 50)`, [row.id, p]);
    }
    const challengeIds = (await db.sql<{ id: string }>(`select id from challenges`)).map((r) => r.id);

    const signIn = await send(`${url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: keys.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'p0@bench.local', password: 'Fairway#2024' }),
    });
    const session = (await signIn.json()) as { access_token: string };
    const headers = { apikey: keys.anonKey, Authorization: `Bearer ${session.access_token}` };
    // The middle part of a JWT is its claims as base64url JSON. They are read without checking the
    // signature, since the token has just come from the bench's own server, and let the direct
    // statements run with the same claims as the HTTP requests.
    const claims = JSON.parse(Buffer.from(session.access_token.split('.')[1], 'base64url').toString()) as Record<string, unknown>;
    const caller: RequestClaims = { role: 'authenticated', claims };
    const at = '2025-06-01T10:00:00';

    // the statement the table interface makes for the challenge list, built by the same code
    const catalog = await Catalog.load(db);
    // One builder makes the select list and both conditions, so their values gather in a single
    // parameter list. b.params.values is later passed along with the finished text, and its order
    // has to match the placeholders.
    const b = new SqlBuilder(catalog, new Params());
    const table = catalog.tables.get('challenges')!;
    const alias = b.nextAlias();
    const { list } = b.selectList(alias, table, parseSelect(challengeSelect), new Map(), '');
    // Gives ("id1","id2",...), the list form of the in filter; the HTTP request for the challenge
    // list uses the same string.
    const inList = `(${challengeIds.map((id) => `"${id}"`).join(',')})`;
    const where = [
      b.condition(alias, table, parseFilterValue({ column: 'id', json: [] } as FieldPath, `in.${inList}`, 'id')),
      b.condition(alias, table, parseFilterValue({ column: 'status', json: [] } as FieldPath, 'neq.cancelled', 'status')),
    ].join(' and ');
    // Wraps the list into one JSON text, so the direct figure includes the database's own work of
    // building the body. coalesce turns the null that json_agg gives for no rows into an empty
    // array.
    const challengeSql = `select coalesce(json_agg(_r), '[]'::json)::text as body from (select ${list} from public.${quoteIdent('challenges')} ${quoteIdent(alias)} where ${where} order by ${quoteIdent(alias)}."created_at" desc nulls last limit 1000) _r`;

    const rows: Array<{ name: string; http: Stats; direct: Stats; cheap: boolean }> = [];

    const bare = await bareServer();
    // Declared outside the try because the tables at the end need both, while the bare server is
    // closed as soon as they are measured.
    let floor: Stats;
    let floorConcurrent: number[];
    try {
      // Sends the same path and headers as the real profile read, so that the request costs the
      // client the same. It returns its time, which manyClients needs; measure takes its own.
      const bareRead = async () => {
        const t0 = performance.now();
        const r = await send(`${bare.url}/rest/v1/profiles?select=*&id=eq.${me}`, { headers });
        await r.text();
        return performance.now() - t0;
      };
      floor = await measure(500, async () => {
        await bareRead();
      });
      floorConcurrent = await manyClients(bareRead);
    } finally {
      await bare.close();
    }

    // The object's fields are evaluated in order, so the HTTP run is finished before the direct
    // one starts and the two never compete.
    rows.push({
      name: 'profile select',
      cheap: true,
      http: await measure(500, async () => {
        const r = await send(`${url}/rest/v1/profiles?select=*&id=eq.${me}`, { headers });
        await r.text();
      }),
      direct: await measure(500, async () => {
        await db.as(caller, (tx) => tx.query(`select * from public.profiles where id = $1`, [me]));
      }),
    });

    // Scores are of real drills, taken in turn.
    const drillIds = (await db.sql<{ id: string }>(`select id from public.drills where attempts >= 5 order by id`)).map((r) => r.id);
    // Math.abs is there for the warm-up calls: -1 % length is -1 in JavaScript, which would read
    // undefined from the array.
    const drillOf = (i: number) => drillIds[Math.abs(i) % drillIds.length];
    rows.push({
      name: 'score insert',
      cheap: true,
      http: await measure(500, async (i) => {
        // A new id for each call keeps the 505 inserts of each side, warm-up included, from
        // colliding on the key.
        const r = await send(`${url}/rest/v1/scores`, {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'application/json' },
          body: JSON.stringify({ id: crypto.randomUUID(), user_id: me, exercise_id: drillOf(i), score: 5, created_at: at, updated_at: at }),
        });
        await r.text();
      }),
      direct: await measure(500, async (i) => {
        await db.as(caller, (tx) =>
          tx.query(`insert into public.scores (id, user_id, exercise_id, score, created_at, updated_at) values ($1, $2, $3, 5, $4, $4)`, [crypto.randomUUID(), me, drillOf(i), at]),
        );
      }),
    });

    rows.push({
      name: 'challenge list (two-level embed)',
      cheap: false,
      http: await measure(300, async () => {
        // URLSearchParams escapes the quotes, commas and brackets of the select and the id list.
        const q = new URLSearchParams({ select: challengeSelect, id: `in.${inList}`, status: 'neq.cancelled', order: 'created_at.desc.nullslast' });
        const r = await send(`${url}/rest/v1/challenges?${q}`, { headers });
        await r.text();
      }),
      direct: await measure(300, async () => {
        await db.as(caller, (tx) => tx.query(challengeSql, b.params.values));
      }),
    });

    // The direct sign-in needs the user's id for the session and token rows it inserts.
    const [user] = await db.sql<{ id: string; encrypted_password: string }>(`select id, encrypted_password from auth.users where email = 'p0@bench.local'`);
    rows.push({
      name: 'sign-in (bcrypt cost 10)',
      cheap: false,
      http: await measure(40, async () => {
        // 40 calls, far fewer than for the other requests, as each one costs a full bcrypt
        // comparison. With so few, p99 is simply the slowest call.
        const r = await send(`${url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: keys.anonKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'p0@bench.local', password: 'Fairway#2024' }),
        });
        await r.text();
      }),
      direct: await measure(40, async () => {
        // The steps of a password sign-in by hand: look up the user, compare, then insert a
        // session and its refresh token. Here bcryptjs runs on the main thread, while the server
        // hands the comparison to its worker pool.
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
      const r = await send(`${url}/rest/v1/profiles?select=id&id=eq.${me}`, { headers });
      await r.text();
      return performance.now() - t0;
    };
    const idleTimes: number[] = [];
    // Five uncounted reads come first, so the idle reference starts from a warm path.
    for (let i = 0; i < 5; i++) await read();
    for (let i = 0; i < 100; i++) idleTimes.push(await read());
    const burstTimes: number[] = [];
    let signingIn = true;
    // All 40 sign-ins are started here and not awaited, so the reads below run while they are in
    // progress. The flag is cleared in finally, so the read loop ends even if a sign-in request
    // fails.
    const burst = Promise.all(
      Array.from({ length: 40 }, () =>
        send(`${url}/auth/v1/token?grant_type=password`, {
          method: 'POST',
          headers: { apikey: keys.anonKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: 'p1@bench.local', password: 'Fairway#2024' }),
        }).then((r) => r.text()),
      ),
    ).finally(() => {
      signingIn = false;
    });
    const burstStart = performance.now();
    // One reader, one read after another, for as long as the burst lasts, so the number of samples
    // varies with the machine; the table prints it.
    while (signingIn) burstTimes.push(await read());
    // The burst has settled by now; awaiting it passes on an error from any of the sign-ins.
    await burst;
    const burstMs = performance.now() - burstStart;
    // Sorts a copy, so the lists passed in keep the order in which they were measured.
    const pct = (times: number[], p: number) => quantile([...times].sort((a, b) => a - b), p);

    const concurrentStart = performance.now();
    // The same read as in the profile select row, so the concurrent figures can be set against the
    // single-client ones.
    const concurrent = await manyClients(async () => {
      const t0 = performance.now();
      const r = await send(`${url}/rest/v1/profiles?select=*&id=eq.${me}`, { headers });
      await r.text();
      return performance.now() - t0;
    });
    const concurrentMs = performance.now() - concurrentStart;

    const n2 = (n: number) => `${n.toFixed(2)} ms`;
    // A direct p50 of zero would make the ratio infinite or NaN, which is printed as n/a.
    const x = (n: number) => (Number.isFinite(n) ? `${n.toFixed(2)}x` : 'n/a');
    const header = ['request', 'http p50', 'http p99', 'req/s', 'direct p50', 'http less floor', 'net ratio', 'goal', ''];
    const lines: string[][] = [header, ['bare HTTP server answering [] (floor)', n2(floor.p50), n2(floor.p99), floor.rps.toFixed(0), '', '', '', '', '']];
    for (const row of rows) {
      // The floor is taken off the HTTP median before dividing. With an HTTP p50 of 1.2 ms, a
      // floor of 0.3 ms and a direct p50 of 0.8 ms, the net is 0.9 ms and the ratio 1.125, within
      // the goal of 1.5.
      const net = row.http.p50 - floor.p50;
      const r = net / row.direct.p50;
      lines.push([
        row.name,
        n2(row.http.p50),
        n2(row.http.p99),
        row.http.rps.toFixed(0),
        n2(row.direct.p50),
        n2(net),
        x(r),
        row.cheap ? `<= ${NET_RATIO_GOAL}x` : 'none',
        row.cheap ? atMost(r, NET_RATIO_GOAL) : '',
      ]);
    }
    console.log('');
    console.log(columns(lines, ''));
    console.log('');
    console.log(
      columns(
        [
          ['cheap read (profile select)', 'p50', 'p99', 'max', 'goal', ''],
          [
            `${CLIENTS} clients at once, ${REQUESTS_PER_CLIENT} each (${concurrent.length} reads in ${concurrentMs.toFixed(0)} ms)`,
            n2(pct(concurrent, 0.5)),
            n2(pct(concurrent, 0.99)),
            n2(concurrent[concurrent.length - 1]),
            `p99 <= ${CONCURRENT_P99_GOAL_MS} ms`,
            atMost(pct(concurrent, 0.99), CONCURRENT_P99_GOAL_MS),
          ],
          [`${CLIENTS} clients at once on the bare server (floor)`, n2(pct(floorConcurrent, 0.5)), n2(pct(floorConcurrent, 0.99)), n2(floorConcurrent[floorConcurrent.length - 1]), '', ''],
          [`during 40 parallel sign-ins (${burstMs.toFixed(0)} ms, ${burstTimes.length} reads; one client)`, n2(pct(burstTimes, 0.5)), n2(pct(burstTimes, 0.99)), n2(Math.max(...burstTimes)), 'none', ''],
          ['idle, one client (100 reads): the reference', n2(pct(idleTimes, 0.5)), n2(pct(idleTimes, 0.99)), n2(Math.max(...idleTimes)), '', ''],
        ],
        '',
      ),
    );
    console.log('');
    console.log('http: supabase-style request over HTTP to the local backend, one after another, with the bench\'s HTTP client (node:http, kept-alive connections)');
    console.log('floor: the same client against a bare Node server answering [] (what HTTP and the client cost alone)');
    console.log('direct: the same statement in a transaction as the same role on the same embedded database');
    console.log('net ratio: (http p50 less the floor p50) / direct p50; the goal holds for the cheap statements');
  } finally {
    // Torn down from the outside in: the client's kept-alive connections, the server, the database
    // it uses, then the temporary directory. This also runs after a failed measurement, and
    // nothing is left to keep the process alive.
    agent.destroy();
    await server.close();
    await db.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

// An error is printed and gives exit code 1; the explicit exit also ends the process if something
// is still open.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
