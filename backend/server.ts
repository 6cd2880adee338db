/*
 * Puts auth, REST, storage and the built single-page app behind one HTTP origin. A request passes
 * through `handle()`, which checks its URL, answers preflights, picks the service by path prefix
 * and turns thrown errors into answers through `fail()`. API key and caller are settled before the
 * REST and storage services see the request. `listen()` has to run before links are built, since
 * it sets the origin that auth and storage read through callbacks. `pause()` and `resume()`
 * replace only the HTTP server; the services and the cache of verified tokens stay in memory.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import compression from 'compression';
import path from 'node:path';
import { AuthService, authErrorBody } from './auth/service.ts';
import type { Database, RequestClaims } from './db.ts';
import { HttpError, bearer, makeCtx, send, type Ctx } from './http.ts';
import { verifyJwt, type ApiKeys } from './keys.ts';
import { Outbox } from './mail.ts';
import { defaultRateLimits, type RateLimits } from './rate-limit.ts';
import { RestService } from './rest/service.ts';
import { StorageService } from './storage/service.ts';
import { staticSite } from './static.ts';

export interface BackendOptions {
  db: Database;
  keys: ApiKeys;
  /** folder for uploaded files and the outbox */
  dataDir: string;
  /** a built single-page app served on the same origin */
  staticDir?: string;
  /**
   * Counts as false when left out.
   */
  confirmEmail?: boolean;
  /** where mails and sign-in pages send the user back; default: this server's origin */
  siteUrl?: string;
  additionalRedirectUrls?: string[];
  /**
   * Spread over the defaults key by key, so a single limit can be changed alone. Leave a key out
   * to keep its default: an explicit undefined would replace it.
   */
  rateLimits?: Partial<RateLimits>;
  log?: (line: string) => void;
}

/** Longest request path with its query that is read at all. */
export const maxUrlLength = 16 * 1024;

/**
 * A browser refuses a cross-origin call whose custom headers are not listed here, so a new client
 * header has to be added. Exposing `Content-Range` lets page scripts read it. Preflight results
 * may be kept for 86400 seconds, one day.
 */
const corsHeaders: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
  'Access-Control-Allow-Headers':
    'authorization, x-client-info, apikey, content-type, prefer, range, accept, accept-profile, content-profile, x-upsert, x-metadata, x-supabase-api-version, cache-control, x-retry-count',
  'Access-Control-Expose-Headers': 'Content-Range, Content-Location, Preference-Applied, X-Supabase-Api-Version, Range-Unit',
  'Access-Control-Max-Age': '86400',
  'X-Content-Type-Options': 'nosniff',
};


/**
 * The threshold is in bytes: answers known to be shorter than 1024 go out uncompressed.
 */
const compressAnswers = compression({ threshold: 1024 });

/** The HTTP front of the local backend: auth, REST and storage on one origin. */
export class BackendServer {
  readonly auth: AuthService;
  readonly rest: RestService;
  readonly storage: StorageService;
  readonly outbox: Outbox;
  /**
   * Undefined before `listen()` and while paused; `pause()` and `resume()` decide by this whether
   * there is anything to do.
   */
  private server: Server | undefined;
  /**
   * After `listen()` this holds the port really bound, which `resume()` needs when 0 was asked
   * for.
   */
  private port = 0;
  private host = '127.0.0.1';
  private origin = '';
  private readonly log: (line: string) => void;
  /**
   * Built at the first request for the app and reused, because the handler keeps its own state
   * between requests.
   */
  private site: ((req: IncomingMessage, res: ServerResponse) => void) | undefined;
  /** verified tokens, so a burst of requests with one session checks its signature once */
  private readonly verified = new Map<string, { claims: Record<string, unknown>; exp: number }>();

  /**
   * The outbox is made before the auth service that takes it. The origin is handed over as a
   * function because the port is unknown until `listen()` has finished.
   */
  constructor(private readonly opts: BackendOptions) {
    this.log = opts.log ?? (() => undefined);
    this.outbox = new Outbox(path.join(opts.dataDir, 'outbox'), this.log);
    this.auth = new AuthService(
      opts.db,
      {
        jwtSecret: opts.keys.jwtSecret,
        siteUrl: () => opts.siteUrl ?? this.origin,
        publicUrl: () => this.origin,
        confirmEmail: opts.confirmEmail ?? false,
        rateLimits: { ...defaultRateLimits, ...opts.rateLimits },
        accessTokenSeconds: 3600,
        additionalRedirectUrls: opts.additionalRedirectUrls ?? [],
      },
      this.outbox,
    );
    this.rest = new RestService(opts.db);
    this.storage = new StorageService(opts.db, path.join(opts.dataDir, 'storage'), () => this.origin);
  }

  get url(): string {
    return this.origin;
  }

  async listen(port = 0, host = '127.0.0.1'): Promise<string> {
    this.host = host;
    // request lines up to maxUrlLength are read, longer ones answered 414 (not 431)
    const server = createServer({ maxHeaderSize: 4 * maxUrlLength }, (req, res) => {
      void this.handle(req, res);
    });
    // In milliseconds: an idle connection is closed after 5 s, headers must arrive within 20 s and
    // a whole request, its upload included, within 60 s.
    server.keepAliveTimeout = 5000;
    server.headersTimeout = 20_000;
    server.requestTimeout = 60_000;
    // The error listener turns a failed start, such as a port in use, into a rejection.
    // `this.server` is set only after success, so a failed `resume()` can be tried again.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
    const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
    this.origin = `http://${shownHost}:${this.port}`;
    return this.origin;
  }

  /** Stops accepting requests; open connections are cut. */
  async pause(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // Cleared before the wait, so a second call meanwhile returns at once instead of closing the
    // same server twice.
    this.server = undefined;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      // `close()` alone waits for requests still running; cutting the connections lets its
      // callback fire promptly.
      server.closeAllConnections();
    });
  }

  /** Accepts requests again on the same port. */
  async resume(): Promise<void> {
    if (this.server) return;
    await this.listen(this.port, this.host);
  }

  /**
   * Ends the HTTP side only; the database from the options is left open for its owner to close.
   */
  async close(): Promise<void> {
    await this.pause();
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Exactly 16384 characters still pass. Node's header limit is four times that, so a somewhat
    // longer URL reaches this check.
    if ((req.url ?? '').length > maxUrlLength) {
      send(res, 414, { code: 'PGRST414', details: null, hint: null, message: 'URI Too Long' }, corsHeaders);
      return;
    }
    let url: URL;
    try {
      // The base only completes a path into a URL, and its host is not used. A target such as `//`
      // makes the parser throw and ends in the 400 below.
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      send(res, 400, { message: 'Bad request' }, corsHeaders);
      return;
    }
    const ctx = makeCtx(req, res, url);
    // Set before any routing, so that error answers carry them too; without them a browser would
    // hide the error from a page of another origin.
    for (const [k, v] of Object.entries(corsHeaders)) res.setHeader(k, v);
    // Answered ahead of the key check, because a preflight names the headers to come but does not
    // carry the API key.
    if (ctx.method === 'OPTIONS') {
      send(res, 204, undefined);
      return;
    }
    // `/rest/v1/scores` gives `rest` and `/scores`; `/rest/v1` gives no remainder and becomes `/`
    // below; `/rest/v10` does not match and goes to the static site. Services without a handler
    // are matched as well, so they get a JSON 404 and not the app's page.
    const service = /^\/(auth|rest|storage|realtime|functions|graphql)\/v1(\/.*)?$/u.exec(url.pathname);
    try {
      if (!service) {
        this.serveStatic(ctx);
        return;
      }
      // Answers of the services go out compressed when they are large and the client takes it.
      await new Promise<void>((next) => compressAnswers(req as never, res as never, () => next()));
      const [, name, rest = ''] = service;
      ctx.path = rest || '/';
      // The handlers are awaited so that their rejections land in the catch below.
      if (name === 'auth') await this.handleAuth(ctx);
      else if (name === 'rest') await this.handleRest(ctx);
      else if (name === 'storage') await this.handleStorage(ctx);
      else send(res, 404, { message: `The ${name} service is not available on the local backend` });
    } catch (err) {
      this.fail(ctx, err, name(service));
    }
    // Hoisted, so the catch can call it. The `name` unpacked inside the try block is a separate
    // string that ends with that block.
    function name(m: RegExpExecArray | null): string {
      return m ? m[1] : 'static';
    }
  }

  private fail(ctx: Ctx, err: unknown, service: string): void {
    if (err instanceof HttpError) {
      const body = err.body as Record<string, unknown>;
      // The `__auth` mark asks for the auth service's error format, which `authErrorBody` builds.
      // On a clash the headers of the error itself win.
      if (body && typeof body === 'object' && body.__auth) {
        const shaped = authErrorBody(ctx, err.status, body);
        send(ctx.res, err.status, shaped.body, { ...shaped.headers, ...err.headers });
        return;
      }
      send(ctx.res, err.status, err.body, err.headers);
      return;
    }
    // Anything but an `HttpError` is unexpected: its stack goes to the log, while the client gets
    // a general 500 in the format of its service.
    this.log(`${service} error on ${ctx.method} ${ctx.url.pathname}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    if (service === 'auth') {
      const shaped = authErrorBody(ctx, 500, { code: 'unexpected_failure', message: 'Unexpected failure, please check server logs for more information' });
      send(ctx.res, 500, shaped.body, shaped.headers);
      return;
    }
    send(ctx.res, 500, { code: 'XX000', details: null, hint: null, message: 'Internal server error' });
  }

  /** The gateway check: every API call carries one of the project's keys. */
  private async requireApiKey(ctx: Ctx): Promise<void> {
    const key = ctx.header('apikey') ?? ctx.url.searchParams.get('apikey') ?? undefined;
    if (!key) {
      throw new HttpError(401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
    }
    // Only the two project keys pass. A player's session token belongs in the Authorization header
    // and is refused as an API key.
    if (key !== this.opts.keys.anonKey && key !== this.opts.keys.serviceRoleKey) {
      throw new HttpError(401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' });
    }
  }

  /** The role and claims of a REST or storage request. */
  async caller(ctx: Ctx, onInvalid: (reason: 'expired' | 'invalid') => HttpError): Promise<RequestClaims> {
    // The bearer token comes first, so a signed-in player's session outranks the API key sent with
    // it. With no bearer token the key itself is verified and supplies the role.
    const token = bearer(ctx) ?? ctx.header('apikey') ?? ctx.url.searchParams.get('apikey') ?? undefined;
    if (!token) return { role: 'anon', claims: { role: 'anon' } };
    // `exp` in a token counts seconds, while `Date.now()` counts milliseconds.
    const nowSeconds = Date.now() / 1000;
    let claims: Record<string, unknown>;
    const cached = this.verified.get(token);
    // An entry counts only until its token expires; after that `verifyJwt` runs again and gives
    // the reason for the refusal.
    if (cached && cached.exp > nowSeconds) {
      claims = cached.claims;
    } else {
      const verified = await verifyJwt(this.opts.keys.jwtSecret, token);
      if (!verified.ok) throw onInvalid(verified.reason);
      claims = verified.claims;
      // Tokens without a numeric `exp` are not cached, as nothing would end their entry. When 1000
      // entries are held, the next new token empties the map, which costs only repeated signature
      // checks.
      if (typeof claims.exp === 'number') {
        if (this.verified.size >= 1000) this.verified.clear();
        this.verified.set(token, { claims, exp: claims.exp });
      }
    }
    const role = claims.role;
    // These checks also run on cached claims. A signed-in caller needs a string `sub`, because
    // that names the user.
    if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') throw onInvalid('invalid');
    if (role === 'authenticated' && typeof claims.sub !== 'string') throw onInvalid('invalid');
    return { role, claims };
  }

  private async handleAuth(ctx: Ctx): Promise<void> {
    const open =
      (ctx.path === '/verify' && ctx.method === 'GET') || ctx.path === '/authorize' || ctx.path === '/health' || ctx.path === '/callback';
    // The open routes can be reached by following a link or a redirect, where a browser adds no
    // `apikey` header. `/verify` is open for GET alone; a POST needs the key.
    if (!open) await this.requireApiKey(ctx);
    await this.auth.handle(ctx);
  }

  private async handleRest(ctx: Ctx): Promise<void> {
    await this.requireApiKey(ctx);
    // The callback lets each service word a refused token in its own format: PostgREST codes here,
    // `statusCode` bodies for storage.
    const caller = await this.caller(ctx, (reason) =>
      reason === 'expired'
        ? new HttpError(401, { code: 'PGRST303', details: null, hint: null, message: 'JWT expired' }, { 'WWW-Authenticate': 'Bearer error="invalid_token", error_description="JWT expired"' })
        : new HttpError(401, { code: 'PGRST301', details: null, hint: null, message: 'No suitable key or wrong key type' }, { 'WWW-Authenticate': 'Bearer error="invalid_token"' }),
    );
    await this.rest.handle(ctx, caller);
  }

  private async handleStorage(ctx: Ctx): Promise<void> {
    // Public reads run as `anon` even when a token is sent, so an image tag needs no key. Whether
    // the bucket is public is not decided here but left to the storage service. Other methods on
    // the same path need a key.
    const publicRead = /^\/object\/public\//u.test(ctx.path) && (ctx.method === 'GET' || ctx.method === 'HEAD');
    if (!publicRead) await this.requireApiKey(ctx);
    const caller = publicRead
      ? ({ role: 'anon', claims: { role: 'anon' } } as RequestClaims)
      : await this.caller(ctx, (reason) =>
          new HttpError(401, { statusCode: '401', error: 'Unauthorized', message: reason === 'expired' ? 'jwt expired' : 'invalid signature' }),
        );
    await this.storage.handle(ctx, caller);
  }

  private serveStatic(ctx: Ctx): void {
    if (!this.opts.staticDir) {
      send(ctx.res, 404, { message: 'Not found' });
      return;
    }
    this.site ??= staticSite(this.opts.staticDir);
    this.site(ctx.req, ctx.res);
  }
}
