/*
 * Takes a TOTP second factor from enrolment to removal. Enrolling stores an unverified factor with
 * its secret, and a challenge row then opens a time window. A correct code inside that window
 * marks the factor verified, lifts the caller's session to aal2 and swaps its refresh tokens for a
 * new one. The HTTP handlers start from the signed-in user, and a factor id from the request is
 * looked up together with that user's id.
 */
import QRCode from 'qrcode';
import { send, type Ctx } from '../http.ts';
import { AuthCore, asObject, authError, randomToken, str, type FactorRow } from './core.ts';
import { newTotpSecret, totpStep, totpUri } from './totp.ts';

/**
 * Used both for the expiry told to the client and for the check in verifyFactor, so the two stay
 * in step.
 */
const challengeSeconds = 300;

/** TOTP second factors: enrolment, challenges, verification and removal. */
export class Factors {
  constructor(private readonly core: AuthCore) {}

  async enrolFactor(ctx: Ctx): Promise<void> {
    const { user, claims } = await this.core.requireUser(ctx);
    const body = asObject(await this.core.json(ctx));
    const type = str(body.factor_type);
    if (type !== 'totp') throw authError(422, 'mfa_factor_type_not_supported', 'Factor type is not supported');
    // A user who already has a verified factor needs an aal2 session to add another. Without one
    // the check passes at aal1, which is what makes a first enrolment possible.
    await this.requireAalForUser(user.id, claims);
    const friendly = str(body.friendly_name)?.slice(0, 100) ?? '';
    const issuer = (str(body.issuer) ?? 'Birdora').slice(0, 100);
    // An empty name is stored as null, which skips the duplicate check, while the response still
    // shows it as an empty string.
    const { factor, secret } = await this.createFactor(user.id, friendly || null);
    const uri = totpUri(secret, user.email ?? user.id, issuer);
    const qr = await QRCode.toString(uri, { type: 'svg', margin: 1 });
    send(ctx.res, 200, { id: factor.id, type: 'totp', friendly_name: friendly, totp: { qr_code: qr, secret, uri } });
  }

  /** Creates an unverified TOTP factor. */
  async createFactor(userId: string, friendlyName: string | null): Promise<{ factor: FactorRow; secret: string }> {
    const secret = newTotpSecret();
    const factor = await this.core.db.owner(async (tx) => {
      // Names are compared within one user's factors; unnamed ones are not compared, so several
      // can exist side by side.
      if (friendlyName) {
        const dup = await tx.query(`select 1 from auth.mfa_factors where user_id = $1 and friendly_name = $2`, [userId, friendlyName]);
        if (dup.rows.length) {
          throw authError(422, 'mfa_factor_name_conflict', `A factor with the friendly name "${friendlyName}" for this user already exists`);
        }
      }
      // Unverified factors count too, so abandoned enrolments take up places. With 9 rows a tenth
      // is added; with 10 the next is refused.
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
    await this.core.db.sql(`update auth.mfa_factors set status = 'verified', updated_at = now() where id = $1`, [factorId]);
  }

  async ownFactor(userId: string, factorId: string): Promise<FactorRow> {
    // The id is compared as text, so a malformed one finds no row instead of failing a cast.
    // Matching on user_id gives another user's factor the same 404 as a missing one.
    const rows = await this.core.db.sql<FactorRow>(
      `select * from auth.mfa_factors where id::text = $1 and user_id = $2`,
      [factorId.slice(0, 64), userId],
    );
    if (!rows[0]) throw authError(404, 'mfa_factor_not_found', 'Factor not found');
    return rows[0];
  }

  async challengeFactor(ctx: Ctx, factorId: string): Promise<void> {
    const { user } = await this.core.requireUser(ctx);
    const factor = await this.ownFactor(user.id, factorId);
    const rows = await this.core.db.sql<{ id: string; created_at: Date }>(
      `insert into auth.mfa_challenges (factor_id, ip_address) values ($1, $2) returning id, created_at`,
      [factor.id, ctx.ip],
    );
    await this.core.db.sql(`update auth.mfa_factors set last_challenged_at = now() where id = $1`, [factor.id]);
    // Rounded down to whole seconds: a challenge created at 1700000000.7 gives expires_at
    // 1700000300.
    const expiresAt = Math.floor(new Date(rows[0].created_at).getTime() / 1000) + challengeSeconds;
    send(ctx.res, 200, { id: rows[0].id, type: 'totp', expires_at: expiresAt });
  }

  async verifyFactor(ctx: Ctx, factorId: string): Promise<void> {
    const { user, sessionId } = await this.core.requireUser(ctx);
    const body = asObject(await this.core.json(ctx));
    const challengeId = str(body.challenge_id) ?? '';
    const code = str(body.code) ?? '';
    // Taken before the factor lookup, so requests with a wrong factor id count as well. If the
    // address limit refuses, the account counter is left alone.
    if (!this.core.verifyByAddress.take(ctx.ip) || !this.core.verifyByAccount.take(`mfa:${user.id}`)) throw this.core.tooMany();
    const factor = await this.ownFactor(user.id, factorId);
    const outcome = await this.core.db.owner(async (tx) => {
      // The row lock makes two requests for one challenge take turns; the later one then sees
      // verified_at set and is refused.
      const found = await tx.query<{ id: string; created_at: Date; verified_at: Date | null }>(
        `select id, created_at, verified_at from auth.mfa_challenges where id::text = $1 and factor_id = $2 for update`,
        [challengeId.slice(0, 64), factor.id],
      );
      const challenge = found.rows[0];
      if (!challenge || challenge.verified_at) return { error: authError(404, 'mfa_factor_not_found', 'MFA factor with the provided challenge ID not found') };
      if (Date.now() - new Date(challenge.created_at).getTime() > challengeSeconds * 1000) {
        await tx.query(`delete from auth.mfa_challenges where id = $1`, [challenge.id]);
        // Returned and thrown after the callback, so the callback ends normally and the delete
        // above is kept.
        return { error: authError(422, 'mfa_challenge_expired', `MFA challenge ${challenge.id} has expired, verify against another challenge or create a new challenge.`) };
      }
      // a code counts once: its step and every earlier one are spent for this factor
      const step = totpStep(factor.secret, code);
      // Read again under a lock because the factor was loaded before this callback. Two challenges
      // of the same factor therefore cannot both spend one code.
      const spent = await tx.query<{ last: string | null }>(`select last_totp_step as last from auth.mfa_factors where id = $1 for update`, [factor.id]);
      const last = spent.rows[0]?.last;
      // With a last step of 100, codes for steps 99 and 100 are refused and 101 passes. A null
      // last step accepts whichever step matched. The challenge stays open after a refusal, so
      // another code can be tried until it expires.
      if (step === undefined || (last !== null && last !== undefined && step <= Number(last))) {
        return { error: authError(422, 'mfa_verification_failed', 'Invalid TOTP code entered') };
      }
      await tx.query(`update auth.mfa_factors set last_totp_step = $2 where id = $1`, [factor.id, step]);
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
      // Must follow the revoke above, which covers the whole session and would otherwise hit this
      // token too.
      await tx.query(`insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)`, [next, user.id, sessionId]);
      const fresh = (await this.core.userById(tx, user.id))!;
      return { session: await this.core.sessionJson(tx, fresh, sessionId, next) };
    });
    if ('error' in outcome) throw outcome.error;
    this.core.verifyByAccount.reset(`mfa:${user.id}`);
    send(ctx.res, 200, outcome.session);
  }

  async unenrolFactor(ctx: Ctx, factorId: string): Promise<void> {
    const { user, claims } = await this.core.requireUser(ctx);
    const factor = await this.ownFactor(user.id, factorId);
    // An unverified factor can be removed at aal1, so an unfinished enrolment can be cleared
    // without a code.
    if (factor.status === 'verified' && claims.aal !== 'aal2') {
      throw authError(422, 'insufficient_aal', 'AAL2 required to unenroll verified factor');
    }
    await this.core.db.sql(`delete from auth.mfa_factors where id = $1`, [factor.id]);
    send(ctx.res, 200, { id: factor.id });
  }

  async requireAalForUser(userId: string, claims: Record<string, unknown>): Promise<void> {
    // The level comes from the token's claims; the database is asked about verified factors only
    // when that claim is not aal2.
    if (claims.aal === 'aal2') return;
    const rows = await this.core.db.sql(`select 1 from auth.mfa_factors where user_id = $1 and status = 'verified'`, [userId]);
    if (rows.length > 0) throw authError(401, 'insufficient_aal', 'AAL2 session is required to update email or password when MFA is enabled.');
  }
}
