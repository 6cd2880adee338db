/** The Chromium that tests, benchmarks and picture renders drive: Debian's, found on PATH. */
import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';

/** A phone's screen in CSS pixels. */
export const phone = { width: 390, height: 844 } as const;

export const chromiumFlags = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];

/** CHROMIUM_PATH when set, else `chromium` on PATH, else Debian's place for it. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // fall through
  }
  return '/usr/bin/chromium';
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumFlags,
    // The sandbox cannot run as root; everywhere else it stays on.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}
