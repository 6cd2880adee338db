/**
 * Bundle: the gzipped bytes of the files the first screen loads (recorded from
 * the requests of a real page load) and of the whole built app.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { phoneContext } from './browser.ts';
import { startMarksDone, startProbeScript, type StartProbe } from './probes.ts';

export interface SizedFile {
  readonly file: string;
  readonly bytes: number;
  readonly gzip: number;
}

export interface BundleFigures {
  /** JavaScript and CSS requested before the first screen took a tap. */
  readonly firstJs: SizedFile[];
  readonly firstCss: SizedFile[];
  /** Fonts, pictures and other files of the first screen (sizes as served). */
  readonly firstOther: SizedFile[];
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

/** Opens `path` in a fresh profile without a service worker and records what it fetches until the button takes a tap. */
export async function measureBundle(browser: Browser, origin: string, dir: string, pagePath: string, probe: StartProbe): Promise<BundleFigures> {
  const context = await phoneContext(browser, origin, { serviceWorkers: 'block' });
  const requested: string[] = [];
  try {
    const page = await context.newPage();
    let done = false;
    page.on('request', (req) => {
      if (done) return;
      const url = new URL(req.url());
      if (url.origin === origin && !url.pathname.includes('/v1/')) requested.push(url.pathname);
    });
    await page.addInitScript({ content: startProbeScript(probe) });
    await page.goto(origin + pagePath, { waitUntil: 'commit' });
    await page.waitForFunction(startMarksDone, undefined, { timeout: 30_000, polling: 100 });
    done = true;
  } finally {
    await context.close();
  }
  const files = [...new Set(requested)].map((p) => p.replace(/^\//, '')).filter((f) => f && !f.endsWith('.html') && f !== pagePath.slice(1));
  const existing = new Set(await walk(dir));
  const first = await Promise.all(files.filter((f) => existing.has(f)).map((f) => sized(dir, f)));
  const all = await Promise.all([...existing].filter((f) => /\.(js|css)$/.test(f)).map((f) => sized(dir, f)));
  const byGzip = (a: SizedFile, b: SizedFile) => b.gzip - a.gzip;
  return {
    firstJs: first.filter((f) => f.file.endsWith('.js')).sort(byGzip),
    firstCss: first.filter((f) => f.file.endsWith('.css')).sort(byGzip),
    firstOther: first.filter((f) => !/\.(js|css)$/.test(f.file)).sort(byGzip),
    allJs: all.filter((f) => f.file.endsWith('.js')).sort(byGzip),
    allCss: all.filter((f) => f.file.endsWith('.css')).sort(byGzip),
  };
}
