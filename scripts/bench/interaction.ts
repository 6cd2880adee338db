/**
 * Interaction: from the tap on the drill screen's save button to the frame in
 * which BEST and HISTORY show the new score, as a guest and signed in; and the
 * same tap on the floor page (a button that writes the two figures, beside a
 * canvas animating on every frame), which tells how long the browser alone
 * takes to deliver a tap and paint a text while an animation runs.
 */
import type { Browser, Page } from 'playwright-core';
import type { TestBackend } from '../../backend/testing.ts';
import { phoneContext, throttleCpu } from './browser.ts';
import { drill, drillContext, openDrill, pick, shown, tapSave } from './drill.ts';
import { tapToTextScript } from './probes.ts';
import { median } from './stats.ts';

export interface SaveFigures {
  /** Tap to the frame that shows both figures. */
  readonly shown: number;
  /** Start of the click's dispatch (the page hears the tap as a click) to that frame. */
  readonly fromClick: number;
  /** Tap to the end of the page's click handlers. */
  readonly handler: number;
  readonly runs: number;
}

interface TapResult {
  tap?: number;
  start?: number;
  shown?: number;
  handler?: number;
}

const expected = [
  [`${shown} [data-testid="stat-best"]`, `${drill.attempts}/${drill.attempts}`],
  [`${shown} [data-testid="stat-history"]`, '1'],
] as const;

async function timeTap(page: Page, tap: () => Promise<void>): Promise<TapResult> {
  await page.evaluate(tapToTextScript('[data-testid="save-button"]', expected));
  await tap();
  await page.waitForFunction(() => (window as unknown as { __benchTap: TapResult }).__benchTap.shown !== undefined, undefined, {
    timeout: 30_000,
    polling: 100,
  });
  return (await page.evaluate('window.__benchTap')) as TapResult;
}

function summarise(results: readonly TapResult[]): SaveFigures {
  const pick = (f: (r: TapResult) => number | undefined) => median(results.map(f).filter((v): v is number => v !== undefined && Number.isFinite(v)));
  return {
    shown: pick((r) => r.shown! - r.tap!),
    fromClick: pick((r) => (r.start === undefined ? undefined : r.shown! - r.start)),
    handler: pick((r) => (r.handler === undefined ? undefined : r.handler - r.tap!)),
    runs: results.length,
  };
}

/** Median of `runs` first saves of a perfect score, each in a fresh profile. */
export async function measureSave(browser: Browser, origin: string, runs: number, cpu: number, backend?: TestBackend): Promise<SaveFigures> {
  const results: TapResult[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await drillContext(browser, origin, backend);
    try {
      const page = await context.newPage();
      await openDrill(page, origin);
      await throttleCpu(page, cpu);
      await pick(page, drill.attempts);
      results.push(await timeTap(page, () => tapSave(page)));
    } finally {
      await context.close();
    }
  }
  return summarise(results);
}

/** The same tap, timed the same way, on the floor page at `origin`/tap.html. */
export async function measureTapFloor(browser: Browser, origin: string, runs: number, cpu: number): Promise<SaveFigures> {
  const results: TapResult[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await phoneContext(browser, origin, { serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.goto(`${origin}/tap.html`);
      await page.getByTestId('save-button').waitFor();
      await throttleCpu(page, cpu);
      // As on the drill screen, the animation has been running for a while before the tap.
      await page.waitForTimeout(500);
      results.push(await timeTap(page, () => page.getByTestId('save-button').tap()));
    } finally {
      await context.close();
    }
  }
  return summarise(results);
}
