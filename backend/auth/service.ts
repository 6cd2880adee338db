import bcrypt from 'bcryptjs';
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import QRCode from 'qrcode';
import type { Database, Tx } from '../db.ts';
import { HttpError, bearer, escapeHtml, readJson, redirect, send, type Ctx } from '../http.ts';
import { signJwt, verifyJwt } from '../keys.ts';
import type { Outbox } from '../mail.ts';
import { RateLimiter, type RateLimits } from '../rate-limit.ts';
import { newTotpSecret, totpUri, verifyTotp } from './totp.ts';

export interface AuthConfig {
  jwtSecret: string;
  /** the origin the app is served from; mails link back to it */
  siteUrl: () => string;
  /** public origin of this server (for links in mails) */
  publicUrl: () => string;
  confirmEmail: boolean;
  rateLimits: RateLimits;
  accessTokenSeconds: number;
  /** extra origins that redirect_to may name */
  additionalRedirectUrls: string[];
}

const oauthProviders = new Set(['google', 'apple']);
const flowStateMinutes = 5;
const linkHours = 24;
const challengeSeconds = 300;
const bcryptRounds = 10;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;

interface UserRow {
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

interface FactorRow {
  id: string;
  user_id: string;
  friendly_name: string | null;
  factor_type: string;
  status: string;
  secret: string;
  created_at: string;
  updated_at: string;
}

interface Amr {
  method: string;
  timestamp: number;
}

/** GoTrue-style error: body shape depends on the API version the client asks for. */
export function authError(status: number, code: string, message: string, extra: Record<string, unknown> = {}): HttpError {
  return new HttpError(status, { __auth: true, code, message, ...extra });
}

export function authErrorBody(ctx: Ctx, status: number, body: Record<string, unknown>): { body: unknown; headers: Record<string, string> } {
  const { __auth: _marker, code, message, ...extra } = body;
  const versioned = (ctx.header('x-supabase-api-version') ?? '') >= '2024-01-01';
  if (versioned) {
    return { body: { code, message, ...extra }, headers: { 'X-Supabase-Api-Version': '2024-01-01' } };
  }
  return { body: { code: status, error_code: code, msg: message, ...extra }, headers: {} };
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const randomToken = (bytes = 24) => randomBytes(bytes).toString('base64url');

function iso(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

function asObject(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export class AuthService {
  private readonly signInByAddress: RateLimiter;
  private readonly signInByAccount: RateLimiter;
  private readonly verifyByAddress: RateLimiter;
  private readonly verifyByAccount: RateLimiter;
  private readonly signUpByAddress: RateLimiter;
  private readonly refreshByAddress: RateLimiter;

  constructor(
    private readonly db: Database,
    private readonly config: AuthConfig,
    private readonly outbox: Outbox,
  ) {
    const l = config.rateLimits;
    const five = 5 * 60_000;
    this.signInByAddress = new RateLimiter(l.signInPerAddress, five);
    this.signInByAccount = new RateLimiter(l.signInPerAccount, five);
    this.verifyByAddress = new RateLimiter(l.verifyPerAddress, five);
    this.verifyByAccount = new RateLimiter(l.verifyPerAccount, five);
    this.signUpByAddress = new RateLimiter(l.signUpPerAddress, 60 * 60_000);
    this.refreshByAddress = new RateLimiter(l.refreshPerAddress, five);
  }

  async handle(ctx: Ctx): Promise<void> {
    const p = ctx.path;
    const m = ctx.method;
    if (p === '/health' && m === 'GET') return send(ctx.res, 200, { version: 'local', name: 'GoTrue', description: 'Local auth' });
    if (p === '/settings' && m === 'GET') return send(ctx.res, 200, this.settings());
    if (p === '/.well-known/jwks.json' && m === 'GET') return send(ctx.res, 200, { keys: [] });
    if (p === '/signup' && m === 'POST') return this.signup(ctx);
    if (p === '/token' && m === 'POST') return this.token(ctx);
    if (p === '/logout' && m === 'POST') return this.logout(ctx);
    if (p === '/user' && m === 'GET') return this.getUser(ctx);
    if (p === '/user' && m === 'PUT') return this.updateUser(ctx);
    if (p === '/recover' && m === 'POST') return this.recover(ctx);
    if (p === '/verify' && m === 'GET') return this.verifyLink(ctx);
    if (p === '/verify' && m === 'POST') return this.verifyPost(ctx);
    if (p === '/authorize' && m === 'GET') return this.authorizePage(ctx);
    if (p === '/authorize' && m === 'POST') return this.authorizeSubmit(ctx);
    if (p === '/factors' && m === 'POST') return this.enrolFactor(ctx);
    if (p.startsWith('/admin/')) return this.admin(ctx);
    const fm = /^\/factors\/([^/]+)(\/challenge|\/verify)?$/u.exec(p);
    if (fm) {
      const [, id, action] = fm;
      if (action === '/challenge' && m === 'POST') return this.challengeFactor(ctx, id);
      if (action === '/verify' && m === 'POST') return this.verifyFactor(ctx, id);
      if (!action && m === 'DELETE') return this.unenrolFactor(ctx, id);
    }
    throw authError(404, 'not_found', 'Not Found');
  }

  settings(): Record<string, unknown> {
    return {
      external: { anonymous_users: false, apple: true, google: true, email: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: !this.config.confirmEmail,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    };
  }

  // ---------------------------------------------------------------- sign-up

  private async signup(ctx: Ctx): Promise<void> {
    const body = asObject(await this.json(ctx));
    const email = str(body.email)?.trim().toLowerCase();
    const password = str(body.password);
    if (!email) throw authError(422, 'validation_failed', 'To signup, please provide your email');
    if (!emailPattern.test(email) || email.length > 255) {
      throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    if (!password) throw authError(422, 'validation_failed', 'Signup requires a valid password');
    this.checkPassword(password);
    if (!this.signUpByAddress.take(ctx.ip)) throw this.tooMany();
    const data = asObject(asObject(body).data);
    const redirectTo = this.redirectTarget(ctx.url.searchParams.get('redirect_to') ?? str(body.redirect_to));
    const pkce = this.pkceParams(body);
    const hash = await bcrypt.hash(password, bcryptRounds);

    const result = await this.db.owner(async (tx) => {
      const existing = await this.userByEmail(tx, email);
      if (existing) {
        if (!this.config.confirmEmail || existing.email_confirmed_at) {
          if (!this.config.confirmEmail) throw authError(422, 'user_already_exists', 'User already registered');
          // Confirmation on: answer like a fresh sign-up so addresses cannot be probed.
          return { kind: 'obfuscated' as const, user: existing };
        }
        return { kind: 'resend' as const, user: existing };
      }
      const confirmedAt = this.config.confirmEmail ? null : new Date().toISOString();
      const inserted = await tx.query<UserRow>(
        `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, confirmation_sent_at)
         values ($1, $2, $3, $4, $5, case when $3::timestamptz is null then now() end) returning *`,
        [email, hash, confirmedAt, { provider: 'email', providers: ['email'] }, data],
      );
      const user = inserted.rows[0];
      await tx.query(
        `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at) values ($1::text, $1::uuid, $2, 'email', now())`,
        [user.id, { sub: user.id, email, email_verified: !this.config.confirmEmail, phone_verified: false }],
      );
      if (!this.config.confirmEmail) {
        const session = await this.issueSession(tx, user, 'aal1', [{ method: 'password', timestamp: now() }]);
        return { kind: 'session' as const, session };
      }
      const link = await this.makeLink(tx, user.id, 'signup', email, redirectTo, pkce);
      return { kind: 'confirm' as const, user: (await this.userById(tx, user.id))!, link };
    });

    if (result.kind === 'session') return send(ctx.res, 200, result.session);
    if (result.kind === 'confirm') {
      await this.mailConfirmation(email, result.link);
      return send(ctx.res, 200, await this.userJson(result.user));
    }
    if (result.kind === 'resend') {
      const link = await this.db.owner((tx) => this.makeLink(tx, result.user.id, 'signup', email, redirectTo, pkce));
      await this.mailConfirmation(email, link);
      return send(ctx.res, 200, await this.userJson(result.user));
    }
    return send(ctx.res, 200, {
      ...(await this.userJson(result.user)),
      id: randomUUID(),
      identities: [],
      user_metadata: {},
      app_metadata: { provider: 'email', providers: ['email'] },
      created_at: new Date().toISOString(),
      updated_at: new Date().toISOString(),
    });
  }

  private checkPassword(password: string): void {
    if (password.length < 6) {
      throw authError(422, 'weak_password', 'Password should be at least 6 characters.', { weak_password: { reasons: ['length'] } });
    }
    if (password.length > 72) {
      throw authError(422, 'weak_password', 'Password cannot be longer than 72 characters', { weak_password: { reasons: ['length'] } });
    }
  }

  private async mailConfirmation(email: string, link: string): Promise<void> {
    await this.outbox.send(
      email,
      'Confirm Your Signup',
      `Follow this link to confirm your user:\n\n${link}\n`,
      [link],
    );
  }

  // ---------------------------------------------------------------- tokens

  private async token(ctx: Ctx): Promise<void> {
    const grant = ctx.url.searchParams.get('grant_type');
    if (grant === 'password') return this.passwordGrant(ctx);
    if (grant === 'refresh_token') return this.refreshGrant(ctx);
    if (grant === 'pkce') return this.pkceGrant(ctx);
    throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  private async passwordGrant(ctx: Ctx): Promise<void> {
    const body = asObject(await this.json(ctx));
    const email = str(body.email)?.trim().toLowerCase();
    const password = str(body.password);
    if (!email || password === undefined) throw authError(400, 'validation_failed', 'missing email or phone');
    if (!this.signInByAddress.take(ctx.ip)) throw this.tooMany();
    const accountKey = `account:${email}`;
    if (!this.signInByAccount.take(accountKey)) throw this.tooMany();

    const user = await this.db.owner((tx) => this.userByEmail(tx, email));
    const ok = user?.encrypted_password ? await bcrypt.compare(password, user.encrypted_password) : false;
    if (!user || !ok) {
      if (!user) await bcrypt.compare(password, '$2a$10$CwTycUXWue0Thq9StjUM0uJ8cLhCEdP3Zr3vG9Bq1o4kq4WDGbM3m');
      throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    this.signInByAccount.reset(accountKey);
    if (user.banned_until && new Date(user.banned_until) > new Date()) throw authError(400, 'user_banned', 'User is banned');
    if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    const session = await this.db.owner(async (tx) => {
      await tx.query(`update auth.users set last_sign_in_at = now() where id = $1`, [user.id]);
      const fresh = (await this.userById(tx, user.id))!;
      return this.issueSession(tx, fresh, 'aal1', [{ method: 'password', timestamp: now() }]);
    });
    send(ctx.res, 200, session);
  }

  private async refreshGrant(ctx: Ctx): Promise<void> {
    const body = asObject(await this.json(ctx));
    const token = str(body.refresh_token);
    if (!token) throw authError(400, 'validation_failed', 'Refresh Token is required');
    if (!this.refreshByAddress.take(ctx.ip)) throw this.tooMany();
    const outcome = await this.db.owner(async (tx) => {
      const found = await tx.query<{ id: string; user_id: string; session_id: string; revoked: boolean }>(
        `select id, user_id, session_id, revoked from auth.refresh_tokens where token = $1 for update`,
        [token],
      );
      const row = found.rows[0];
      if (!row) return { error: authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found') };
      if (row.revoked) {
        // A token that was already exchanged: someone else holds the family, end it.
        await tx.query(`delete from auth.sessions where id = $1`, [row.session_id]);
        return { error: authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used') };
      }
      const session = await tx.query<{ id: string; aal: string; not_after: string | null }>(
        `select id, aal, not_after from auth.sessions where id = $1`,
        [row.session_id],
      );
      if (!session.rows[0]) return { error: authError(400, 'session_not_found', 'Invalid Refresh Token: Session Expired') };
      const user = await this.userById(tx, row.user_id);
      if (!user) return { error: authError(400, 'user_not_found', 'Invalid Refresh Token: User Not Found') };
      await tx.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1`, [row.id]);
      const next = randomToken();
      await tx.query(
        `insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)`,
        [next, user.id, row.session_id, token],
      );
      await tx.query(`update auth.sessions set updated_at = now() where id = $1`, [row.session_id]);
      return { session: await this.sessionJson(tx, user, row.session_id, next) };
    });
    if ('error' in outcome) throw outcome.error;
    send(ctx.res, 200, outcome.session);
  }

  private async pkceGrant(ctx: Ctx): Promise<void> {
    const body = asObject(await this.json(ctx));
    const code = str(body.auth_code);
    const verifier = str(body.code_verifier);
    if (!code || !verifier) throw authError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
    if (!this.signInByAddress.take(ctx.ip)) throw this.tooMany();
    const outcome = await this.db.owner(async (tx) => {
      const found = await tx.query<{
        id: string;
        user_id: string | null;
        code_challenge: string;
        code_challenge_method: string;
        authentication_method: string;
        created_at: Date;
      }>(`select * from auth.flow_state where auth_code = $1 for update`, [code]);
      const flow = found.rows[0];
      if (!flow || !flow.user_id) return { error: authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found') };
      if (Date.now() - new Date(flow.created_at).getTime() > flowStateMinutes * 60_000) {
        await tx.query(`delete from auth.flow_state where id = $1`, [flow.id]);
        return { error: authError(400, 'flow_state_expired', 'invalid flow state, flow state has expired') };
      }
      const expected =
        flow.code_challenge_method.toLowerCase() === 's256'
          ? createHash('sha256').update(verifier).digest('base64url')
          : verifier;
      if (expected !== flow.code_challenge) {
        return { error: authError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier') };
      }
      await tx.query(`delete from auth.flow_state where id = $1`, [flow.id]);
      const user = await this.userById(tx, flow.user_id);
      if (!user) return { error: authError(404, 'user_not_found', 'User not found') };
      const method = flow.authentication_method;
      return { session: await this.issueSession(tx, user, 'aal1', [{ method, timestamp: now() }]) };
    });
    if ('error' in outcome) throw outcome.error;
    send(ctx.res, 200, outcome.session);
  }

  /** A new session with its first refresh token, answered as GoTrue does. */
  private async issueSession(tx: Tx, user: UserRow, aal: string, amr: Amr[]): Promise<Record<string, unknown>> {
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
    return this.sessionJson(tx, user, sessionId, token);
  }

  private async sessionJson(tx: Tx, user: UserRow, sessionId: string, refreshToken: string): Promise<Record<string, unknown>> {
    const session = await tx.query<{ aal: string }>(`select aal from auth.sessions where id = $1`, [sessionId]);
    const amrRows = await tx.query<{ authentication_method: string; ts: number }>(
      `select authentication_method, extract(epoch from created_at)::bigint as ts from auth.mfa_amr_claims where session_id = $1 order by created_at desc`,
      [sessionId],
    );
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
  private async requireUser(ctx: Ctx): Promise<{ user: UserRow; claims: Record<string, unknown>; sessionId: string }> {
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
    if (claims.role !== 'authenticated' || !sub || !sessionId) {
      throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
    }
    const found = await this.db.owner(async (tx) => {
      const s = await tx.query(`select 1 from auth.sessions where id = $1 and user_id = $2`, [sessionId, sub]);
      return { session: s.rows.length > 0, user: await this.userById(tx, sub) };
    });
    if (!found.user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (!found.session) throw authError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return { user: found.user, claims, sessionId };
  }

  private async getUser(ctx: Ctx): Promise<void> {
    const { user } = await this.requireUser(ctx);
    send(ctx.res, 200, await this.userJson(user));
  }

  private async updateUser(ctx: Ctx): Promise<void> {
    const { user, claims } = await this.requireUser(ctx);
    const body = asObject(await this.json(ctx));
    await this.requireAalForUser(user.id, claims);
    const password = str(body.password);
    const email = str(body.email)?.trim().toLowerCase();
    const data = body.data === undefined ? undefined : asObject(body.data);
    const redirectTo = this.redirectTarget(ctx.url.searchParams.get('redirect_to') ?? undefined);
    const pkce = this.pkceParams(body);
    if (password !== undefined) {
      this.checkPassword(password);
      if (user.encrypted_password && (await bcrypt.compare(password, user.encrypted_password))) {
        throw authError(422, 'same_password', 'New password should be different from the old password.');
      }
    }
    if (email !== undefined && (!emailPattern.test(email) || email.length > 255)) {
      throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    const hash = password !== undefined ? await bcrypt.hash(password, bcryptRounds) : undefined;
    const result = await this.db.owner(async (tx) => {
      if (hash) await tx.query(`update auth.users set encrypted_password = $2, updated_at = now() where id = $1`, [user.id, hash]);
      if (data) {
        await tx.query(
          `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1`,
          [user.id, data],
        );
      }
      let link: string | undefined;
      if (email !== undefined && email !== user.email) {
        const taken = await this.userByEmail(tx, email);
        if (taken) throw authError(422, 'email_exists', 'A user with this email address has already been registered');
        this.mailInterval(user.email_change_sent_at, 'email_change');
        await tx.query(
          `update auth.users set email_change = $2, email_change_sent_at = now(), updated_at = now() where id = $1`,
          [user.id, email],
        );
        link = await this.makeLink(tx, user.id, 'email_change', email, redirectTo, pkce);
      }
      return { user: (await this.userById(tx, user.id))!, link };
    });
    if (result.link && email) {
      await this.outbox.send(
        email,
        'Confirm Email Change',
        `Follow this link to confirm the update of your email from ${user.email} to ${email}:\n\n${result.link}\n`,
        [result.link],
      );
    }
    send(ctx.res, 200, await this.userJson(result.user));
  }

  private async logout(ctx: Ctx): Promise<void> {
    const { user, sessionId } = await this.requireUser(ctx);
    const scope = ctx.url.searchParams.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      throw authError(400, 'validation_failed', `Unsupported logout scope "${scope.slice(0, 40)}"`);
    }
    await this.db.owner(async (tx) => {
      if (scope === 'local') await tx.query(`delete from auth.sessions where id = $1`, [sessionId]);
      else if (scope === 'others') await tx.query(`delete from auth.sessions where user_id = $1 and id <> $2`, [user.id, sessionId]);
      else await tx.query(`delete from auth.sessions where user_id = $1`, [user.id]);
    });
    send(ctx.res, 204, undefined);
  }

  // ---------------------------------------------------------------- mails and links

  private async recover(ctx: Ctx): Promise<void> {
    const body = asObject(await this.json(ctx));
    const email = str(body.email)?.trim().toLowerCase();
    if (!email) throw authError(422, 'validation_failed', 'Password recovery requires an email');
    if (!emailPattern.test(email)) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    const redirectTo = this.redirectTarget(ctx.url.searchParams.get('redirect_to') ?? str(body.redirect_to));
    const pkce = this.pkceParams(body);
    const link = await this.db.owner(async (tx) => {
      const user = await this.userByEmail(tx, email);
      if (!user) return undefined;
      this.mailInterval(user.recovery_sent_at, 'recovery');
      await tx.query(`update auth.users set recovery_sent_at = now() where id = $1`, [user.id]);
      return this.makeLink(tx, user.id, 'recovery', email, redirectTo, pkce);
    });
    if (link) {
      await this.outbox.send(email, 'Reset Your Password', `Follow this link to reset the password for your user:\n\n${link}\n`, [link]);
    }
    send(ctx.res, 200, {});
  }

  private mailInterval(lastSent: string | Date | null, _kind: string): void {
    if (!lastSent) return;
    const waited = (Date.now() - new Date(lastSent).getTime()) / 1000;
    const interval = this.config.rateLimits.mailIntervalSeconds;
    if (waited < interval) {
      const left = Math.ceil(interval - waited);
      throw authError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${left} seconds.`);
    }
  }

  private async makeLink(
    tx: Tx,
    userId: string,
    type: 'signup' | 'recovery' | 'email_change',
    relatesTo: string,
    redirectTo: string,
    pkce: { challenge: string; method: string } | undefined,
  ): Promise<string> {
    const token = randomToken(32);
    await tx.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = $2`, [userId, type]);
    await tx.query(
      `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, redirect_to) values ($1, $2, $3, $4, $5)`,
      [userId, type, sha256(token), relatesTo, redirectTo],
    );
    if (pkce) {
      await tx.query(
        `insert into auth.flow_state (auth_code, code_challenge_method, code_challenge, provider_type, authentication_method, redirect_to)
         values ($1, $2, $3, 'email', $4, $5)`,
        [`pending:${sha256(token)}`, pkce.method, pkce.challenge, type === 'signup' ? 'email/signup' : type, redirectTo],
      );
    }
    const q = new URLSearchParams({ token, type, redirect_to: redirectTo });
    return `${this.config.publicUrl()}/auth/v1/verify?${q.toString()}`;
  }

  /** Consumes a link token; returns the user and how it signs in. */
  private async consumeToken(
    tx: Tx,
    token: string,
    type: string,
  ): Promise<{ user: UserRow; redirectTo: string; flowCode?: string; kind: string } | undefined> {
    const kinds = type === 'email' || type === 'magiclink' ? ['signup', 'recovery'] : [type];
    const found = await tx.query<{ id: string; user_id: string; token_type: string; relates_to: string; redirect_to: string; created_at: Date }>(
      `select * from auth.one_time_tokens where token_hash = $1 and token_type = any($2::text[]) for update`,
      [sha256(token), kinds],
    );
    const row = found.rows[0];
    if (!row) return undefined;
    await tx.query(`delete from auth.one_time_tokens where id = $1`, [row.id]);
    if (Date.now() - new Date(row.created_at).getTime() > linkHours * 3600_000) return undefined;
    const kind = row.token_type;
    if (kind === 'signup') {
      await tx.query(`update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1`, [row.user_id]);
    } else if (kind === 'recovery') {
      await tx.query(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), recovery_sent_at = null where id = $1`,
        [row.user_id],
      );
    } else if (kind === 'email_change') {
      const current = await this.userById(tx, row.user_id);
      if (!current || current.email_change !== row.relates_to) return undefined;
      const taken = await this.userByEmail(tx, row.relates_to);
      if (taken && taken.id !== row.user_id) return undefined;
      await tx.query(
        `update auth.users set email = email_change, email_change = null, email_change_sent_at = null, updated_at = now() where id = $1`,
        [row.user_id],
      );
      await tx.query(
        `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text) where user_id = $1 and provider = 'email'`,
        [row.user_id, row.relates_to],
      );
    }
    await tx.query(`update auth.users set last_sign_in_at = now() where id = $1`, [row.user_id]);
    const user = await this.userById(tx, row.user_id);
    if (!user) return undefined;
    // A PKCE flow started with the mail turns into a one-time code for the app.
    const flow = await tx.query<{ id: string }>(`select id from auth.flow_state where auth_code = $1`, [`pending:${sha256(token)}`]);
    let flowCode: string | undefined;
    if (flow.rows[0]) {
      flowCode = randomUUID();
      await tx.query(`update auth.flow_state set auth_code = $2, user_id = $3, created_at = now() where id = $1`, [
        flow.rows[0].id,
        flowCode,
        user.id,
      ]);
    }
    return { user, redirectTo: row.redirect_to, flowCode, kind };
  }

  private async verifyLink(ctx: Ctx): Promise<void> {
    const token = ctx.url.searchParams.get('token') ?? '';
    const type = ctx.url.searchParams.get('type') ?? '';
    const fallback = this.redirectTarget(ctx.url.searchParams.get('redirect_to') ?? undefined);
    if (!this.verifyByAddress.take(ctx.ip)) {
      return redirect(ctx.res, withFragment(fallback, { error: 'access_denied', error_code: 'over_request_rate_limit', error_description: 'Request rate limit reached' }));
    }
    const outcome = await this.db.owner(async (tx) => {
      const used = token ? await this.consumeToken(tx, token, type) : undefined;
      if (!used) return undefined;
      if (used.flowCode) return { used };
      const session = await this.issueSession(tx, used.user, 'aal1', [{ method: used.kind === 'recovery' ? 'recovery' : 'otp', timestamp: now() }]);
      return { used, session };
    });
    if (!outcome) {
      return redirect(
        ctx.res,
        withFragment(fallback, { error: 'access_denied', error_code: 'otp_expired', error_description: 'Email link is invalid or has expired' }),
      );
    }
    const target = this.redirectTarget(outcome.used.redirectTo);
    if (outcome.used.flowCode) {
      const u = new URL(target);
      u.searchParams.set('code', outcome.used.flowCode);
      return redirect(ctx.res, u.toString());
    }
    const s = outcome.session!;
    return redirect(
      ctx.res,
      withFragment(target, {
        access_token: String(s.access_token),
        expires_at: String(s.expires_at),
        expires_in: String(s.expires_in),
        refresh_token: String(s.refresh_token),
        token_type: 'bearer',
        type: outcome.used.kind === 'email_change' ? 'email_change' : outcome.used.kind,
      }),
    );
  }

  private async verifyPost(ctx: Ctx): Promise<void> {
    const body = asObject(await this.json(ctx));
    const type = str(body.type) ?? '';
    const token = str(body.token_hash) ?? str(body.token) ?? '';
    if (!['signup', 'recovery', 'email_change', 'email', 'magiclink', 'invite'].includes(type)) {
      throw authError(400, 'validation_failed', 'Verify requires a verification type');
    }
    if (!this.verifyByAddress.take(ctx.ip)) throw this.tooMany();
    const session = await this.db.owner(async (tx) => {
      const used = token ? await this.consumeToken(tx, token, type) : undefined;
      if (!used) return undefined;
      if (used.flowCode) await tx.query(`delete from auth.flow_state where auth_code = $1`, [used.flowCode]);
      return this.issueSession(tx, used.user, 'aal1', [{ method: used.kind === 'recovery' ? 'recovery' : 'otp', timestamp: now() }]);
    });
    if (!session) throw authError(403, 'otp_expired', 'Token has expired or is invalid');
    send(ctx.res, 200, session);
  }

  // ---------------------------------------------------------------- external providers (local stand-in)

  private async authorizePage(ctx: Ctx): Promise<void> {
    const q = ctx.url.searchParams;
    const provider = q.get('provider') ?? '';
    if (!oauthProviders.has(provider)) {
      throw authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    }
    const csrf = randomToken(18);
    const fields = {
      provider,
      csrf,
      redirect_to: this.redirectTarget(q.get('redirect_to') ?? undefined),
      code_challenge: q.get('code_challenge') ?? '',
      code_challenge_method: q.get('code_challenge_method') ?? '',
    };
    const name = provider === 'google' ? 'Google' : 'Apple';
    const hidden = Object.entries(fields)
      .map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`)
      .join('');
    const error = q.get('error_description');
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sign in with ${name} (local)</title>
<style>body{font-family:system-ui,sans-serif;background:#022c22;color:#fff;display:flex;min-height:100vh;align-items:center;justify-content:center;margin:0}
form{background:#064e3b;padding:24px;border-radius:13px;max-width:360px;width:90%}input[type=email]{width:100%;box-sizing:border-box;padding:10px;border-radius:8px;border:0;margin:12px 0;font-size:16px}
button{width:100%;padding:12px;border:0;border-radius:8px;background:#0d9668;color:#fff;font-size:16px}p{opacity:.8;font-size:14px}.err{color:#fca5a5}</style></head>
<body><form method="post" action="/auth/v1/authorize"><h1>Sign in with ${name}</h1>
<p>Local stand-in for ${name}: choose the e-mail address to sign in as.</p>${error ? `<p class="err">${escapeHtml(error)}</p>` : ''}
<label for="email">E-mail</label><input id="email" name="email" type="email" required autocomplete="email">${hidden}
<button type="submit">Continue</button></form></body></html>`;
    send(ctx.res, 200, html, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      'X-Frame-Options': 'DENY',
      'Set-Cookie': `sb-local-authorize=${csrf}; Path=/auth/v1/authorize; HttpOnly; SameSite=Strict; Max-Age=900`,
    });
  }

  private async authorizeSubmit(ctx: Ctx): Promise<void> {
    const raw = (await ctx.body(64 * 1024)).toString('utf8');
    const form = new URLSearchParams(raw);
    const provider = form.get('provider') ?? '';
    if (!oauthProviders.has(provider)) throw authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    const redirectTo = this.redirectTarget(form.get('redirect_to') ?? undefined);
    const email = (form.get('email') ?? '').trim().toLowerCase();
    const challenge = form.get('code_challenge') ?? '';
    const method = (form.get('code_challenge_method') ?? '').toLowerCase();
    const back = (message: string) => {
      const u = new URL(`${this.config.publicUrl()}/auth/v1/authorize`);
      u.searchParams.set('provider', provider);
      u.searchParams.set('redirect_to', redirectTo);
      if (challenge) u.searchParams.set('code_challenge', challenge);
      if (method) u.searchParams.set('code_challenge_method', method);
      u.searchParams.set('error_description', message);
      redirect(ctx.res, u.toString());
    };
    // the form must come from the page this server handed out (its cookie and field agree)
    const cookie = /(?:^|;\s*)sb-local-authorize=([A-Za-z0-9_-]+)/u.exec(ctx.header('cookie') ?? '')?.[1];
    if (!cookie || cookie !== form.get('csrf')) return back('The sign-in page expired. Try again.');
    if (!emailPattern.test(email) || email.length > 255) return back('Enter a valid e-mail address.');
    if (!this.signInByAddress.take(ctx.ip)) return back('Too many attempts. Try again later.');
    if (challenge && !['s256', 'plain'].includes(method)) return back('Unsupported code challenge method.');

    const outcome = await this.db.owner(async (tx) => {
      let user = await this.userByEmail(tx, email);
      if (user) {
        const linked = await tx.query(`select 1 from auth.identities where user_id = $1 and provider = $2`, [user.id, provider]);
        if (linked.rows.length === 0) {
          // Do not hand an existing password account to whoever types its address here.
          return { error: 'This e-mail belongs to an account that signs in with its password.' };
        }
      } else {
        const providerId = `local-${sha256(`${provider}:${email}`).slice(0, 21)}`;
        const inserted = await tx.query<UserRow>(
          `insert into auth.users (email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
           values ($1, now(), $2, $3) returning *`,
          [email, { provider, providers: [provider] }, { email, email_verified: true, provider_id: providerId, sub: providerId }],
        );
        user = inserted.rows[0];
        await tx.query(
          `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at) values ($1, $2, $3, $4, now())`,
          [providerId, user.id, { sub: providerId, email, email_verified: true }, provider],
        );
      }
      await tx.query(`update auth.users set last_sign_in_at = now() where id = $1`, [user.id]);
      user = (await this.userById(tx, user.id))!;
      if (challenge) {
        const code = randomUUID();
        await tx.query(
          `insert into auth.flow_state (user_id, auth_code, code_challenge_method, code_challenge, provider_type, authentication_method, redirect_to)
           values ($1, $2, $3, $4, $5, 'oauth', $6)`,
          [user.id, code, method, challenge, provider, redirectTo],
        );
        return { code };
      }
      return { session: await this.issueSession(tx, user, 'aal1', [{ method: 'oauth', timestamp: now() }]) };
    });
    if ('error' in outcome) return back(outcome.error!);
    if (outcome.code) {
      const u = new URL(redirectTo);
      u.searchParams.set('code', outcome.code);
      return redirect(ctx.res, u.toString());
    }
    const s = outcome.session!;
    return redirect(
      ctx.res,
      withFragment(redirectTo, {
        access_token: String(s.access_token),
        expires_at: String(s.expires_at),
        expires_in: String(s.expires_in),
        refresh_token: String(s.refresh_token),
        token_type: 'bearer',
        provider_token: '',
      }),
    );
  }

  // ---------------------------------------------------------------- second factor

  private async enrolFactor(ctx: Ctx): Promise<void> {
    const { user, claims } = await this.requireUser(ctx);
    const body = asObject(await this.json(ctx));
    const type = str(body.factor_type);
    if (type !== 'totp') throw authError(422, 'mfa_factor_type_not_supported', 'Factor type is not supported');
    await this.requireAalForUser(user.id, claims);
    const friendly = str(body.friendly_name)?.slice(0, 100) ?? '';
    const issuer = (str(body.issuer) ?? 'Birdora').slice(0, 100);
    const { factor, secret } = await this.createFactor(user.id, friendly || null);
    const uri = totpUri(secret, user.email ?? user.id, issuer);
    const qr = await QRCode.toString(uri, { type: 'svg', margin: 1 });
    send(ctx.res, 200, { id: factor.id, type: 'totp', friendly_name: friendly, totp: { qr_code: qr, secret, uri } });
  }

  /** Creates an unverified TOTP factor. */
  async createFactor(userId: string, friendlyName: string | null): Promise<{ factor: FactorRow; secret: string }> {
    const secret = newTotpSecret();
    const factor = await this.db.owner(async (tx) => {
      if (friendlyName) {
        const dup = await tx.query(`select 1 from auth.mfa_factors where user_id = $1 and friendly_name = $2`, [userId, friendlyName]);
        if (dup.rows.length) {
          throw authError(422, 'mfa_factor_name_conflict', `A factor with the friendly name "${friendlyName}" for this user already exists`);
        }
      }
      const count = await tx.query<{ n: number }>(`select count(*)::int as n from auth.mfa_factors where user_id = $1`, [userId]);
      if ((count.rows[0]?.n ?? 0) >= 10) throw authError(422, 'too_many_enrolled_mfa_factors', 'Maximum number of verified factors reached, unenroll to continue');
      const r = await tx.query<FactorRow>(
        `insert into auth.mfa_factors (user_id, friendly_name, factor_type, status, secret) values ($1, $2, 'totp', 'unverified', $3) returning *`,
        [userId, friendlyName, secret],
      );
      return r.rows[0];
    });
    return { factor, secret };
  }

  /** Marks a factor verified (admin path for tests and the command line). */
  async markFactorVerified(factorId: string): Promise<void> {
    await this.db.sql(`update auth.mfa_factors set status = 'verified', updated_at = now() where id = $1`, [factorId]);
  }

  private async ownFactor(userId: string, factorId: string): Promise<FactorRow> {
    const rows = await this.db.sql<FactorRow>(
      `select * from auth.mfa_factors where id::text = $1 and user_id = $2`,
      [factorId.slice(0, 64), userId],
    );
    if (!rows[0]) throw authError(404, 'mfa_factor_not_found', 'Factor not found');
    return rows[0];
  }

  private async challengeFactor(ctx: Ctx, factorId: string): Promise<void> {
    const { user } = await this.requireUser(ctx);
    const factor = await this.ownFactor(user.id, factorId);
    const rows = await this.db.sql<{ id: string; created_at: Date }>(
      `insert into auth.mfa_challenges (factor_id, ip_address) values ($1, $2) returning id, created_at`,
      [factor.id, ctx.ip],
    );
    await this.db.sql(`update auth.mfa_factors set last_challenged_at = now() where id = $1`, [factor.id]);
    const expiresAt = Math.floor(new Date(rows[0].created_at).getTime() / 1000) + challengeSeconds;
    send(ctx.res, 200, { id: rows[0].id, type: 'totp', expires_at: expiresAt });
  }

  private async verifyFactor(ctx: Ctx, factorId: string): Promise<void> {
    const { user, sessionId } = await this.requireUser(ctx);
    const body = asObject(await this.json(ctx));
    const challengeId = str(body.challenge_id) ?? '';
    const code = str(body.code) ?? '';
    if (!this.verifyByAddress.take(ctx.ip) || !this.verifyByAccount.take(`mfa:${user.id}`)) throw this.tooMany();
    const factor = await this.ownFactor(user.id, factorId);
    const outcome = await this.db.owner(async (tx) => {
      const found = await tx.query<{ id: string; created_at: Date; verified_at: Date | null }>(
        `select id, created_at, verified_at from auth.mfa_challenges where id::text = $1 and factor_id = $2 for update`,
        [challengeId.slice(0, 64), factor.id],
      );
      const challenge = found.rows[0];
      if (!challenge || challenge.verified_at) return { error: authError(404, 'mfa_factor_not_found', 'MFA factor with the provided challenge ID not found') };
      if (Date.now() - new Date(challenge.created_at).getTime() > challengeSeconds * 1000) {
        await tx.query(`delete from auth.mfa_challenges where id = $1`, [challenge.id]);
        return { error: authError(422, 'mfa_challenge_expired', `MFA challenge ${challenge.id} has expired, verify against another challenge or create a new challenge.`) };
      }
      if (!verifyTotp(factor.secret, code)) {
        return { error: authError(422, 'mfa_verification_failed', 'Invalid TOTP code entered') };
      }
      await tx.query(`update auth.mfa_challenges set verified_at = now() where id = $1`, [challenge.id]);
      await tx.query(`update auth.mfa_factors set status = 'verified', updated_at = now() where id = $1`, [factor.id]);
      await tx.query(`update auth.sessions set aal = 'aal2', factor_id = $2, updated_at = now() where id = $1`, [sessionId, factor.id]);
      await tx.query(
        `insert into auth.mfa_amr_claims (session_id, authentication_method) values ($1, 'totp')
         on conflict (session_id, authentication_method) do update set created_at = now()`,
        [sessionId],
      );
      // The session moves to a fresh refresh token; older ones count as used.
      await tx.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where session_id = $1`, [sessionId]);
      const next = randomToken();
      await tx.query(`insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)`, [next, user.id, sessionId]);
      const fresh = (await this.userById(tx, user.id))!;
      return { session: await this.sessionJson(tx, fresh, sessionId, next) };
    });
    if ('error' in outcome) throw outcome.error;
    this.verifyByAccount.reset(`mfa:${user.id}`);
    send(ctx.res, 200, outcome.session);
  }

  private async unenrolFactor(ctx: Ctx, factorId: string): Promise<void> {
    const { user, claims } = await this.requireUser(ctx);
    const factor = await this.ownFactor(user.id, factorId);
    if (factor.status === 'verified' && claims.aal !== 'aal2') {
      throw authError(422, 'insufficient_aal', 'AAL2 required to unenroll verified factor');
    }
    await this.db.sql(`delete from auth.mfa_factors where id = $1`, [factor.id]);
    send(ctx.res, 200, { id: factor.id });
  }

  private async requireAalForUser(userId: string, claims: Record<string, unknown>): Promise<void> {
    if (claims.aal === 'aal2') return;
    const rows = await this.db.sql(`select 1 from auth.mfa_factors where user_id = $1 and status = 'verified'`, [userId]);
    if (rows.length > 0) throw authError(401, 'insufficient_aal', 'AAL2 session is required to update email or password when MFA is enabled.');
  }

  // ---------------------------------------------------------------- administration (service role only)

  private async admin(ctx: Ctx): Promise<void> {
    const token = bearer(ctx);
    const verified = token ? await verifyJwt(this.config.jwtSecret, token) : undefined;
    if (!verified?.ok || verified.claims.role !== 'service_role') {
      throw authError(403, 'not_admin', 'User not allowed');
    }
    const p = ctx.path;
    const m = ctx.method;
    if (p === '/admin/users' && m === 'POST') {
      const body = asObject(await this.json(ctx));
      const email = str(body.email);
      const password = str(body.password);
      if (!email || !password) throw authError(422, 'validation_failed', 'An email and a password are required');
      if (!emailPattern.test(email.trim().toLowerCase())) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
      this.checkPassword(password);
      const exists = await this.db.owner((tx) => this.userByEmail(tx, email.trim().toLowerCase()));
      if (exists) throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      const id = await this.adminCreateUser(email, password, asObject(body.user_metadata));
      const user = await this.db.owner((tx) => this.userById(tx, id));
      return send(ctx.res, 200, await this.userJson(user!));
    }
    if (p === '/admin/users' && m === 'GET') {
      const rows = await this.db.sql<UserRow>(`select * from auth.users order by created_at limit 1000`);
      const users = [];
      for (const r of rows) users.push(await this.userJson(r));
      return send(ctx.res, 200, { users, aud: 'authenticated' });
    }
    const um = /^\/admin\/users\/([0-9a-f-]{36})(\/factors)?$/u.exec(p);
    if (um && !um[2] && m === 'GET') {
      const user = await this.db.owner((tx) => this.userById(tx, um[1]));
      if (!user) throw authError(404, 'user_not_found', 'User not found');
      return send(ctx.res, 200, await this.userJson(user));
    }
    if (um && !um[2] && m === 'DELETE') {
      const rows = await this.db.sql(`delete from auth.users where id = $1 returning id`, [um[1]]);
      if (!rows.length) throw authError(404, 'user_not_found', 'User not found');
      return send(ctx.res, 200, {});
    }
    if (um && um[2] && m === 'POST') {
      // local addition: enrol a verified TOTP factor for a user (no enrolment screen in the app)
      const user = await this.db.owner((tx) => this.userById(tx, um[1]));
      if (!user) throw authError(404, 'user_not_found', 'User not found');
      const body = asObject(await this.json(ctx));
      const { factor, secret } = await this.createFactor(user.id, str(body.friendly_name)?.slice(0, 100) ?? null);
      await this.markFactorVerified(factor.id);
      return send(ctx.res, 200, { id: factor.id, type: 'totp', secret, uri: totpUri(secret, user.email ?? user.id, 'Birdora') });
    }
    throw authError(404, 'not_found', 'Not Found');
  }

  // ---------------------------------------------------------------- helpers

  private async json(ctx: Ctx): Promise<unknown> {
    return readJson(ctx, () => authError(400, 'bad_json', 'Could not parse request body as JSON'));
  }

  private tooMany(): HttpError {
    return authError(429, 'over_request_rate_limit', 'Request rate limit reached');
  }

  private pkceParams(body: Record<string, unknown>): { challenge: string; method: string } | undefined {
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
      const allowed = [site, this.config.publicUrl(), ...this.config.additionalRedirectUrls].map((x) => new URL(x).origin);
      if ((u.protocol === 'http:' || u.protocol === 'https:') && allowed.includes(u.origin)) return u.toString();
    } catch {
      // fall through
    }
    return site;
  }

  async userByEmail(tx: Tx, email: string): Promise<UserRow | undefined> {
    const r = await tx.query<UserRow>(`select * from auth.users where lower(email) = lower($1)`, [email]);
    return r.rows[0];
  }

  async userById(tx: Tx, id: string): Promise<UserRow | undefined> {
    const r = await tx.query<UserRow>(`select * from auth.users where id = $1`, [id]);
    return r.rows[0];
  }

  /** Creates a confirmed e-mail account (admin path). */
  async adminCreateUser(email: string, password: string, metadata: Record<string, unknown>): Promise<string> {
    const normalized = email.trim().toLowerCase();
    if (!emailPattern.test(normalized)) throw new Error(`Invalid e-mail address: ${email}`);
    this.checkPassword(password);
    const hash = await bcrypt.hash(password, bcryptRounds);
    return this.db.owner(async (tx) => {
      if (await this.userByEmail(tx, normalized)) throw new Error(`User already registered: ${normalized}`);
      const r = await tx.query<{ id: string }>(
        `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
         values ($1, $2, now(), $3, $4) returning id`,
        [normalized, hash, { provider: 'email', providers: ['email'] }, metadata],
      );
      const id = r.rows[0].id;
      await tx.query(
        `insert into auth.identities (provider_id, user_id, identity_data, provider) values ($1::text, $1::uuid, $2, 'email')`,
        [id, { sub: id, email: normalized, email_verified: true, phone_verified: false }],
      );
      return id;
    });
  }

  private async userJson(user: UserRow, tx?: Tx): Promise<Record<string, unknown>> {
    const load = async (q: Tx) => {
      const identities = await q.query<{ id: string; provider_id: string; user_id: string; identity_data: unknown; provider: string; last_sign_in_at: unknown; created_at: unknown; updated_at: unknown; email: string | null }>(
        `select * from auth.identities where user_id = $1 order by created_at`,
        [user.id],
      );
      const factors = await q.query<FactorRow>(`select * from auth.mfa_factors where user_id = $1 order by created_at`, [user.id]);
      return { identities: identities.rows, factors: factors.rows };
    };
    const { identities, factors } = tx ? await load(tx) : await this.db.owner(load);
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
    if (user.email_change) {
      json.new_email = user.email_change;
      json.email_change_sent_at = iso(user.email_change_sent_at);
    }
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

function now(): number {
  return Math.floor(Date.now() / 1000);
}

function withFragment(target: string, params: Record<string, string>): string {
  const u = new URL(target);
  u.hash = new URLSearchParams(params).toString();
  return u.toString();
}
