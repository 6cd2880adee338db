/**
 * The first screen's code, as the build gives it to the page: the page's own
 * scripts and preloads and what they import statically. The backend client
 * library loads later and must not be part of it.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, inject, it } from 'vitest';

/** Texts that only the client library's parts carry (accounts, tables, storage, realtime). */
const libraryMarks = ['X-Supabase-Api-Version', 'PostgrestError', 'StorageError', 'phx_join'];

async function startFiles(dir: string): Promise<Map<string, string>> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const files = new Map<string, string>();
  const pending = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\/([^"]+\.js)"/g)].map((m) => m[1]);
  while (pending.length) {
    const file = pending.pop()!;
    if (files.has(file)) continue;
    const code = await readFile(path.join(dir, file), 'utf8');
    files.set(file, code);
    // Static imports only: `import ... from "./x.js"` and `import "./x.js"`, not `import("./x.js")`.
    for (const m of code.matchAll(/\bimport\s*(?:[\w$*{},\s]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      pending.push(path.posix.join(path.posix.dirname(file), m[1]));
    }
  }
  return files;
}

describe('the first screen\'s code', () => {
  it('holds none of the backend client library, which the app still has', async () => {
    const dir = inject('e2eBuilds').backendDir;
    const files = await startFiles(dir);
    expect(files.size).toBeGreaterThan(1);
    for (const [file, code] of files) {
      for (const mark of libraryMarks) expect(code.includes(mark), `${file} holds "${mark}"`).toBe(false);
    }
    // The marks do find the library where it is: in the chunks that load later.
    const later = await readdir(path.join(dir, 'assets'));
    const codes = await Promise.all(later.filter((f) => f.endsWith('.js')).map((f) => readFile(path.join(dir, 'assets', f), 'utf8')));
    for (const mark of libraryMarks.slice(0, 3)) expect(codes.some((c) => c.includes(mark)), mark).toBe(true);
  });
});
