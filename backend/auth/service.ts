/*
 * Wires the auth modules together and sends each request to the one responsible. The modules share
 * a single AuthCore, and through it the same database, configuration and outbox. handle is the
 * HTTP entry point and tries its routes from top to bottom; the remaining methods let code inside
 * the process reach a few of the same operations without a request.
 */
import type { Database } from '../db.ts';
import { send, type Ctx } from '../http.ts';
import type { Outbox } from '../mail.ts';
import { Admin } from './admin.ts';
import { AuthCore, authError, type AuthConfig, type FactorRow } from './core.ts';
import { Factors } from './factors.ts';
import { Grants } from './grants.ts';
import { Links } from './links.ts';
import { ProviderPage } from './provider-page.ts';

export { authError, authErrorBody, type AuthConfig } from './core.ts';

/** The auth routes; each concern lives in its own module. */
export class AuthService {
  private readonly core: AuthCore;
  private readonly grants: Grants;
  private readonly links: Links;
  private readonly provider: ProviderPage;
  private readonly factors: Factors;
  private readonly adminRoutes: Admin;

  constructor(db: Database, config: AuthConfig, outbox: Outbox) {
    // Order matters here: the core comes first because the modules are built on it, and links and
    // factors must exist before grants, which takes both.
    this.core = new AuthCore(db, config, outbox);
    this.links = new Links(this.core);
    this.factors = new Factors(this.core);
    this.grants = new Grants(this.core, this.links, this.factors);
    this.provider = new ProviderPage(this.core);
    this.adminRoutes = new Admin(this.core, this.factors);
  }

  /**
   * Paths are compared without the /auth/v1 prefix that the mailed links carry, so ctx.path has to
   * arrive with it removed. A known path with the wrong method matches nothing and ends in the 404
   * below.
   */
  async handle(ctx: Ctx): Promise<void> {
    const p = ctx.path;
    const m = ctx.method;
    if (p === '/health' && m === 'GET') return send(ctx.res, 200, { version: 'local', name: 'GoTrue', description: 'Local auth' });
    if (p === '/settings' && m === 'GET') return send(ctx.res, 200, this.settings());
    // The key set is empty, so clients find no public key here for checking tokens themselves.
    if (p === '/.well-known/jwks.json' && m === 'GET') return send(ctx.res, 200, { keys: [] });
    if (p === '/signup' && m === 'POST') return this.grants.signup(ctx);
    if (p === '/token' && m === 'POST') return this.grants.token(ctx);
    if (p === '/logout' && m === 'POST') return this.grants.logout(ctx);
    if (p === '/user' && m === 'GET') return this.grants.getUser(ctx);
    if (p === '/user' && m === 'PUT') return this.grants.updateUser(ctx);
    if (p === '/recover' && m === 'POST') return this.links.recover(ctx);
    if (p === '/verify' && m === 'GET') return this.links.verifyLink(ctx);
    if (p === '/verify' && m === 'POST') return this.links.verifyPost(ctx);
    if (p === '/authorize' && m === 'GET') return this.provider.authorizePage(ctx);
    if (p === '/authorize' && m === 'POST') return this.provider.authorizeSubmit(ctx);
    if (p === '/factors' && m === 'POST') return this.factors.enrolFactor(ctx);
    // Everything under /admin/ is passed on whatever its method, so telling those routes apart is
    // up to the admin module.
    if (p.startsWith('/admin/')) return this.adminRoutes.admin(ctx);
    // '/factors/abc/verify' gives id 'abc' and action '/verify', while '/factors/abc' leaves
    // action undefined, which is the DELETE case. Plain '/factors' does not match, and neither
    // does a path with further segments.
    const fm = /^\/factors\/([^/]+)(\/challenge|\/verify)?$/u.exec(p);
    if (fm) {
      const [, id, action] = fm;
      if (action === '/challenge' && m === 'POST') return this.factors.challengeFactor(ctx, id);
      if (action === '/verify' && m === 'POST') return this.factors.verifyFactor(ctx, id);
      if (!action && m === 'DELETE') return this.factors.unenrolFactor(ctx, id);
    }
    // Thrown, not sent, so whoever calls handle has to turn it into a response.
    throw authError(404, 'not_found', 'Not Found');
  }

  settings(): Record<string, unknown> {
    // Fixed values apart from mailer_autoconfirm, which is the inverse of confirmEmail: if
    // confirmation is required, automatic confirmation is reported as off.
    return {
      external: { anonymous_users: false, apple: true, google: true, email: true, phone: false },
      disable_signup: false,
      mailer_autoconfirm: !this.core.config.confirmEmail,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    };
  }

  /** Creates a confirmed e-mail account (admin path). */
  adminCreateUser(email: string, password: string, metadata: Record<string, unknown>): Promise<string> {
    return this.adminRoutes.adminCreateUser(email, password, metadata);
  }

  /** Creates an unverified TOTP factor. */
  createFactor(userId: string, friendlyName: string | null): Promise<{ factor: FactorRow; secret: string }> {
    return this.factors.createFactor(userId, friendlyName);
  }

  /** Marks a factor verified (admin path for tests and the command line). */
  markFactorVerified(factorId: string): Promise<void> {
    return this.factors.markFactorVerified(factorId);
  }

  /**
   * Gives callers outside the auth modules the same redirect rule that the link and provider flows
   * use.
   */
  redirectTarget(requested: string | undefined): string {
    return this.core.redirectTarget(requested);
  }
}
