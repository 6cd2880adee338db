/*
 * Creates accounts, trades passwords, refresh tokens and PKCE codes for sessions, and reads,
 * changes or signs out the current user. The sign-up and token handlers check the body first, then
 * take from a rate limiter, and only then run bcrypt or touch the database. Database work happens
 * in callbacks given to core.db.owner, while bcrypt and mail stay outside them. Where a row change
 * must outlast a refusal, the callback returns the error and the handler throws it afterwards. The
 * database, configuration, rate limiters and session making are shared through one AuthCore; Links
 * makes the mailed links.
 */
import { randomUUID, createHash } from 'node:crypto';
import { send, type Ctx } from '../http.ts';
import { AuthCore, asObject, authError, bcryptRounds, emailPattern, now, randomToken, str, type UserRow } from './core.ts';
import { passwords } from './passwords.ts';
import type { Factors } from './factors.ts';
import type { Links } from './links.ts';

/**
 * How long after created_at a PKCE flow can still be exchanged. pkceGrant compares in
 * milliseconds, 5 * 60_000 = 300,000, so a code that is 299 seconds old passes and one that is 301
 * seconds old is refused.
 */
const flowStateMinutes = 5;
/** a refresh token used again this soon after its exchange gets the same successor */
export const refreshReuseSeconds = 10;

/** Sign-up, the token grants, the signed-in user and sign-out. */
export class Grants {
  constructor(private readonly core: AuthCore, private readonly links: Links, private readonly factors: Factors) {}

  /**
   * The transaction settles on one of four outcomes, tagged by kind: a session at once, a new
   * account awaiting confirmation, a repeated mail for an unconfirmed account, or a made-up answer
   * for a confirmed one. The mail and the response follow from that tag once the transaction is
   * over.
   */
  async signup(ctx: Ctx): Promise<void> {
    const body = asObject(await this.core.json(ctx));
    const email = str(body.email)?.trim().toLowerCase();
    const password = str(body.password);
    if (!email) throw authError(422, 'validation_failed', 'To signup, please provide your email');
    if (!emailPattern.test(email) || email.length > 255) {
      throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    if (!password) throw authError(422, 'validation_failed', 'Signup requires a valid password');
    this.core.checkPassword(password);
    // Taken after the field checks, so a malformed request uses up no allowance, and before the
    // hash, so a refused request costs no bcrypt work.
    if (!this.core.signUpByAddress.take(ctx.ip)) throw this.core.tooMany();
    const data = asObject(asObject(body).data);
    // The query parameter wins over the body field when both are given.
    const redirectTo = this.core.redirectTarget(ctx.url.searchParams.get('redirect_to') ?? str(body.redirect_to));
    const pkce = this.core.pkceParams(body);
    // Hashed before the transaction opens, so the transaction is not held while bcrypt runs. The
    // price is a hash that goes unused when the address already has an account.
    const hash = await passwords.hash(password, bcryptRounds);

    const result = await this.core.db.owner(async (tx) => {
      const existing = await this.core.userByEmail(tx, email);
      if (existing) {
        // With confirmation off, an existing account is refused openly. With it on, a confirmed
        // account gets the look-alike answer, and an unconfirmed one falls through to a new
        // confirmation mail.
        if (!this.core.config.confirmEmail || existing.email_confirmed_at) {
          if (!this.core.config.confirmEmail) throw authError(422, 'user_already_exists', 'User already registered');
          // Confirmation on: answer like a fresh sign-up so addresses cannot be probed.
          return { kind: 'obfuscated' as const, user: existing };
        }
        // Nothing is written for this account here: it keeps the password and metadata of its
        // first sign-up, and the ones just sent are dropped.
        return { kind: 'resend' as const, user: existing };
      }
      // This one value drives three columns. Null leaves the account unconfirmed and never signed
      // in, and stamps confirmation_sent_at; a time sets both email_confirmed_at and
      // last_sign_in_at and leaves confirmation_sent_at null.
      const confirmedAt = this.core.config.confirmEmail ? null : new Date().toISOString();
      const inserted = await tx.query<UserRow>(
        // confirmed at once, the account is signed in by its sign-up
        `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data, confirmation_sent_at, last_sign_in_at)
         values ($1, $2, $3, $4, $5, case when $3::timestamptz is null then now() end, $3) returning *`,
        [email, hash, confirmedAt, { provider: 'email', providers: ['email'] }, data],
      );
      const user = inserted.rows[0];
      // For the email provider the identity's provider_id is the user's own id, so $1 is used
      // twice, once as text and once as uuid. It is written in the same transaction as the user,
      // so neither row exists without the other.
      await tx.query(
        `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at) values ($1::text, $1::uuid, $2, 'email', now())`,
        [user.id, { sub: user.id, email, email_verified: !this.core.config.confirmEmail, phone_verified: false }],
      );
      if (!this.core.config.confirmEmail) {
        const session = await this.core.issueSession(tx, user, 'aal1', [{ method: 'password', timestamp: now() }]);
        return { kind: 'session' as const, session };
      }
      const link = await this.links.makeLink(tx, user.id, 'signup', email, redirectTo, pkce);
      // Read again after the link is made, so the answer shows the row as this transaction leaves
      // it and not as it was first inserted.
      return { kind: 'confirm' as const, user: (await this.core.userById(tx, user.id))!, link };
    });

    if (result.kind === 'session') return send(ctx.res, 200, result.session);
    if (result.kind === 'confirm') {
      // Mailed after the transaction has ended, so no link goes out for an account whose insert
      // failed.
      await this.links.mailConfirmation(email, result.link);
      return send(ctx.res, 200, await this.core.userJson(result.user));
    }
    if (result.kind === 'resend') {
      const link = await this.core.db.owner((tx) => this.links.makeLink(tx, result.user.id, 'signup', email, redirectTo, pkce));
      await this.links.mailConfirmation(email, link);
      return send(ctx.res, 200, await this.core.userJson(result.user));
    }
    // The fields after the spread replace the existing account's own values, so their order
    // matters: with the spread last, the real id and metadata would be returned. The id is random
    // and belongs to no account.
    return send(ctx.res, 200, {
      ...(await this.core.userJson(result.user)),
      id: randomUUID(),
      identities: [],
      user_metadata: {},
      app_metadata: { provider: 'email', providers: ['email'] },
      created_at: new Date().toISOString(),
      updated_at: new Date().toISOString(),
    });
  }

  checkPassword(password: string): void {
    if (password.length < 6) {
      throw authError(422, 'weak_password', 'Password should be at least 6 characters.', { weak_password: { reasons: ['length'] } });
    }
    if (password.length > 72) {
      throw authError(422, 'weak_password', 'Password cannot be longer than 72 characters', { weak_password: { reasons: ['length'] } });
    }
  }

  // ---------------------------------------------------------------- tokens

  async token(ctx: Ctx): Promise<void> {
    // The grant type is read from the query string; each grant then reads the body for itself.
    const grant = ctx.url.searchParams.get('grant_type');
    if (grant === 'password') return this.passwordGrant(ctx);
    if (grant === 'refresh_token') return this.refreshGrant(ctx);
    if (grant === 'pkce') return this.pkceGrant(ctx);
    throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }

  /**
   * Looks the user up, compares the password with no transaction open, then opens a second
   * transaction for the session. Two limits apply first: one for the address alone, shared with
   * the PKCE grant, and one for the address and account together.
   */
  async passwordGrant(ctx: Ctx): Promise<void> {
    const body = asObject(await this.core.json(ctx));
    const email = str(body.email)?.trim().toLowerCase();
    const password = str(body.password);
    if (!email || password === undefined) throw authError(400, 'validation_failed', 'missing email or phone');
    if (!this.core.signInByAddress.take(ctx.ip)) throw this.core.tooMany();
    // wrong passwords count per address and account, so nobody can lock the owner out from elsewhere
    const pairKey = `${ctx.ip} ${email}`;
    if (!this.core.signInByAccountAddress.take(pairKey)) throw this.core.tooMany();

    const user = await this.core.db.owner((tx) => this.core.userByEmail(tx, email));
    const ok = user?.encrypted_password ? await passwords.compare(password, user.encrypted_password) : false;
    if (!user || !ok) {
      // The result is thrown away. The comparison is run so that an unknown address also costs
      // bcrypt time and does not stand out by a quick refusal; the error is the same as for a
      // wrong password.
      if (!user) await passwords.compare(password, '$2a$10$CwTycUXWue0Thq9StjUM0uJ8cLhCEdP3Zr3vG9Bq1o4kq4WDGbM3m');
      throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    }
    // A correct password clears the count for this address and account, so earlier typing mistakes
    // do not add up across successful sign-ins. The limit on the address alone is not reset.
    this.core.signInByAccountAddress.reset(pairKey);
    // The ban and the missing confirmation are reported only after the password has matched, so a
    // caller without it sees just "Invalid login credentials".
    if (user.banned_until && new Date(user.banned_until) > new Date()) throw authError(400, 'user_banned', 'User is banned');
    if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    const session = await this.core.db.owner(async (tx) => {
      await tx.query(`update auth.users set last_sign_in_at = now() where id = $1`, [user.id]);
      // Read after the update, so the session's user carries the new last_sign_in_at.
      const fresh = (await this.core.userById(tx, user.id))!;
      return this.core.issueSession(tx, fresh, 'aal1', [{ method: 'password', timestamp: now() }]);
    });
    send(ctx.res, 200, session);
  }

  /**
   * Rotates a refresh token: the old row is marked revoked and a new row of the same session takes
   * its place, so a session normally has one unrevoked token. What a revoked token gets depends on
   * how long ago it was exchanged.
   */
  async refreshGrant(ctx: Ctx): Promise<void> {
    const body = asObject(await this.core.json(ctx));
    const token = str(body.refresh_token);
    if (!token) throw authError(400, 'validation_failed', 'Refresh Token is required');
    if (!this.core.refreshByAddress.take(ctx.ip)) throw this.core.tooMany();
    const outcome = await this.core.db.owner(async (tx) => {
      // The row lock makes two exchanges of one token take turns: the second waits, then sees the
      // row as revoked and goes down the reuse path, where otherwise both would create a
      // successor.
      const found = await tx.query<{ id: string; user_id: string; session_id: string; revoked: boolean; recent: boolean }>(
        `select id, user_id, session_id, revoked, updated_at > now() - make_interval(secs => $2) as recent
           from auth.refresh_tokens where token = $1 for update`,
        [token, refreshReuseSeconds],
      );
      const row = found.rows[0];
      if (!row) return { error: authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found') };
      // Say A is exchanged for B at 10:00:00. A sent again at 10:00:07 gets B, or C if B has been
      // exchanged by then, and no new row is made. A sent at 10:00:15 is past the 10 seconds and
      // ends the session. If no unrevoked token or no user is left, even a recent reuse falls
      // through to that branch.
      if (row.revoked && row.recent) {
        // Exchanged moments ago (two tabs refreshing at once): both get the session's current token.
        const current = await tx.query<{ token: string }>(
          `select token from auth.refresh_tokens where session_id = $1 and not revoked order by id desc limit 1`,
          [row.session_id],
        );
        const user = await this.core.userById(tx, row.user_id);
        if (current.rows[0] && user) return { session: await this.core.sessionJson(tx, user, row.session_id, current.rows[0].token) };
      }
      if (row.revoked) {
        // A token that was already exchanged: someone else holds the family, end it.
        await tx.query(`delete from auth.sessions where id = $1`, [row.session_id]);
        // Returned and not thrown, so the callback ends normally and the deletion above takes
        // effect.
        return { error: authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used') };
      }
      const session = await tx.query<{ id: string; aal: string; not_after: string | null }>(
        `select id, aal, not_after from auth.sessions where id = $1`,
        [row.session_id],
      );
      if (!session.rows[0]) return { error: authError(400, 'session_not_found', 'Invalid Refresh Token: Session Expired') };
      const user = await this.core.userById(tx, row.user_id);
      if (!user) return { error: authError(400, 'user_not_found', 'Invalid Refresh Token: User Not Found') };
      // Setting updated_at starts the reuse window that the recent column measures, so it must be
      // written together with revoked.
      await tx.query(`update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1`, [row.id]);
      const next = randomToken();
      // The parent column keeps the token this one was exchanged for, which makes the chain of a
      // session traceable.
      await tx.query(
        `insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)`,
        [next, user.id, row.session_id, token],
      );
      await tx.query(`update auth.sessions set updated_at = now() where id = $1`, [row.session_id]);
      return { session: await this.core.sessionJson(tx, user, row.session_id, next) };
    });
    if ('error' in outcome) throw outcome.error;
    send(ctx.res, 200, outcome.session);
  }

  /**
   * Exchanges the code handed out at the end of a PKCE flow for a session. The caller shows it
   * began the flow by sending the verifier whose challenge was stored at the start. The row lock
   * makes a second request with the same code wait until the first has finished with the row.
   */
  async pkceGrant(ctx: Ctx): Promise<void> {
    const body = asObject(await this.core.json(ctx));
    const code = str(body.auth_code);
    const verifier = str(body.code_verifier);
    if (!code || !verifier) throw authError(400, 'validation_failed', 'invalid request: both auth code and code verifier should be non-empty');
    if (!this.core.signInByAddress.take(ctx.ip)) throw this.core.tooMany();
    const outcome = await this.core.db.owner(async (tx) => {
      const found = await tx.query<{
        id: string;
        user_id: string | null;
        code_challenge: string;
        code_challenge_method: string;
        authentication_method: string;
        created_at: Date;
      }>(`select * from auth.flow_state where auth_code = $1 for update`, [code]);
      const flow = found.rows[0];
      // A flow with no user attached has not been completed, so it is answered as if the code did
      // not exist.
      if (!flow || !flow.user_id) return { error: authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found') };
      if (Date.now() - new Date(flow.created_at).getTime() > flowStateMinutes * 60_000) {
        await tx.query(`delete from auth.flow_state where id = $1`, [flow.id]);
        return { error: authError(400, 'flow_state_expired', 'invalid flow state, flow state has expired') };
      }
      // For s256 the stored challenge is the SHA-256 of the verifier in unpadded base64url, 43
      // characters for 32 bytes. With any other method the verifier itself must equal the
      // challenge.
      const expected =
        flow.code_challenge_method.toLowerCase() === 's256'
          ? createHash('sha256').update(verifier).digest('base64url')
          : verifier;
      if (expected !== flow.code_challenge) {
        // The flow row stays after a mismatch, so the code can still be exchanged with the right
        // verifier until it expires.
        return { error: authError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier') };
      }
      // Deleted before the session is issued, so a code yields at most one session. The errors
      // here are returned, which lets this deletion stand even when the user turns out to be gone.
      await tx.query(`delete from auth.flow_state where id = $1`, [flow.id]);
      const user = await this.core.userById(tx, flow.user_id);
      if (!user) return { error: authError(404, 'user_not_found', 'User not found') };
      const method = flow.authentication_method;
      return { session: await this.core.issueSession(tx, user, 'aal1', [{ method, timestamp: now() }]) };
    });
    if ('error' in outcome) throw outcome.error;
    send(ctx.res, 200, outcome.session);
  }

  async getUser(ctx: Ctx): Promise<void> {
    const { user } = await this.core.requireUser(ctx);
    send(ctx.res, 200, await this.core.userJson(user));
  }

  /**
   * Changes password, metadata and email in one transaction, each only if the body has it. A new
   * address is only noted as pending here; a link mailed to it has to confirm the change.
   */
  async updateUser(ctx: Ctx): Promise<void> {
    const { user, claims, sessionId } = await this.core.requireUser(ctx);
    const body = asObject(await this.core.json(ctx));
    // Checked before any field is looked at, so a session whose assurance level is too low can
    // change nothing, not even metadata.
    await this.factors.requireAalForUser(user.id, claims);
    const password = str(body.password);
    const email = str(body.email)?.trim().toLowerCase();
    const data = body.data === undefined ? undefined : asObject(body.data);
    const redirectTo = this.core.redirectTarget(ctx.url.searchParams.get('redirect_to') ?? undefined);
    const pkce = this.core.pkceParams(body);
    if (password !== undefined) {
      this.core.checkPassword(password);
      // An account without a stored password skips this comparison and can set its first one.
      if (user.encrypted_password && (await passwords.compare(password, user.encrypted_password))) {
        throw authError(422, 'same_password', 'New password should be different from the old password.');
      }
    }
    if (email !== undefined && (!emailPattern.test(email) || email.length > 255)) {
      throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    }
    const hash = password !== undefined ? await passwords.hash(password, bcryptRounds) : undefined;
    const result = await this.core.db.owner(async (tx) => {
      if (hash) {
        await tx.query(`update auth.users set encrypted_password = $2, updated_at = now() where id = $1`, [user.id, hash]);
        // a new password ends every other session; the one that changed it stays
        await tx.query(`delete from auth.sessions where user_id = $1 and id <> $2`, [user.id, sessionId]);
      }
      if (data) {
        // The jsonb || operator merges top-level keys only: {a: 1, b: 2} with {b: 3} becomes {a:
        // 1, b: 3}. A nested object is replaced whole, and a key sent as null stays with the value
        // null.
        await tx.query(
          `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1`,
          [user.id, data],
        );
      }
      let link: string | undefined;
      // Sending the current address again is no change: no link is made and no mail goes out. A
      // throw in this block fails the whole callback, so a password sent in the same request is
      // not changed either.
      if (email !== undefined && email !== user.email) {
        const taken = await this.core.userByEmail(tx, email);
        if (taken) throw authError(422, 'email_exists', 'A user with this email address has already been registered');
        // Uses the sending time from before this request, so it has to be called before the update
        // below stamps a new one.
        this.links.mailInterval(user.email_change_sent_at, 'email_change');
        await tx.query(
          `update auth.users set email_change = $2, email_change_sent_at = now(), updated_at = now() where id = $1`,
          [user.id, email],
        );
        link = await this.links.makeLink(tx, user.id, 'email_change', email, redirectTo, pkce);
      }
      return { user: (await this.core.userById(tx, user.id))!, link };
    });
    // The mail goes to the new address, since that is the one to be proved, and only after the
    // change has been stored.
    if (result.link && email) {
      await this.core.outbox.send(
        email,
        'Confirm Email Change',
        `Follow this link to confirm the update of your email from ${user.email} to ${email}:\n\n${result.link}\n`,
        [result.link],
      );
    }
    send(ctx.res, 200, await this.core.userJson(result.user));
  }

  async logout(ctx: Ctx): Promise<void> {
    const { user, sessionId } = await this.core.requireUser(ctx);
    // Without a scope every session of the user ends, the current one included. local ends just
    // the current session, and others ends all but that one.
    const scope = ctx.url.searchParams.get('scope') ?? 'global';
    if (!['global', 'local', 'others'].includes(scope)) {
      // The caller's text is cut to 40 characters, so an overlong scope is not echoed back in
      // full.
      throw authError(400, 'validation_failed', `Unsupported logout scope "${scope.slice(0, 40)}"`);
    }
    await this.core.db.owner(async (tx) => {
      if (scope === 'local') await tx.query(`delete from auth.sessions where id = $1`, [sessionId]);
      else if (scope === 'others') await tx.query(`delete from auth.sessions where user_id = $1 and id <> $2`, [user.id, sessionId]);
      else await tx.query(`delete from auth.sessions where user_id = $1`, [user.id]);
    });
    send(ctx.res, 204, undefined);
  }
}
