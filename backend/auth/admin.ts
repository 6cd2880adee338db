/*
 * Answers the admin requests of the auth API. A caller first has to prove the service role, then
 * path and method pick the route, and the outcome is a JSON reply or a thrown authError. Database
 * access, password checks and the JSON form of a user come from AuthCore, second factors from
 * Factors; the class itself keeps no state between requests. Account creation is a method of its
 * own that needs no request.
 */
import { bearer, send, type Ctx } from '../http.ts';
import { verifyJwt } from '../keys.ts';
import { AuthCore, asObject, authError, bcryptRounds, emailPattern, str, type UserRow } from './core.ts';
import { passwords } from './passwords.ts';
import type { Factors } from './factors.ts';
import { totpUri } from './totp.ts';

/** The admin routes (service role only). */
export class Admin {
  constructor(private readonly core: AuthCore, private readonly factors: Factors) {}

  async admin(ctx: Ctx): Promise<void> {
    const token = bearer(ctx);
    const verified = token ? await verifyJwt(this.core.config.jwtSecret, token) : undefined;
    // A missing token, a failed check and any other role get the same answer. This runs before the
    // path is looked at, so an unknown path is also 403 for such callers.
    if (!verified?.ok || verified.claims.role !== 'service_role') {
      throw authError(403, 'not_admin', 'User not allowed');
    }
    const p = ctx.path;
    const m = ctx.method;
    if (p === '/admin/users' && m === 'POST') {
      const body = asObject(await this.core.json(ctx));
      const email = str(body.email);
      const password = str(body.password);
      if (!email || !password) throw authError(422, 'validation_failed', 'An email and a password are required');
      // adminCreateUser checks the address and duplicates again but throws plain errors. Checking
      // here first gives the client a proper status and code.
      if (!emailPattern.test(email.trim().toLowerCase())) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
      this.core.checkPassword(password);
      const exists = await this.core.db.owner((tx) => this.core.userByEmail(tx, email.trim().toLowerCase()));
      if (exists) throw authError(422, 'email_exists', 'A user with this email address has already been registered');
      // as on the hosted service, the address counts as confirmed only when email_confirm says so
      const id = await this.adminCreateUser(email, password, asObject(body.user_metadata), body.email_confirm === true);
      const user = await this.core.db.owner((tx) => this.core.userById(tx, id));
      return send(ctx.res, 200, await this.core.userJson(user!));
    }
    if (p === '/admin/users' && m === 'GET') {
      // Oldest first and capped: with 1200 accounts the newest 200 are left out.
      const rows = await this.core.db.sql<UserRow>(`select * from auth.users order by created_at limit 1000`);
      const users = [];
      for (const r of rows) users.push(await this.core.userJson(r));
      return send(ctx.res, 200, { users, aud: 'authenticated' });
    }
    // Takes 36 lowercase hex digits or dashes as the id; an id in capitals falls through to the
    // final 404. um[2] is undefined without /factors, which separates the account routes from the
    // factor route.
    const um = /^\/admin\/users\/([0-9a-f-]{36})(\/factors)?$/u.exec(p);
    if (um && !um[2] && m === 'GET') {
      const user = await this.core.db.owner((tx) => this.core.userById(tx, um[1]));
      if (!user) throw authError(404, 'user_not_found', 'User not found');
      return send(ctx.res, 200, await this.core.userJson(user));
    }
    if (um && !um[2] && m === 'DELETE') {
      // returning id gives a row for a deleted account, so an empty result means there was none.
      const rows = await this.core.db.sql(`delete from auth.users where id = $1 returning id`, [um[1]]);
      if (!rows.length) throw authError(404, 'user_not_found', 'User not found');
      return send(ctx.res, 200, {});
    }
    if (um && um[2] && m === 'POST') {
      // local addition: enrol a verified TOTP factor for a user (no enrolment screen in the app)
      const user = await this.core.db.owner((tx) => this.core.userById(tx, um[1]));
      if (!user) throw authError(404, 'user_not_found', 'User not found');
      const body = asObject(await this.core.json(ctx));
      const { factor, secret } = await this.factors.createFactor(user.id, str(body.friendly_name)?.slice(0, 100) ?? null);
      // Marks the factor verified without a code having been entered. The secret goes out in the
      // answer below, so the caller can set up an authenticator with it.
      await this.factors.markFactorVerified(factor.id);
      return send(ctx.res, 200, { id: factor.id, type: 'totp', secret, uri: totpUri(secret, user.email ?? user.id, 'Birdora') });
    }
    throw authError(404, 'not_found', 'Not Found');
  }

  /** Creates an e-mail account (admin path), its address confirmed unless told otherwise. */
  async adminCreateUser(email: string, password: string, metadata: Record<string, unknown>, confirmed = true): Promise<string> {
    // Trimmed and lowercased before lookup and storage, so addresses that differ only in case or
    // outer spaces count as one account.
    const normalized = email.trim().toLowerCase();
    if (!emailPattern.test(normalized)) throw new Error(`Invalid e-mail address: ${email}`);
    this.core.checkPassword(password);
    // bcrypt is slow by design, so it runs before the database callback starts and does not hold
    // it open.
    const hash = await passwords.hash(password, bcryptRounds);
    return this.core.db.owner(async (tx) => {
      if (await this.core.userByEmail(tx, normalized)) throw new Error(`User already registered: ${normalized}`);
      // $5 decides the confirmation time: true gives now(), false gives null because the case has
      // no else branch.
      const r = await tx.query<{ id: string }>(
        `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
         values ($1, $2, case when $5 then now() end, $3, $4) returning id`,
        [normalized, hash, { provider: 'email', providers: ['email'] }, metadata, confirmed],
      );
      const id = r.rows[0].id;
      // For e-mail the provider's id is the user id itself, so $1 serves twice, once as text and
      // once as uuid. It runs on the same tx as the user row.
      await tx.query(
        `insert into auth.identities (provider_id, user_id, identity_data, provider) values ($1::text, $1::uuid, $2, 'email')`,
        [id, { sub: id, email: normalized, email_verified: confirmed, phone_verified: false }],
      );
      return id;
    });
  }
}
