/**
 * Lighthouse on the built app as `npm start` serves it (the local backend:
 * compressed, cached), with its standard mobile profile (simulated 4x CPU,
 * 1.6 Mbit/s, 150 ms), three runs per page, beside the blank React page
 * served the same way. Prints the performance score, largest and first
 * contentful paint of each page beside the blank page's and the goal, and for
 * "/community" whether its frame was painted before its posts and its code arrived.
 *
 *   npm run bench:lighthouse          (LIGHTHOUSE_RUNS=n runs per page, default 3)
 *
 * It prints; it never fails on a figure. Chromium is the one on PATH.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { startTestBackend, type TestBackend } from '../../backend/testing.ts';
import { staticSite } from '../../backend/static.ts';
import { chromiumFlags, chromiumPath } from '../lib/chromium.ts';
import { buildAll } from './builds.ts';
import { seedForum } from './forum.ts';
import { median, ms, table } from './stats.ts';

/**
 * Unset, non-numeric or 0 falls back to 3, and a negative number is raised to 1, so every target
 * gets at least one run and the lookups in the results map below find an entry.
 */
const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);
/**
 * The score is on the 0 to 100 scale that runOnce rounds to, and lcp is in milliseconds; both are
 * held against medians, not single runs.
 */
const GOAL = { score: 95, lcp: 2500 };

/**
 * Every field is optional because a failed run may hold nothing but its error; mid leaves the
 * absent figures out.
 */
interface Run {
  readonly score?: number;
  readonly lcp?: number;
  readonly fcp?: number;
  /** Observed (unthrottled) first contentful paint, and when the last of `awaited` requests ended, ms from navigation. */
  readonly observedFcp?: number;
  readonly awaitedEnd?: number;
  readonly error?: string;
}

interface Target {
  readonly label: string;
  readonly url: string;
  /** Requests the page's frame must not wait for. */
  readonly awaited?: RegExp;
}

/**
 * Port 0 lets the system pick a free port, so the origin is known only once the server listens.
 * The caller owns the server and has to call close.
 */
function serve(dir: string): Promise<{ origin: string; close(): Promise<void> }> {
  const site = staticSite(dir);
  const server = http.createServer((req, res) => site(req, res));
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        // Resolves once open connections have ended, and ignores any error passed to the callback,
        // so it doesn't reject.
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

/**
 * Just the parts of Lighthouse's result that runOnce reads; the cast there is unchecked, hence the
 * optional fields and the `?.` on each audit.
 */
type Lhr = {
  categories: { performance?: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { items?: Array<Record<string, unknown>> } }>;
  runtimeError?: { message: string };
};

async function runOnce(port: number, target: Target): Promise<Run> {
  const result = await lighthouse(target.url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result?.lhr as unknown as Lhr | undefined;
  if (!lhr) return { error: 'no result' };
  const num = (id: string) => lhr.audits[id]?.numericValue;
  const observed = lhr.audits.metrics?.details?.items?.[0] as { observedFirstContentfulPaint?: number; observedNavigationStart?: number } | undefined;
  let awaitedEnd: number | undefined;
  if (target.awaited) {
    const requests = (lhr.audits['network-requests']?.details?.items ?? []) as Array<{ url: string; networkEndTime?: number }>;
    // The latest end counts: requests ending at 800 and 1200 give 1200, and no match gives
    // undefined. A matching request without an end time becomes NaN, which Math.max passes on, so
    // that run can't count as painted first.
    const ends = requests.filter((r) => target.awaited!.test(r.url)).map((r) => r.networkEndTime ?? Number.NaN);
    awaitedEnd = ends.length ? Math.max(...ends) : undefined;
  }
  // Lighthouse scores from 0 to 1, or null when it could not score the page: 0.954 becomes 95, and
  // null becomes undefined so that it stays out of the median.
  const score = lhr.categories.performance?.score;
  return {
    score: typeof score === 'number' ? Math.round(score * 100) : undefined,
    lcp: num('largest-contentful-paint'),
    fcp: num('first-contentful-paint'),
    observedFcp: observed?.observedFirstContentfulPaint,
    awaitedEnd,
    error: lhr.runtimeError?.message,
  };
}

const mid = (all: readonly Run[], key: keyof Run) => median(all.map((r) => r[key]).filter((v): v is number => typeof v === 'number'));
/**
 * Takes milliseconds: 2500 gives "2.50 s".
 */
const secs = (v: number) => (Number.isFinite(v) ? `${(v / 1000).toFixed(2)} s` : 'n/a');

async function main(): Promise<void> {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'birdora-lighthouse-'));
  // Declared outside the try so that the finally block can release whatever had started when a
  // later step threw.
  let backend: TestBackend | undefined;
  let blank: { origin: string; close(): Promise<void> } | undefined;
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    process.stderr.write('… building the app and the blank page\n');
    const builds = await buildAll(tmp);
    backend = await startTestBackend({ jwtSecret: builds.jwtSecret, staticDir: builds.appDir, port: 0 });
    process.stderr.write('… seeding the forum\n');
    await seedForum(backend);
    blank = await serve(builds.blankDir);
    // Without a trailing slash, so that the paths appended below don't start with two.
    const origin = backend.url.replace(/\/$/, '');
    // Chromium refuses to start as root with its sandbox on; getuid doesn't exist on Windows,
    // hence the optional call.
    const flags = ['--headless=new', ...chromiumFlags, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
    chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });

    // The blank page has to stay first, as the table skips the first target. Labels are also the
    // keys of the results, so they must be unique, and "blank page" and "/community" are looked up
    // by name.
    const targets: Target[] = [
      { label: 'blank page', url: `${blank.origin}/` },
      { label: '/landing', url: `${origin}/landing` },
      { label: '/levels (guest)', url: `${origin}/levels` },
      { label: '/community', url: `${origin}/community`, awaited: /\/rest\/v1\/forum_posts|community-screen-[^/]*\.js$/ },
      { label: '/onboarding', url: `${origin}/onboarding` },
    ];
    console.log('Lighthouse, mobile profile (simulated: 4x CPU, 1.6 Mbit/s, 150 ms round trip), as npm start serves the app');
    console.log(`  medians of ${runs} runs per page; Chromium ${chromiumPath()}; load average at the start: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')}`);
    const results = new Map<string, Run[]>();
    // Each round visits every page once, so a change in the machine's load during the bench is
    // spread over the pages instead of falling on one.
    for (let i = 0; i < runs; i++) {
      for (const t of targets) {
        process.stderr.write(`… ${t.label}, run ${i + 1} of ${runs}\n`);
        // A run that throws is kept as an error entry: the remaining runs go on, and it still
        // counts in the totals.
        let r: Run;
        try {
          r = await runOnce(chrome.port, t);
        } catch (e) {
          r = { error: e instanceof Error ? e.message.split('\n')[0] : String(e) };
        }
        results.set(t.label, [...(results.get(t.label) ?? []), r]);
      }
    }
    const ref = results.get('blank page')!;
    const rows: string[][] = [['', 'score', 'blank', 'goal', 'LCP', 'blank', 'goal', 'FCP', 'blank', 'runs with an FCP', 'goal', '']];
    for (const t of targets.slice(1)) {
      const all = results.get(t.label)!;
      const score = mid(all, 'score');
      const lcp = mid(all, 'lcp');
      const withFcp = all.filter((r) => typeof r.fcp === 'number').length;
      // One run without an FCP is enough to miss: with 2 of 3, the row says MISSED even if the
      // medians of the other two meet the goals.
      const met = score >= GOAL.score && lcp <= GOAL.lcp && withFcp === all.length;
      rows.push([
        t.label,
        Number.isFinite(score) ? String(score) : 'n/a',
        String(mid(ref, 'score')),
        `>= ${GOAL.score}`,
        secs(lcp),
        secs(mid(ref, 'lcp')),
        `<= ${secs(GOAL.lcp)}`,
        secs(mid(all, 'fcp')),
        secs(mid(ref, 'fcp')),
        `${withFcp} of ${all.length}`,
        'all',
        met ? 'ok' : 'MISSED',
      ]);
    }
    console.log(table(rows));
    const community = results.get('/community')!;
    // Runs lacking either time are not counted here but stay in the total, so a failed run also
    // misses this goal.
    const before = community.filter((r) => r.observedFcp !== undefined && r.awaitedEnd !== undefined && r.observedFcp < r.awaitedEnd).length;
    console.log(
      `  /community: first contentful paint (unthrottled, observed) ${ms(mid(community, 'observedFcp'))}, its screen's code and posts in by ` +
        `${ms(mid(community, 'awaitedEnd'))}: the frame painted first in ${before} of ${community.length} runs (goal: all) ${before === community.length ? 'ok' : 'MISSED'}`,
    );
    for (const [label, all] of results) {
      // The same message from several runs is printed once.
      const errors = [...new Set(all.map((r) => r.error).filter(Boolean))];
      if (errors.length) console.log(`  ${label}: ${errors.join('; ')}`);
    }
  } finally {
    // Chrome goes first, since its open connections could hold up the closing of the servers; the
    // temporary directory goes last, after the servers using the builds. The catches let the later
    // steps run when one fails.
    await chrome?.kill();
    await blank?.close().catch(() => {});
    await backend?.stop().catch(() => {});
    await rm(tmp, { recursive: true, force: true }).catch(() => {});
  }
}

// Exits explicitly, so a handle left open can't keep the process alive. Code 1 means that a step
// outside the single runs failed, such as the build or the launch of Chrome.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
