// Command line of the local backend.
//   start                       build the app and serve it with all APIs (PORT, default 8787)
//   create-user --email E --password P [--nickname N] [--role R]
//   add-factor --email E        enrol a verified TOTP factor and print its secret
//   set-role --email E --role R
//   keys                        print the project URL and the API keys
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { openDataDir, runningServer, serve } from './app.ts';
import { AuthService } from './auth/service.ts';
import { Outbox } from './mail.ts';
import { defaultRateLimits } from './rate-limit.ts';
import type { Database } from './db.ts';
import type { ApiKeys } from './keys.ts';

/**
 * The parent of this file's folder, so commands work from whatever directory they are started in.
 * A relative DATA_DIR is resolved against it, while an absolute one is taken as it is.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const dataDir = path.resolve(root, process.env.DATA_DIR ?? '.data');

/**
 * Turns "--role=x --name y --skip-build" into role "x", name "y" and skip-build "true". Words that
 * are neither an option nor the value of one are ignored, and a repeated option keeps its last
 * value.
 */
function args(argv: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a.startsWith('--')) {
      const [k, v] = a.slice(2).split('=', 2);
      if (v !== undefined) out[k] = v;
      else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) out[k] = argv[++i];
      else out[k] = 'true';
    }
  }
  return out;
}

/**
 * The text "true" is what args stores for an option without a value, so it counts as missing.
 * Wrong usage ends the process with code 2, whereas a failed action ends with 1.
 */
function required(opts: Record<string, string>, name: string): string {
  const v = opts[name];
  if (!v || v === 'true') {
    console.error(`Missing --${name}`);
    process.exit(2);
  }
  return v;
}

function port(): number {
  const p = Number(process.env.PORT ?? '8787');
  // Number turns an empty PORT into 0 and a word into NaN; the range check refuses the first and
  // isInteger the second.
  if (!Number.isInteger(p) || p < 1 || p > 65535) {
    console.error(`PORT must be a port number, not "${process.env.PORT}"`);
    process.exit(2);
  }
  return p;
}

/**
 * Vite writes the VITE_ variables into the bundle, so the origin and the anon key must be known
 * before the build. A changed PUBLIC_URL, port or key therefore needs a new build to reach the
 * browser.
 */
async function build(origin: string, anonKey: string): Promise<void> {
  console.log(`Building the app for ${origin} ...`);
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.platform === 'win32' ? 'npx.cmd' : 'npx', ['vite', 'build'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_SUPABASE_URL: origin, VITE_SUPABASE_ANON_KEY: anonKey },
    });
    child.on('error', reject);
    // A child ended by a signal reports a null code, which is rejected like a nonzero one.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed with exit code ${code}`))));
  });
}

async function start(opts: Record<string, string>): Promise<void> {
  const p = port();
  const host = process.env.HOST ?? '127.0.0.1';
  const origin = process.env.PUBLIC_URL ?? `http://localhost:${p}`;
  // Checked before openDataDir, so that a second process does not open the database folder of a
  // running backend.
  if (await runningServer(dataDir)) {
    console.error(`A backend already runs on ${dataDir}.`);
    process.exit(1);
  }
  const opened = await openDataDir(dataDir);
  if (opened.created) console.log(`Created ${dataDir} with a new JWT secret and API keys.`);
  // With --skip-build the files already in dist are served, including the origin and key they were
  // built with.
  if (opts['skip-build'] !== 'true') {
    try {
      await build(origin, opened.keys.anonKey);
    } catch (err) {
      // The server has not started yet, so nothing else would close the database after a failed
      // build.
      await opened.db.close();
      throw err;
    }
  }
  const backend = await serve(
    {
      dataDir,
      port: p,
      host,
      publicOrigin: origin,
      staticDir: path.join(root, 'dist'),
      confirmEmail: process.env.CONFIRM_EMAIL === 'true',
      log: (line) => console.log(line),
    },
    opened,
  );
  console.log(`Birdora runs on ${origin} (auth, REST and storage under ${origin}/auth/v1, /rest/v1, /storage/v1).`);
  console.log(`Mails go to ${path.join(dataDir, 'outbox')}.`);
  let stopping = false;
  // Both signals lead here, and the flag makes a second Ctrl+C harmless while the first close is
  // still running. The process exits after backend.close has finished.
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('Stopping ...');
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

/** Runs an admin action through the running server, or directly on the data folder. */
async function admin<T>(
  viaHttp: (url: string, serviceKey: string) => Promise<T>,
  direct: (auth: AuthService, db: Database, keys: ApiKeys) => Promise<T>,
): Promise<T> {
  // The folder is opened here just when no server is running; otherwise the work goes to the
  // process that already has the database open. Both callbacks of a command must therefore have
  // the same effect and return the same shape.
  const running = await runningServer(dataDir);
  if (running) return viaHttp(running.url, running.serviceRoleKey);
  const { db, keys } = await openDataDir(dataDir);
  try {
    const auth = new AuthService(
      db,
      {
        jwtSecret: keys.jwtSecret,
        // port ends the process on a bad PORT, so calling it inside the callback delays that check
        // until a URL is really asked for.
        siteUrl: () => `http://localhost:${port()}`,
        publicUrl: () => `http://localhost:${port()}`,
        confirmEmail: false,
        rateLimits: defaultRateLimits,
        accessTokenSeconds: 3600,
        additionalRedirectUrls: [],
      },
      new Outbox(path.join(dataDir, 'outbox')),
    );
    // The await matters: returning the bare promise would run finally at once and close the
    // database while the action was still using it.
    return await direct(auth, db, keys);
  } finally {
    await db.close();
  }
}

/**
 * Sends the key both as apikey and as bearer token. An answer that is not JSON becomes an empty
 * object, so a failed request still raises an error carrying the status text; otherwise msg is
 * preferred over message.
 */
async function http(url: string, key: string, method: string, pathname: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}${pathname}`, {
    method,
    headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (!res.ok) throw new Error(String(json.msg ?? json.message ?? res.statusText));
  return json;
}

/**
 * Fetches the user list and searches it here, ignoring case and outer spaces, which matches the
 * lookup userIdByEmail does in SQL.
 */
async function userIdOverHttp(url: string, key: string, email: string): Promise<string> {
  const list = (await http(url, key, 'GET', '/auth/v1/admin/users')) as { users?: Array<{ id: string; email: string }> };
  const user = list.users?.find((u) => u.email.toLowerCase() === email.trim().toLowerCase());
  if (!user) throw new Error(`No user with the e-mail ${email}`);
  return user.id;
}

async function userIdByEmail(db: Database, email: string): Promise<string> {
  const rows = await db.sql<{ id: string }>(`select id from auth.users where lower(email) = lower($1)`, [email.trim()]);
  if (!rows[0]) throw new Error(`No user with the e-mail ${email}`);
  return rows[0].id;
}

async function main(): Promise<void> {
  // The first two entries are the node binary and the script path.
  const [command, ...rest] = process.argv.slice(2);
  const opts = args(rest);
  switch (command) {
    case 'start':
      return start(opts);
    case 'create-user': {
      const email = required(opts, 'email');
      const password = required(opts, 'password');
      const meta = opts.nickname ? { nickname: opts.nickname } : {};
      const id = await admin(
        async (url, key) => {
          const newId = String((await http(url, key, 'POST', '/auth/v1/admin/users', { email, password, email_confirm: true, user_metadata: meta })).id);
          // The role lives in the profile row, so it is set in a second step, once the new id is
          // known. Without --role this step is skipped.
          if (opts.role) await http(url, key, 'PATCH', `/rest/v1/profiles?id=eq.${newId}`, { role: opts.role });
          return newId;
        },
        async (auth, db) => {
          const newId = await auth.adminCreateUser(email, password, meta);
          if (opts.role) await db.sql(`update public.profiles set role = $2 where id = $1`, [newId, opts.role]);
          return newId;
        },
      );
      console.log(id);
      return;
    }
    case 'add-factor': {
      const email = required(opts, 'email');
      const result = await admin(
        async (url, key) => {
          const userId = await userIdOverHttp(url, key, email);
          const r = await http(url, key, 'POST', `/auth/v1/admin/users/${userId}/factors`, opts.name ? { friendly_name: opts.name } : {});
          return { factorId: String(r.id), secret: String(r.secret) };
        },
        async (auth, db) => {
          const userId = await userIdByEmail(db, email);
          const { factor, secret } = await auth.createFactor(userId, opts.name ?? null);
          // A factor made directly is marked verified at once, so no code has to be entered before
          // it counts.
          await auth.markFactorVerified(factor.id);
          return { factorId: factor.id, secret };
        },
      );
      console.log(`factor id: ${result.factorId}`);
      console.log(`secret:    ${result.secret}`);
      // The algorithm, digit count and period must match what totpCode computes, or an
      // authenticator app would show codes that fail.
      console.log(`uri:       otpauth://totp/Birdora:${encodeURIComponent(email)}?secret=${result.secret}&issuer=Birdora&algorithm=SHA1&digits=6&period=30`);
      return;
    }
    case 'set-role': {
      const email = required(opts, 'email');
      const role = required(opts, 'role');
      await admin(
        async (url, key) => {
          const userId = await userIdOverHttp(url, key, email);
          await http(url, key, 'PATCH', `/rest/v1/profiles?id=eq.${userId}`, { role });
        },
        async (_auth, db) => {
          const userId = await userIdByEmail(db, email);
          await db.sql(`update public.profiles set role = $2 where id = $1`, [userId, role]);
        },
      );
      console.log(`${email}: ${role}`);
      return;
    }
    case 'keys': {
      const running = await runningServer(dataDir);
      if (running) {
        console.log(`service_role key: ${running.serviceRoleKey}`);
        return;
      }
      const { db, keys } = await openDataDir(dataDir);
      // The keys are already in memory, so the database can be closed before they are printed.
      await db.close();
      console.log(`url:              http://localhost:${port()}`);
      console.log(`anon key:         ${keys.anonKey}`);
      console.log(`service_role key: ${keys.serviceRoleKey}`);
      return;
    }
    default:
      console.log('Usage: npm run backend -- <start | create-user --email E --password P [--nickname N] [--role R] | add-factor --email E | set-role --email E --role R | keys>');
      // Calling without a command is a request for help and exits with 0; an unknown command exits
      // with 2.
      process.exit(command ? 2 : 0);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
