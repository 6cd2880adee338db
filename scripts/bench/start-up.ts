/**
 * Start-up: time from navigation to the first painted letters and to the
 * button taking a tap, on a phone with the CPU slowed down, from a cold
 * profile (nothing cached, no service worker) and warm (served by the
 * installed service worker).
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { phoneContext, throttleCpu, waitForServiceWorker } from './browser.ts';
import { readStartMarks, startMarksDone, startProbeScript, type StartMarks, type StartProbe } from './probes.ts';
import { median } from './stats.ts';

export interface StartFigures {
  readonly cold: StartMarks;
  readonly warm: StartMarks;
  readonly runs: number;
}

async function loadOnce(context: BrowserContext, url: string, probe: StartProbe): Promise<StartMarks> {
  const page = await context.newPage();
  try {
    await throttleCpu(page);
    await page.addInitScript({ content: startProbeScript(probe) });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(startMarksDone, undefined, { timeout: 30_000, polling: 250 });
    return (await page.evaluate(readStartMarks)) as StartMarks;
  } finally {
    await page.close();
  }
}

function medianMarks(all: readonly StartMarks[]): StartMarks {
  const pick = (k: keyof StartMarks) => median(all.map((m) => m[k]).filter((v): v is number => typeof v === 'number'));
  return { screen: pick('screen'), letters: pick('letters'), clickable: pick('clickable'), fcp: pick('fcp') };
}

/** One page to start: where, and what to watch for. */
export interface StartTarget {
  readonly origin: string;
  readonly path: string;
  readonly probe: StartProbe;
}

/**
 * Medians of `runs` cold and warm starts of each target, each start in a fresh
 * browser profile. The targets take turns run by run, so that a change in the
 * machine's load during the measurement weighs on all of them alike.
 */
export async function measureStarts(browser: Browser, targets: readonly StartTarget[], runs: number): Promise<StartFigures[]> {
  const cold = targets.map((): StartMarks[] => []);
  const warm = targets.map((): StartMarks[] => []);
  for (let i = 0; i < runs; i++) {
    for (const [t, target] of targets.entries()) {
      const once = await measureStart(browser, target.origin, target.path, target.probe, 1);
      cold[t].push(once.cold);
      warm[t].push(once.warm);
    }
  }
  return targets.map((_, t) => ({ cold: medianMarks(cold[t]), warm: medianMarks(warm[t]), runs }));
}

/** Median of `runs` cold and warm starts, each in a fresh browser profile. */
export async function measureStart(browser: Browser, origin: string, path: string, probe: StartProbe, runs: number): Promise<StartFigures> {
  const cold: StartMarks[] = [];
  const warm: StartMarks[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(browser, origin);
    try {
      cold.push(await loadOnce(context, origin + path, probe));
      // Let the service worker install and take the page over, then start again from it.
      const page = await context.newPage();
      await page.goto(origin + path);
      await waitForServiceWorker(page);
      await page.close();
      warm.push(await loadOnce(context, origin + path, probe));
    } finally {
      await context.close();
    }
  }
  return { cold: medianMarks(cold), warm: medianMarks(warm), runs };
}
