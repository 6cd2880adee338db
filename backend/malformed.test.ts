/*
 * Fires a table of broken or unsupported requests at one running test backend and expects each to
 * come back as a 4xx whose body, if there is one, is readable JSON. The backend, a signed-in user
 * and one seeded score are created once and shared by the tests. After the table has run, further
 * tests send ordinary requests to the same backend to show that it still answers and that the
 * seeded score is still the single row. Order therefore matters: the last test adds forty rows and
 * has to stay behind the one that counts a single row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { startTestBackend, type TestBackend } from './testing.ts';

/**
 * Set in beforeAll, like the token, after the probe table has been built, so a table entry cannot
 * use either of them; the test bodies read them when they run.
 */
let b: TestBackend;
let token: string;

beforeAll(async () => {
  // The backend gets the same secret that signed() uses, which makes the signatures of hand-made
  // tokens valid. jwtSecret is declared further down, which works because the hook runs after the
  // whole module has been evaluated.
  b = await startTestBackend({ jwtSecret });
  const u = await b.createUser({ email: 'probe@example.com', password: 'Fairway#2024' });
  const c = await b.signIn('probe@example.com', 'Fairway#2024');
  token = (await c.auth.getSession()).data.session!.access_token;
  // The baseline row: later tests expect exactly one score with the value 3, so a change here has
  // to be repeated there.
  await b.sql(`insert into scores (user_id, exercise_id, score) values ($1, 'l1-putt-1-m', 3)`, [u.id]);
});
afterAll(async () => {
  await b.stop();
});

/**
 * Without a method the request is a GET, and without a status any code from 400 to 499 passes.
 */
interface Probe {
  name: string;
  path: string;
  method?: string;
  body?: string;
  /**
   * Laid over the default headers by key, so the spelling must match: 'Authorization' replaces the
   * user's token, while 'authorization' would be a second key and fetch would join the two values.
   */
  headers?: Record<string, string>;
  /** the status when a particular one is due */
  status?: number;
}

/**
 * Used whole in a query string, six times over (1,200,000 characters) as a password, and cut to
 * 12,000 characters for a request that must succeed.
 */
const huge = 'x'.repeat(200_000);
/**
 * nested(3) gives [[[]]], which is valid JSON, so probes built with it test depth and not syntax.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * Has to stand above the probe table: one entry calls signed() while the table is being built, and
 * reading this constant before its declaration would throw as the module loads.
 */
const jwtSecret = 'malformed-test-secret-that-is-long-enough';

/** A token signed with the project's secret whose claims are not what they should be. */
function signed(claims: Record<string, unknown>): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  // The claims are spread after exp, so a caller can override the default of one hour ahead. With
  // a current expiry and a valid signature, the odd claims are what is left to reject.
  const body = `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp: Math.floor(Date.now() / 1000) + 3600, ...claims })}`;
  return `${body}.${createHmac('sha256', jwtSecret).update(body).digest('base64url')}`;
}

const probes: Probe[] = [
  { name: 'unknown operator', path: '/rest/v1/scores?score=foo.3' },
  { name: 'operator without value separator', path: '/rest/v1/scores?score=eq' },
  { name: 'unbalanced or group', path: '/rest/v1/scores?or=(score.eq.1,score.eq.2' },
  { name: 'empty or group', path: '/rest/v1/scores?or=()' },
  { name: 'or without parentheses', path: '/rest/v1/scores?or=score.eq.1' },
  { name: 'deeply nested logic', path: `/rest/v1/scores?or=${'and('.repeat(30)}score.eq.1${')'.repeat(30)}`.replace('or=and(', 'or=(') },
  { name: 'unterminated quote in or', path: '/rest/v1/scores?or=(exercise_id.eq."abc)' },
  { name: 'bad in list', path: '/rest/v1/scores?score=in.1,2' },
  { name: 'unbalanced select', path: '/rest/v1/scores?select=id,profiles(id' },
  { name: 'select with SQL', path: `/rest/v1/scores?select=${encodeURIComponent('id;drop table scores')}` },
  { name: 'quoted identifier with injection', path: `/rest/v1/scores?select=${encodeURIComponent('"id"" from scores; --"')}` },
  { name: 'unknown cast', path: '/rest/v1/scores?select=score::regclass' },
  { name: 'bad order direction', path: '/rest/v1/scores?order=score.sideways' },
  { name: 'bad limit', path: '/rest/v1/scores?limit=-1' },
  { name: 'non-numeric offset', path: '/rest/v1/scores?offset=ten' },
  { name: 'value of the wrong type', path: '/rest/v1/scores?score=eq.many' },
  { name: 'bad is value', path: '/rest/v1/scores?score=is.maybe' },
  { name: 'embedding filter without embed', path: '/rest/v1/scores?profiles.id=eq.1' },
  { name: 'huge query string', path: `/rest/v1/scores?exercise_id=eq.${huge}` },
  { name: 'bad range header', path: '/rest/v1/scores', headers: { Range: 'bytes=a-b' } },
  { name: 'bad percent encoding in path', path: '/rest/v1/sc%E0%A4%A' },
  { name: 'other schema', path: '/rest/v1/scores', headers: { 'Accept-Profile': 'auth' } },
  { name: 'unsupported media type', path: '/rest/v1/scores', headers: { Accept: 'application/xml' } },
  { name: 'bad JSON body', path: '/rest/v1/scores', method: 'POST', body: '{"score": ' },
  { name: 'JSON scalar body', path: '/rest/v1/scores', method: 'POST', body: '42' },
  { name: 'array of scalars', path: '/rest/v1/scores', method: 'POST', body: '[1,2]' },
  { name: 'mismatched keys', path: '/rest/v1/scores', method: 'POST', body: '[{"score":1},{"exercise_id":"x"}]' },
  { name: 'wrong value type in body', path: '/rest/v1/scores', method: 'POST', body: '{"exercise_id":"x","score":"lots"}' },
  { name: 'fraction into a whole number', path: '/rest/v1/scores', method: 'POST', body: '{"exercise_id":"x","score":1.5}' },
  { name: 'unknown columns parameter', path: '/rest/v1/scores?columns=nope', method: 'POST', body: '{"nope":1}' },
  { name: 'non-JSON content type', path: '/rest/v1/scores', method: 'POST', body: 'score=1', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
  { name: 'update with array body', path: '/rest/v1/scores?score=eq.3', method: 'PATCH', body: '[]' },
  { name: 'bad on_conflict', path: '/rest/v1/scores?on_conflict=nope', method: 'POST', body: '{"exercise_id":"x","score":1}', headers: { Prefer: 'resolution=merge-duplicates' } },
  { name: 'on_conflict without unique key', path: '/rest/v1/scores?on_conflict=score', method: 'POST', body: '{"exercise_id":"x","score":1}', headers: { Prefer: 'resolution=merge-duplicates' } },
  { name: 'unsupported method', path: '/rest/v1/scores', method: 'PUT', body: '{}' },
  { name: 'rpc with bad JSON', path: '/rest/v1/rpc/has_role', method: 'POST', body: '{' },
  { name: 'rpc with an array', path: '/rest/v1/rpc/has_role', method: 'POST', body: '[1]' },
  { name: 'rpc with a bad uuid', path: '/rest/v1/rpc/has_role', method: 'POST', body: '{"_user_id":"x","_role":"admin"}' },
  { name: 'rpc with unknown argument', path: '/rest/v1/rpc/finalize_challenge', method: 'POST', body: '{"p_challenge_id":"x","extra":1}' },
  { name: 'rpc path too deep', path: '/rest/v1/rpc/a/b' },
  { name: 'auth bad JSON', path: '/auth/v1/token?grant_type=password', method: 'POST', body: '{"email":' },
  { name: 'auth unknown grant', path: '/auth/v1/token?grant_type=magic', method: 'POST', body: '{}' },
  { name: 'auth missing fields', path: '/auth/v1/token?grant_type=password', method: 'POST', body: '{}' },
  { name: 'auth JSON array', path: '/auth/v1/signup', method: 'POST', body: '[]' },
  { name: 'auth bad logout scope', path: '/auth/v1/logout?scope=everyone', method: 'POST', body: '{}' },
  { name: 'auth huge body', path: '/auth/v1/signup', method: 'POST', body: JSON.stringify({ email: 'a@b.co', password: huge.repeat(6) }) },
  { name: 'URL over the length limit', path: `/rest/v1/scores?exercise_id=eq.${'x'.repeat(17_000)}`, status: 414 },
  { name: 'filter value nested 7,500 deep', path: `/rest/v1/activity_feed?metadata=cs.${nested(7500)}`, headers: { Authorization: '' } },
  { name: 'body nested 5,000 deep', path: '/rest/v1/activity_feed', method: 'POST', body: `{"metadata":${nested(5000)}}` },
  { name: 'NUL in a select alias', path: '/rest/v1/scores?select=id,%00:score' },
  { name: 'NUL in a JSON path', path: '/rest/v1/activity_feed?select=metadata->"%00"' },
  { name: 'NUL in a filter value', path: '/rest/v1/scores?exercise_id=eq.a%00b' },
  { name: 'NUL in a body text', path: '/rest/v1/scores', method: 'POST', body: '{"exercise_id":"a\\u0000b","score":1}' },
  { name: 'NUL in the e-mail at sign-up', path: '/auth/v1/signup', method: 'POST', body: '{"email":"a\\u0000@b.co","password":"Fairway#2024"}' },
  { name: 'NUL in the e-mail at sign-in', path: '/auth/v1/token?grant_type=password', method: 'POST', body: '{"email":"a\\u0000@b.co","password":"Fairway#2024"}' },
  { name: 'lone surrogate in the e-mail at sign-up', path: '/auth/v1/signup', method: 'POST', body: '{"email":"a\\ud83c@b.co","password":"Fairway#2024"}' },
  { name: 'lone surrogate in the e-mail at sign-in', path: '/auth/v1/token?grant_type=password', method: 'POST', body: '{"email":"a\\ud83c@b.co","password":"Fairway#2024"}' },
  { name: 'auth body nested 5,000 deep', path: '/auth/v1/signup', method: 'POST', body: `{"email":"a@b.co","password":"Fairway#2024","data":${nested(5000)}}` },
  { name: 'signed token whose sub is no UUID', path: '/auth/v1/user', headers: { Authorization: `Bearer ${signed({ sub: 'not-a-uuid', role: 'authenticated', session_id: 'also-not' })}` } },
  { name: 'factor id that is no uuid', path: '/auth/v1/factors/not-a-uuid/challenge', method: 'POST', body: '{}' },
  { name: 'storage traversal', path: '/storage/v1/object/avatars/..%2F..%2Fetc%2Fpasswd', method: 'POST', body: 'x', headers: { 'Content-Type': 'text/plain' } },
  { name: 'storage unknown bucket', path: '/storage/v1/object/nope/a.png', method: 'POST', body: 'x', headers: { 'Content-Type': 'image/png' } },
  { name: 'storage bad list body', path: '/storage/v1/object/list/avatars', method: 'POST', body: '{' },
  { name: 'storage remove without prefixes', path: '/storage/v1/object/avatars', method: 'DELETE', body: '{}' },
  { name: 'storage broken multipart', path: '/storage/v1/object/avatars/x/a.png', method: 'POST', body: '--zz\r\nbroken', headers: { 'Content-Type': 'multipart/form-data; boundary=zz' } },
];

describe('malformed requests', () => {
  it.each(probes)('$name gets a 4xx with a readable body', async (p) => {
    // The probe's headers come last so that they win. An empty Authorization, as in the 7,500-deep
    // filter, thus takes the user's token off the request.
    const headers: Record<string, string> = {
      apikey: b.anonKey,
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      ...p.headers,
    };
    let res: Response;
    // A dropped connection makes fetch reject and has no status to compare, so it gets its own
    // message. A probe with a body but no method would land here too, as fetch refuses a body on a
    // GET.
    try {
      res = await fetch(`${b.url}${p.path}`, { method: p.method ?? 'GET', headers, body: p.body });
    } catch (err) {
      throw new Error(`request failed: ${String(err)}`);
    }
    // Read as text once, since a response body cannot be read twice: the text serves the failure
    // messages, the stack trace check and the JSON parsing.
    const text = await res.text();
    expect(res.status, text.slice(0, 300)).toBeGreaterThanOrEqual(400);
    expect(res.status, text.slice(0, 300)).toBeLessThan(500);
    if (p.status) expect(res.status).toBe(p.status);
    // No stack frame may reach the client; a text such as 'at handle (rest.ts:42:7)' would match
    // and fail.
    expect(text).not.toMatch(/\bat .+\.ts:\d+/);
    // An empty body passes, and so does a 431 without JSON: that status means the request header
    // was too large, and a Node HTTP server can send it before a handler runs.
    if (text && res.status !== 431) {
      const body = JSON.parse(text) as Record<string, unknown>;
      // Either key will do, with msg looked at when message is missing or null.
      expect(typeof (body.message ?? body.msg)).toBe('string');
      // REST errors must carry exactly these four keys, even where a value is null; sorting makes
      // the order they were written in irrelevant.
      if (p.path.startsWith('/rest/')) expect(Object.keys(body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    }
  });

  it('matches a long filter value that fits in the request as plain data', async () => {
    // 12,000 characters stay below the 17,000 that the table expects to be answered with 414. No
    // row has such an exercise_id, so the right answer is an empty list and not an error.
    const res = await fetch(`${b.url}/rest/v1/scores?exercise_id=eq.${huge.slice(0, 12_000)}`, { headers: { apikey: b.anonKey, Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([]);
  });

  it('recovers by itself after a statement that breaks the transaction around it', async () => {
    // Postgres cannot even roll back after this one; the connection has to be mended
    await expect(b.sql(`select '[]'::jsonb @> $1::jsonb`, [nested(7500)])).rejects.toThrow();
    // Sent right after the failed statement, with no restart between, so the backend must have a
    // working connection again by the time it answers.
    const res = await fetch(`${b.url}/rest/v1/scores?select=score`, { headers: { apikey: b.anonKey, Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([{ score: 3 }]);
  });

  it('still works after all of that', async () => {
    const res = await fetch(`${b.url}/rest/v1/scores?select=score`, { headers: { apikey: b.anonKey, Authorization: `Bearer ${token}` } });
    expect(await res.json()).toEqual([{ score: 3 }]);
    // Counts in the table itself, which also catches a row that a POST probe stored but the REST
    // answer does not show.
    expect((await b.sql(`select count(*)::int as n from scores`))[0]).toEqual({ n: 1 });
  });

  it('answers unused services with a clear 404', async () => {
    for (const service of ['realtime', 'functions']) {
      const res = await fetch(`${b.url}/${service}/v1/anything`, { headers: { apikey: b.anonKey } });
      expect(res.status).toBe(404);
      expect(((await res.json()) as { message: string }).message).toContain(`${service} service is not available`);
    }
  });

  it('serialises concurrent writes safely', async () => {
    // The requests are started without waiting for one another. i % 10 gives the scores 0 to 9
    // four times each, and the user id is read from the token's payload, its second dot-separated
    // part.
    const writes = Array.from({ length: 40 }, (_, i) =>
      fetch(`${b.url}/rest/v1/scores`, {
        method: 'POST',
        headers: { apikey: b.anonKey, Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_id: JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()).sub, exercise_id: 'l3-iron-100-m', score: i % 10 }),
      }).then((r) => r.status),
    );
    const statuses = await Promise.all(writes);
    expect(statuses.every((s) => s === 201)).toBe(true);
    // The exercise differs from the seeded one, so 40 means that no write was lost or stored
    // twice.
    expect((await b.sql(`select count(*)::int as n from scores where exercise_id = 'l3-iron-100-m'`))[0]).toEqual({ n: 40 });
  });
});
