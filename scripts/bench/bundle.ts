/**
 * Bundle: the gzipped bytes of the files the first screen loads (recorded from
 * a real page load) and of the whole built app.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { phoneContext } from './browser.ts';
import { readStartMarks, startMarksDone, startProbeScript, type StartMarks, type StartProbe } from './probes.ts';

export interface SizedFile {
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
}

export interface BundleFigures {
  /** JavaScript and CSS fetched before the first screen was painted: what it needs. */
  readonly firstJs: SizedFile[];
  readonly firstCss: SizedFile[];
  /** Fonts, pictures and other files fetched before its button took a tap (sizes as served). */
  readonly firstOther: SizedFile[];
  /** JavaScript and CSS fetched after the screen was painted and before the tap (loaded ahead, not needed for it). */
  readonly afterJs: SizedFile[];
  readonly allJs: SizedFile[];
  readonly allCss: SizedFile[];
}

export const sum = (files: readonly SizedFile[], key: 'bytes' | 'gzip' = 'gzip') => files.reduce((n, f) => n + f[key], 0);

async function sized(dir: string, file: string): Promise<SizedFile> {
  const body = await readFile(path.join(dir, file));
  return { file, bytes: body.length, gzip: gzipSync(body).length };
}

async function walk(dir: string, base = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(path.join(dir, base), { withFileTypes: true })) {
    const rel = path.posix.join(base, entry.name);
    if (entry.isDirectory()) out.push(...(await walk(dir, rel)));
    else out.push(rel);
  }
  return out;
}

interface Fetched {
  readonly path: string;
  readonly start: number;
}

/**
 * Opens `pagePath` in a fresh profile without a service worker and lists,
 * from the page's resource timing, what it fetched until its button took a
 * tap, and when each fetch started against the moment the screen was painted.
 */
export async function measureBundle(browser: Browser, origin: string, dir: string, pagePath: string, probe: StartProbe): Promise<BundleFigures> {
  const context = await phoneContext(browser, origin, { serviceWorkers: 'block' });
  let fetched: Fetched[];
  let marks: StartMarks;
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: startProbeScript(probe) });
    await page.goto(origin + pagePath, { waitUntil: 'commit' });
    await page.waitForFunction(startMarksDone, undefined, { timeout: 30_000, polling: 100 });
    marks = (await page.evaluate(readStartMarks)) as StartMarks;
    const entries = (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime }))`,
    )) as Array<{ url: string; start: number }>;
    fetched = entries
      .map(({ url, start }) => ({ u: new URL(url), start }))
      .filter(({ u }) => u.origin === origin && !u.pathname.includes('/v1/'))
      .map(({ u, start }) => ({ path: u.pathname.replace(/^\//, ''), start }));
  } finally {
    await context.close();
  }
  const existing = new Set(await walk(dir));
  const painted = marks.screen ?? Number.POSITIVE_INFINITY;
  const clickable = marks.clickable ?? Number.POSITIVE_INFINITY;
  const pick = (test: (f: Fetched) => boolean) =>
    Promise.all([...new Set(fetched.filter((f) => existing.has(f.path) && !f.path.endsWith('.html') && test(f)).map((f) => f.path))].map((f) => sized(dir, f)));
  const code = (f: Fetched) => /\.(js|css)$/.test(f.path);
  const first = await pick((f) => code(f) && f.start <= painted);
  const after = await pick((f) => code(f) && f.start > painted && f.start <= clickable);
  const other = await pick((f) => !code(f) && f.start <= clickable);
  const all = await Promise.all([...existing].filter((f) => /\.(js|css)$/.test(f)).map((f) => sized(dir, f)));
  const byGzip = (a: SizedFile, b: SizedFile) => b.gzip - a.gzip;
  return {
    firstJs: first.filter((f) => f.file.endsWith('.js')).sort(byGzip),
    firstCss: first.filter((f) => f.file.endsWith('.css')).sort(byGzip),
    firstOther: other.sort(byGzip),
    afterJs: after.sort(byGzip),
    allJs: all.filter((f) => f.file.endsWith('.js')).sort(byGzip),
    allCss: all.filter((f) => f.file.endsWith('.css')).sort(byGzip),
  };
}
