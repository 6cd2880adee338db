/*
 * Offers a local sign-in page for Google and Apple, where the user just types an address.
 * authorizePage renders the form and puts one random value in both a hidden field and a cookie;
 * authorizeSubmit requires the two to agree, then finds or creates the user. The request's PKCE
 * challenge and redirect target travel through the form's hidden fields, so the server stores
 * nothing between the two steps. The result is a redirect with a one-time code if there was a
 * challenge, or with a session in the fragment if not.
 */
import { randomUUID } from 'node:crypto';
import { escapeHtml, redirect, send, type Ctx } from '../http.ts';
import { AuthCore, authError, emailPattern, now, randomToken, sessionFragment, sha256, withCode, withFragment, type UserRow } from './core.ts';

const oauthProviders = new Set(['google', 'apple']);

/** The local stand-in for Google and Apple: a page that asks which address to sign in as. */
export class ProviderPage {
  constructor(private readonly core: AuthCore) {}

  async authorizePage(ctx: Ctx): Promise<void> {
    const q = ctx.url.searchParams;
    const provider = q.get('provider') ?? '';
    if (!oauthProviders.has(provider)) {
      throw authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    }
    const csrf = randomToken(18);
    const fields = {
      provider,
      csrf,
      redirect_to: this.core.redirectTarget(q.get('redirect_to') ?? undefined),
      code_challenge: q.get('code_challenge') ?? '',
      code_challenge_method: q.get('code_challenge_method') ?? '',
    };
    const name = provider === 'google' ? 'Google' : 'Apple';
    // Several of these values come from the query string, so each is escaped before it goes into
    // an attribute.
    const hidden = Object.entries(fields)
      .map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`)
      .join('');
    // Set when authorizeSubmit sends the browser back here; it is request input, so it is escaped
    // in the page below.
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
    // The policy blocks scripts and outside resources and allows just the inline style and a form
    // post to this origin. The cookie is limited to the authorize path, hidden from scripts,
    // withheld from cross-site requests and gone after 900 seconds, or 15 minutes.
    send(ctx.res, 200, html, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
      'X-Frame-Options': 'DENY',
      'Set-Cookie': `sb-local-authorize=${csrf}; Path=/auth/v1/authorize; HttpOnly; SameSite=Strict; Max-Age=900`,
    });
  }

  async authorizeSubmit(ctx: Ctx): Promise<void> {
    // Caps the form body at 64 KiB.
    const raw = (await ctx.body(64 * 1024)).toString('utf8');
    const form = new URLSearchParams(raw);
    const provider = form.get('provider') ?? '';
    if (!oauthProviders.has(provider)) throw authError(400, 'validation_failed', 'Unsupported provider: provider is not enabled');
    // The hidden field comes back from the browser and could have been changed, so the target goes
    // through redirectTarget again.
    const redirectTo = this.core.redirectTarget(form.get('redirect_to') ?? undefined);
    const email = (form.get('email') ?? '').trim().toLowerCase();
    const challenge = form.get('code_challenge') ?? '';
    // Clients send 'S256'; lower-casing gives 's256', which is the form checked below and stored
    // in flow_state.
    const method = (form.get('code_challenge_method') ?? '').toLowerCase();
    // Sends the browser back to the form with a message. Provider, target and challenge go along
    // so that a second try continues the same PKCE flow, and the reload issues a new csrf value
    // and cookie.
    const back = (message: string) => {
      const u = new URL(`${this.core.config.publicUrl()}/auth/v1/authorize`);
      u.searchParams.set('provider', provider);
      u.searchParams.set('redirect_to', redirectTo);
      if (challenge) u.searchParams.set('code_challenge', challenge);
      if (method) u.searchParams.set('code_challenge_method', method);
      u.searchParams.set('error_description', message);
      redirect(ctx.res, u.toString());
    };
    // the form must come from the page this server handed out (its cookie and field agree)
    const cookie = /(?:^|;\s*)sb-local-authorize=([A-Za-z0-9_-]+)/u.exec(ctx.header('cookie') ?? '')?.[1];
    // A missing cookie is refused on its own, so an absent field and an absent cookie cannot count
    // as agreeing.
    if (!cookie || cookie !== form.get('csrf')) return back('The sign-in page expired. Try again.');
    if (!emailPattern.test(email) || email.length > 255) return back('Enter a valid e-mail address.');
    // Taken after the cookie and address checks, so an expired page or a mistyped address does not
    // use up an attempt.
    if (!this.core.signInByAddress.take(ctx.ip)) return back('Too many attempts. Try again later.');
    // A challenge without a method is refused too, since '' is not in the list.
    if (challenge && !['s256', 'plain'].includes(method)) return back('Unsupported code challenge method.');

    const outcome = await this.core.db.owner(async (tx) => {
      let user = await this.core.userByEmail(tx, email);
      if (user) {
        // An existing user may continue only if an identity for this very provider is already
        // linked; an account made through google is therefore refused under apple.
        const linked = await tx.query(`select 1 from auth.identities where user_id = $1 and provider = $2`, [user.id, provider]);
        if (linked.rows.length === 0) {
          // Do not hand an existing password account to whoever types its address here.
          return { error: 'This e-mail belongs to an account that signs in with its password.' };
        }
      } else {
        // The id is derived and not random: the same provider and address give the same value,
        // while google and apple differ for one address. It is 'local-' plus 21 hash characters,
        // 27 in all.
        const providerId = `local-${sha256(`${provider}:${email}`).slice(0, 21)}`;
        // The address counts as confirmed from the start, so no confirmation mail is involved.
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
      // Read again so that the session is built from the row as it stands after the updates.
      user = (await this.core.userById(tx, user.id))!;
      // With a challenge only a code is stored, tied to the user and the challenge; the session
      // has to wait until the app presents the matching verifier.
      if (challenge) {
        const code = randomUUID();
        await tx.query(
          `insert into auth.flow_state (user_id, auth_code, code_challenge_method, code_challenge, provider_type, authentication_method, redirect_to)
           values ($1, $2, $3, $4, $5, 'oauth', $6)`,
          [user.id, code, method, challenge, provider, redirectTo],
        );
        return { code };
      }
      return { session: await this.core.issueSession(tx, user, 'aal1', [{ method: 'oauth', timestamp: now() }]) };
    });
    // The callback returns one of three shapes: an error, a code or a session. With the first two
    // handled, session must be set on the last line.
    if ('error' in outcome) return back(outcome.error!);
    if (outcome.code) return redirect(ctx.res, withCode(redirectTo, outcome.code));
    return redirect(ctx.res, withFragment(redirectTo, sessionFragment(outcome.session!, { provider_token: '' })));
  }
}
