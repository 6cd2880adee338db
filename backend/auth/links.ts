/*
 * Issues one-time links by mail and turns an opened link into a signed-in user. makeLink stores
 * only the hash of a random token and returns a URL holding the raw one; consumeToken later hashes
 * what comes back, deletes the matching row and applies its effect to the user. recover starts
 * that path for a password reset, while verifyLink, which answers by redirect, and verifyPost,
 * which answers in JSON, both end it through consumeToken. If a PKCE challenge came with the
 * request, a flow_state row accompanies the token and the redirect carries a code instead of a
 * session.
 */
import { randomUUID } from 'node:crypto';
import type { Tx } from '../db.ts';
import { redirect, send, type Ctx } from '../http.ts';
import { AuthCore, asObject, authError, emailPattern, now, randomToken, sha256, sessionFragment, str, withCode, withFragment, type UserRow } from './core.ts';

/**
 * Lifetime of a link in hours, measured in consumeToken from the token row's created_at.
 */
const linkHours = 24;

/** Mails with links (confirmation, recovery, e-mail change) and their verification. */
export class Links {
  constructor(private readonly core: AuthCore) {}

  async mailConfirmation(email: string, link: string): Promise<void> {
    await this.core.outbox.send(
      email,
      'Confirm Your Signup',
      `Follow this link to confirm your user:\n\n${link}\n`,
      [link],
    );
  }

  /**
   * An unknown address gets the same empty 200 as one that was mailed; the callback just yields no
   * link.
   */
  async recover(ctx: Ctx): Promise<void> {
    const body = asObject(await this.core.json(ctx));
    const email = str(body.email)?.trim().toLowerCase();
    if (!email) throw authError(422, 'validation_failed', 'Password recovery requires an email');
    if (!emailPattern.test(email)) throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    const redirectTo = this.core.redirectTarget(ctx.url.searchParams.get('redirect_to') ?? str(body.redirect_to));
    const pkce = this.core.pkceParams(body);
    const link = await this.core.db.owner(async (tx) => {
      const user = await this.core.userByEmail(tx, email);
      if (!user) return undefined;
      // The user row was read before the update below, so the wait counts from the previous mail.
      // A throw here also skips makeLink, which would have deleted the earlier link's token.
      this.mailInterval(user.recovery_sent_at, 'recovery');
      await tx.query(`update auth.users set recovery_sent_at = now() where id = $1`, [user.id]);
      return this.makeLink(tx, user.id, 'recovery', email, redirectTo, pkce);
    });
    // Mail goes out only after the database callback has returned, so an error in there means no
    // mail is sent.
    if (link) {
      await this.core.outbox.send(email, 'Reset Your Password', `Follow this link to reset the password for your user:\n\n${link}\n`, [link]);
    }
    send(ctx.res, 200, {});
  }

  /**
   * Throws 429 while the last mail is too recent; null means none is on record and passes. The
   * remainder is rounded up: with an interval of 60 and 12.3 seconds waited, 47.7 are left and the
   * message says 48.
   */
  mailInterval(lastSent: string | Date | null, _kind: string): void {
    if (!lastSent) return;
    const waited = (Date.now() - new Date(lastSent).getTime()) / 1000;
    const interval = this.core.config.rateLimits.mailIntervalSeconds;
    if (waited < interval) {
      const left = Math.ceil(interval - waited);
      throw authError(429, 'over_email_send_rate_limit', `For security purposes, you can only request this after ${left} seconds.`);
    }
  }

  async makeLink(
    tx: Tx,
    userId: string,
    type: 'signup' | 'recovery' | 'email_change',
    relatesTo: string,
    redirectTo: string,
    pkce: { challenge: string; method: string } | undefined,
  ): Promise<string> {
    const token = randomToken(32);
    // A user keeps one token per type, so a new link makes the earlier one of that type useless.
    await tx.query(`delete from auth.one_time_tokens where user_id = $1 and token_type = $2`, [userId, type]);
    await tx.query(
      `insert into auth.one_time_tokens (user_id, token_type, token_hash, relates_to, redirect_to) values ($1, $2, $3, $4, $5)`,
      [userId, type, sha256(token), relatesTo, redirectTo],
    );
    // The code that will be handed out does not exist yet, so the row is filed under 'pending:'
    // plus the token hash. consumeToken rebuilds that key from the token to find the challenge
    // again.
    if (pkce) {
      await tx.query(
        `insert into auth.flow_state (auth_code, code_challenge_method, code_challenge, provider_type, authentication_method, redirect_to)
         values ($1, $2, $3, 'email', $4, $5)`,
        [`pending:${sha256(token)}`, pkce.method, pkce.challenge, type === 'signup' ? 'email/signup' : type, redirectTo],
      );
    }
    const q = new URLSearchParams({ token, type, redirect_to: redirectTo });
    return `${this.core.config.publicUrl()}/auth/v1/verify?${q.toString()}`;
  }

  /** Consumes a link token; returns the user and how it signs in. */
  async consumeToken(
    tx: Tx,
    token: string,
    type: string,
  ): Promise<{ user: UserRow; redirectTo: string; flowCode?: string; kind: string } | undefined> {
    // 'email' and 'magiclink' are general names that match a signup or a recovery token, but not
    // an email_change token, which has to be asked for by its own type.
    const kinds = type === 'email' || type === 'magiclink' ? ['signup', 'recovery'] : [type];
    // The row lock makes a second, simultaneous use of the same token wait; once the first has
    // deleted the row, the second finds nothing.
    const found = await tx.query<{ id: string; user_id: string; token_type: string; relates_to: string; redirect_to: string; created_at: Date }>(
      `select * from auth.one_time_tokens where token_hash = $1 and token_type = any($2::text[]) for update`,
      [sha256(token), kinds],
    );
    const row = found.rows[0];
    if (!row) return undefined;
    await tx.query(`delete from auth.one_time_tokens where id = $1`, [row.id]);
    // The limit is 24 * 3600_000 = 86,400,000 ms. The row is deleted before this check, and the
    // caller gets the same undefined as for an unknown token.
    if (Date.now() - new Date(row.created_at).getTime() > linkHours * 3600_000) return undefined;
    const kind = row.token_type;
    if (kind === 'signup') {
      // coalesce keeps the first confirmation time if the address was already confirmed.
      await tx.query(`update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1`, [row.user_id]);
    } else if (kind === 'recovery') {
      // Opening a reset mail also proves the address, so it is confirmed here. Clearing
      // recovery_sent_at lets mailInterval pass at once for the next reset request.
      await tx.query(
        `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), recovery_sent_at = null where id = $1`,
        [row.user_id],
      );
    } else if (kind === 'email_change') {
      const current = await this.core.userById(tx, row.user_id);
      // The token counts only for the address it was mailed to; if another change was requested
      // since, email_change no longer equals relates_to.
      if (!current || current.email_change !== row.relates_to) return undefined;
      // Another account may have taken the address while the change was pending, so it is looked
      // up again just before the switch.
      const taken = await this.core.userByEmail(tx, row.relates_to);
      if (taken && taken.id !== row.user_id) return undefined;
      // SQL evaluates the right-hand sides against the old row, so email receives the pending
      // address although email_change is cleared in the same statement.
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
    const user = await this.core.userById(tx, row.user_id);
    if (!user) return undefined;
    // A PKCE flow started with the mail turns into a one-time code for the app.
    const flow = await tx.query<{ id: string }>(`select id from auth.flow_state where auth_code = $1`, [`pending:${sha256(token)}`]);
    let flowCode: string | undefined;
    if (flow.rows[0]) {
      // The pending key is replaced by a fresh random code and the row gains its user. created_at
      // restarts, so the code's age counts from the opening of the link and not from the mail.
      flowCode = randomUUID();
      await tx.query(`update auth.flow_state set auth_code = $2, user_id = $3, created_at = now() where id = $1`, [
        flow.rows[0].id,
        flowCode,
        user.id,
      ]);
    }
    return { user, redirectTo: row.redirect_to, flowCode, kind };
  }

  async verifyLink(ctx: Ctx): Promise<void> {
    const token = ctx.url.searchParams.get('token') ?? '';
    const type = ctx.url.searchParams.get('type') ?? '';
    const fallback = this.core.redirectTarget(ctx.url.searchParams.get('redirect_to') ?? undefined);
    // The limit is taken before the token is looked up, so a refused request does not use up the
    // link.
    if (!this.core.verifyByAddress.take(ctx.ip)) {
      return redirect(ctx.res, withFragment(fallback, { error: 'access_denied', error_code: 'over_request_rate_limit', error_description: 'Request rate limit reached' }));
    }
    const outcome = await this.core.db.owner(async (tx) => {
      const used = token ? await this.consumeToken(tx, token, type) : undefined;
      if (!used) return undefined;
      // With PKCE no session is created here; the app has to exchange the code for one.
      if (used.flowCode) return { used };
      const session = await this.core.issueSession(tx, used.user, 'aal1', [{ method: used.kind === 'recovery' ? 'recovery' : 'otp', timestamp: now() }]);
      return { used, session };
    });
    if (!outcome) {
      return redirect(
        ctx.res,
        withFragment(fallback, { error: 'access_denied', error_code: 'otp_expired', error_description: 'Email link is invalid or has expired' }),
      );
    }
    // On success the target is the one stored with the token, not the one in the query, and it
    // passes through redirectTarget again.
    const target = this.core.redirectTarget(outcome.used.redirectTo);
    if (outcome.used.flowCode) return redirect(ctx.res, withCode(target, outcome.used.flowCode));
    return redirect(ctx.res, withFragment(target, sessionFragment(outcome.session!, { type: outcome.used.kind })));
  }

  async verifyPost(ctx: Ctx): Promise<void> {
    const body = asObject(await this.core.json(ctx));
    const type = str(body.type) ?? '';
    const token = str(body.token_hash) ?? str(body.token) ?? '';
    if (!['signup', 'recovery', 'email_change', 'email', 'magiclink', 'invite'].includes(type)) {
      throw authError(400, 'validation_failed', 'Verify requires a verification type');
    }
    if (!this.core.verifyByAddress.take(ctx.ip)) throw this.core.tooMany();
    const session = await this.core.db.owner(async (tx) => {
      const used = token ? await this.consumeToken(tx, token, type) : undefined;
      if (!used) return undefined;
      // This caller gets its session directly in the response, so the code that consumeToken just
      // made is removed before it could yield a second one.
      if (used.flowCode) await tx.query(`delete from auth.flow_state where auth_code = $1`, [used.flowCode]);
      return this.core.issueSession(tx, used.user, 'aal1', [{ method: used.kind === 'recovery' ? 'recovery' : 'otp', timestamp: now() }]);
    });
    if (!session) throw authError(403, 'otp_expired', 'Token has expired or is invalid');
    send(ctx.res, 200, session);
  }
}
