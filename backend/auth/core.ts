/*
 * Holds what the auth flows share: row types, error building, small parsers, URL helpers and the
 * `AuthCore` class. A flow finds a user, calls `issueSession` to store a session, its
 * authentication methods and a refresh token, and gets back the answer that `sessionJson` builds
 * from those stored rows. Later requests go through `requireUser`, which checks the token and then
 * looks the session up again. Methods that take a `tx` run inside the caller's database work,
 * while `requireUser` opens its own. Errors are thrown as `HttpError` and take their final shape
 * in `authErrorBody`.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Database, Tx } from '../db.ts';
import { HttpError, bearer, readJson, type Ctx } from '../http.ts';
import { signJwt, verifyJwt } from '../keys.ts';
import type { Outbox } from '../mail.ts';
import { RateLimiter, type RateLimits } from '../rate-limit.ts';

/**
 * The two URL settings are functions, so they are read at each use and may change after the core
 * has been built.
 */
export interface AuthConfig {
  jwtSecret: string;
  /** the origin the app is served from; mails link back to it */
  siteUrl: () => string;
  /** public origin of this server (for links in mails) */
  publicUrl: () => string;
  confirmEmail: boolean;
  rateLimits: RateLimits;
  /**
   * Lifetime in seconds; it is added to a time in seconds, so milliseconds here would give tokens
   * lasting a thousand times too long.
   */
  accessTokenSeconds: number;
  /** extra origins that redirect_to may name */
  additionalRedirectUrls: string[];
}

/**
 * The bcrypt cost is an exponent: 10 means 2^10 = 1024 rounds, and each step up doubles the time
 * per hash.
 */
export const bcryptRounds = 10;
/**
 * Groups of 8-4-4-4-12 hex digits in either case; version and variant digits are not checked.
 */
export const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/iu;
/**
 * A coarse shape test: one @, no white space, and a dot inside the part after the @ with something
 * on both sides.
 */
export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;

/**
 * A row of `auth.users` as selected with `*`. It includes the password hash, so answers go through
 * `userJson` and not through the row itself.
 */
export interface UserRow {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  email_change: string | null;
  email_change_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: string;
  updated_at: string;
  banned_until: string | null;
  is_anonymous: boolean;
}

/**
 * `secret` is the shared key that codes are computed from; `userJson` leaves it out when it lists
 * factors.
 */
export interface FactorRow {
  id: string;
  user_id: string;
  friendly_name: string | null;
  factor_type: string;
  status: string;
  secret: string;
  created_at: string;
  updated_at: string;
}

/**
 * One way the user proved who they are, with the time in epoch seconds, as `to_timestamp` expects
 * in `issueSession`.
 */
export interface Amr {
  method: string;
  timestamp: number;
}

/** GoTrue-style error: body shape depends on the API version the client asks for. */
export function authError(status: number, code: string, message: string, extra: Record<string, unknown> = {}): HttpError {
  // `__auth` marks the body as an auth error and is taken off again in `authErrorBody`. `extra` is
  // spread last, so a key repeated there would win over `code` or `message`.
  return new HttpError(status, { __auth: true, code, message, ...extra });
}

export function authErrorBody(ctx: Ctx, status: number, body: Record<string, unknown>): { body: unknown; headers: Record<string, string> } {
  const { __auth: _marker, code, message, ...extra } = body;
  // ISO dates sort correctly as plain strings. A missing header becomes an empty string, which
  // sorts before any date and so selects the older shape.
  const versioned = (ctx.header('x-supabase-api-version') ?? '') >= '2024-01-01';
  if (versioned) {
    return { body: { code, message, ...extra }, headers: { 'X-Supabase-Api-Version': '2024-01-01' } };
  }
  // In the older shape `code` is the numeric status and the string moves to `error_code`: a weak
  // password gives `code` 422 and `error_code` `weak_password`.
  return { body: { code: status, error_code: code, msg: message, ...extra }, headers: {} };
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
/**
 * 24 bytes make 32 base64url characters without padding, which can go into a URL unescaped.
 */
export const randomToken = (bytes = 24) => randomBytes(bytes).toString('base64url');

/**
 * Accepts a Date as well as a string, so a timestamp comes out right whichever of the two the row
 * holds; a string passes unchanged.
 */
function iso(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

/**
 * Null, arrays and primitives become an empty object, so callers can read fields from any parsed
 * body and then check each one with `str`.
 */
export function asObject(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Whole seconds, rounded down, the unit of `iat` and `exp` in a JWT: 1999 ms gives 1.
 */
export function now(): number {
  return Math.floor(Date.now() / 1000);
}

export function withFragment(target: string, params: Record<string, string>): string {
  const u = new URL(target);
  // Replaces any fragment already on the target. Browsers keep the fragment to themselves, so
  // these values are not sent with the request for the page.
  u.hash = new URLSearchParams(params).toString();
  return u.toString();
}

/** `target` with a code flow's `code` in its query. */
export function withCode(target: string, code: string): string {
  const u = new URL(target);
  // `set` replaces a `code` already in the query, while other parameters stay.
  u.searchParams.set('code', code);
  return u.toString();
}

/** The fragment that hands a new session to the browser at the end of a redirect flow, then `extra`. */
export function sessionFragment(session: Record<string, unknown>, extra: Record<string, string>): Record<string, string> {
  return {
    access_token: String(session.access_token),
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: String(session.refresh_token),
    token_type: 'bearer',
    ...extra,
  };
}

/** What every auth flow shares: the accounts, their sessions, limits and request helpers. */
export class AuthCore {
  readonly signInByAddress: RateLimiter;
  readonly signInByAccountAddress: RateLimiter;
  readonly verifyByAddress: RateLimiter;
  readonly verifyByAccount: RateLimiter;
  readonly signUpByAddress: RateLimiter;
  readonly refreshByAddress: RateLimiter;

  constructor(
    readonly db: Database,
    readonly config: AuthConfig,
    readonly outbox: Outbox,
  ) {
    const l = config.rateLimits;
    // In milliseconds: 300000, while sign-up gets a full hour, 3600000.
    const five = 5 * 60_000;
    this.signInByAddress = new RateLimiter(l.signInPerAddress, five);
    this.signInByAccountAddress = new RateLimiter(l.signInPerAccountAddress, five);
    this.verifyByAddress = new RateLimiter(l.verifyPerAddress, five);
    this.verifyByAccount = new RateLimiter(l.verifyPerAccount, five);
    this.signUpByAddress = new RateLimiter(l.signUpPerAddress, 60 * 60_000);
    this.refreshByAddress = new RateLimiter(l.refreshPerAddress, five);
  }

  /**
   * Lengths 6 to 72 pass, both ends included; 5 and 73 throw. bcrypt itself uses no more than 72
   * bytes of a password.
   */
  checkPassword(password: string): void {
    if (password.length < 6) {
      throw authError(422, 'weak_password', 'Password should be at least 6 characters.', { weak_password: { reasons: ['length'] } });
    }
    if (password.length > 72) {
      throw authError(422, 'weak_password', 'Password cannot be longer than 72 characters', { weak_password: { reasons: ['length'] } });
    }
  }


  /** A new session with its first refresh token, answered as GoTrue does. */
  async issueSession(tx: Tx, user: UserRow, aal: string, amr: Amr[]): Promise<Record<string, unknown>> {
    // The session row comes first because the claims and the refresh token both refer to its id.
    const created = await tx.query<{ id: string }>(`insert into auth.sessions (user_id, aal) values ($1, $2) returning id`, [user.id, aal]);
    const sessionId = created.rows[0].id;
    for (const a of amr) {
      await tx.query(
        `insert into auth.mfa_amr_claims (session_id, authentication_method, created_at) values ($1, $2, to_timestamp($3))`,
        [sessionId, a.method, a.timestamp],
      );
    }
    const token = randomToken();
    await tx.query(`insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)`, [token, user.id, sessionId]);
    // Called last, since `sessionJson` reads the level and the methods back through the same `tx`
    // and would miss rows not yet written.
    return this.sessionJson(tx, user, sessionId, token);
  }

  async sessionJson(tx: Tx, user: UserRow, sessionId: string, refreshToken: string): Promise<Record<string, unknown>> {
    // The level is read from the row and not passed in, so the token shows what is stored for the
    // session at this moment.
    const session = await tx.query<{ aal: string }>(`select aal from auth.sessions where id = $1`, [sessionId]);
    const amrRows = await tx.query<{ authentication_method: string; ts: number }>(
      `select authentication_method, extract(epoch from created_at)::bigint as ts from auth.mfa_amr_claims where session_id = $1 order by created_at desc`,
      [sessionId],
    );
    // One clock reading serves both the token and the answer: with `iat` 1000 and a lifetime of
    // 3600, `exp` and `expires_at` are both 4600.
    const iat = now();
    const exp = iat + this.config.accessTokenSeconds;
    const userJson = await this.userJson(user, tx);
    const accessToken = await signJwt(this.config.jwtSecret, {
      aud: 'authenticated',
      exp,
      iat,
      iss: `${this.config.publicUrl()}/auth/v1`,
      sub: user.id,
      email: user.email ?? '',
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: session.rows[0]?.aal ?? 'aal1',
      amr: amrRows.rows.map((r) => ({ method: r.authentication_method, timestamp: Number(r.ts) })),
      session_id: sessionId,
      is_anonymous: false,
    });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: this.config.accessTokenSeconds,
      expires_at: exp,
      refresh_token: refreshToken,
      user: userJson,
    };
  }

  // ---------------------------------------------------------------- the signed-in user

  /** Claims of a valid access token whose session still exists. */
  async requireUser(ctx: Ctx): Promise<{ user: UserRow; claims: Record<string, unknown>; sessionId: string }> {
    const token = bearer(ctx);
    if (!token) throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const verified = await verifyJwt(this.config.jwtSecret, token);
    if (!verified.ok) {
      throw authError(
        403,
        'bad_jwt',
        verified.reason === 'expired'
          ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
          : 'invalid JWT: unable to parse or verify signature, signature is invalid',
      );
    }
    const claims = verified.claims;
    const sub = str(claims.sub);
    const sessionId = str(claims.session_id);
    // A service role token stops here even with a good signature, because these endpoints need a
    // user and a session.
    if (claims.role !== 'authenticated' || !sub || !sessionId) {
      throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    // Both ids are checked for shape before they reach SQL, so a malformed one gives a clear 403
    // and not a database error.
    if (!uuidPattern.test(sub)) throw authError(403, 'bad_jwt', 'invalid claim: sub claim must be a UUID');
    if (!uuidPattern.test(sessionId)) throw authError(403, 'bad_jwt', 'invalid claim: session_id claim must be a UUID');
    const found = await this.db.owner(async (tx) => {
      // Matching on both columns ties the session to this user. Once the row is gone the token is
      // refused, even before it expires.
      const s = await tx.query(`select 1 from auth.sessions where id = $1 and user_id = $2`, [sessionId, sub]);
      return { session: s.rows.length > 0, user: await this.userById(tx, sub) };
    });
    // The user is tested first, so a deleted account is reported as such and not as a lost
    // session.
    if (!found.user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (!found.session) throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { user: found.user, claims, sessionId };
  }


  async json(ctx: Ctx): Promise<unknown> {
    return readJson(ctx, () => authError(400, 'bad_json', 'Could not parse request body as JSON'));
  }

  /**
   * Returns the error and does not throw it; the caller has to write `throw`.
   */
  tooMany(): HttpError {
    return authError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }

  /**
   * Undefined means that no challenge was sent, even if a method was. With a challenge the method
   * is required, in either case of letters, and the length must be 43 to 128; a SHA-256 digest in
   * unpadded base64url has exactly 43.
   */
  pkceParams(body: Record<string, unknown>): { challenge: string; method: string } | undefined {
    const challenge = str(body.code_challenge);
    const method = str(body.code_challenge_method)?.toLowerCase();
    if (!challenge) return undefined;
    if (method !== 's256' && method !== 'plain') throw authError(400, 'validation_failed', 'code challenge method not supported');
    if (challenge.length < 43 || challenge.length > 128) throw authError(400, 'validation_failed', 'invalid code challenge');
    return { challenge, method };
  }

  /** redirect_to only to the site or configured origins; anything else falls back to the site. */
  redirectTarget(requested: string | undefined): string {
    const site = this.config.siteUrl();
    if (!requested) return site;
    try {
      const u = new URL(requested);
      // Only scheme, host and port are compared, so any path or query on an allowed origin is
      // accepted.
      const allowed = [site, this.config.publicUrl(), ...this.config.additionalRedirectUrls].map((x) => new URL(x).origin);
      // The protocol test matters because URLs with custom schemes share the origin string `null`
      // and would otherwise match one another.
      if ((u.protocol === 'http:' || u.protocol === 'https:') && allowed.includes(u.origin)) return u.toString();
    } catch {
      // fall through
    }
    return site;
  }

  /**
   * Both sides are lowered, so stored addresses match whatever their case; undefined means no such
   * account.
   */
  async userByEmail(tx: Tx, email: string): Promise<UserRow | undefined> {
    const r = await tx.query<UserRow>(`select * from auth.users where lower(email) = lower($1)`, [email]);
    return r.rows[0];
  }

  async userById(tx: Tx, id: string): Promise<UserRow | undefined> {
    const r = await tx.query<UserRow>(`select * from auth.users where id = $1`, [id]);
    return r.rows[0];
  }

  async userJson(user: UserRow, tx?: Tx): Promise<Record<string, unknown>> {
    const load = async (q: Tx) => {
      const identities = await q.query<{ id: string; provider_id: string; user_id: string; identity_data: unknown; provider: string; last_sign_in_at: unknown; created_at: unknown; updated_at: unknown; email: string | null }>(
        `select * from auth.identities where user_id = $1 order by created_at`,
        [user.id],
      );
      const factors = await q.query<FactorRow>(`select * from auth.mfa_factors where user_id = $1 order by created_at`, [user.id]);
      return { identities: identities.rows, factors: factors.rows };
    };
    // With a `tx` the reads join the caller's work and see its unsaved rows; without one they open
    // their own.
    const { identities, factors } = tx ? await load(tx) : await this.db.owner(load);
    // Fields are picked one by one, which keeps the password hash out; a new column shows up only
    // once it is added here.
    const json: Record<string, unknown> = {
      id: user.id,
      aud: user.aud ?? 'authenticated',
      role: user.role ?? 'authenticated',
      email: user.email ?? '',
      email_confirmed_at: iso(user.email_confirmed_at),
      phone: '',
      confirmation_sent_at: iso(user.confirmation_sent_at),
      confirmed_at: iso(user.email_confirmed_at),
      recovery_sent_at: iso(user.recovery_sent_at),
      last_sign_in_at: iso(user.last_sign_in_at),
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      identities: identities.map((i) => ({
        identity_id: i.id,
        id: i.provider_id,
        user_id: i.user_id,
        identity_data: i.identity_data,
        provider: i.provider,
        last_sign_in_at: iso(i.last_sign_in_at),
        created_at: iso(i.created_at),
        updated_at: iso(i.updated_at),
        email: i.email,
      })),
      created_at: iso(user.created_at),
      updated_at: iso(user.updated_at),
      is_anonymous: false,
    };
    // `new_email` appears only while a change of address is pending.
    if (user.email_change) {
      json.new_email = user.email_change;
      json.email_change_sent_at = iso(user.email_change_sent_at);
    }
    // The `factors` key is left out entirely when there are none, so readers must allow for its
    // absence.
    if (factors.length > 0) {
      json.factors = factors.map((f) => ({
        id: f.id,
        friendly_name: f.friendly_name ?? '',
        factor_type: f.factor_type,
        status: f.status,
        created_at: iso(f.created_at),
        updated_at: iso(f.updated_at),
      }));
    }
    return json;
  }
}
