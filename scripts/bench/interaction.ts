/**
 * Interaction: from the tap on the drill screen's save button to the frame in
 * which BEST and HISTORY show the new score, as a guest and signed in.
 */
import type { Browser } from 'playwright-core';
import type { TestBackend } from '../../backend/testing.ts';
import { throttleCpu } from './browser.ts';
import { drill, drillContext, openDrill, pick, shown, tapSave } from './drill.ts';
import { tapToTextScript } from './probes.ts';
import { median } from './stats.ts';

export interface SaveFigures {
  /** Tap to the frame that shows both figures. */
  readonly shown: number;
  /** Tap to the end of the app's click handlers. */
  readonly handler: number;
  readonly runs: number;
}

interface TapResult {
  tap?: number;
  shown?: number;
  handler?: number;
}

/** Median of `runs` first saves of a perfect score, each in a fresh profile. */
export async function measureSave(browser: Browser, origin: string, runs: number, cpu: number, backend?: TestBackend): Promise<SaveFigures> {
  const shownTimes: number[] = [];
  const handlerTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await drillContext(browser, origin, backend);
    try {
      const page = await context.newPage();
      await openDrill(page, origin);
      await throttleCpu(page, cpu);
      await pick(page, drill.attempts);
      await page.evaluate(
        tapToTextScript('[data-testid="save-button"]', [
          [`${shown} [data-testid="stat-best"]`, `${drill.attempts}/${drill.attempts}`],
          [`${shown} [data-testid="stat-history"]`, '1'],
        ]),
      );
      await tapSave(page);
      await page.waitForFunction(() => (window as unknown as { __benchTap: TapResult }).__benchTap.shown !== undefined, undefined, {
        timeout: 30_000,
        polling: 100,
      });
      const r = (await page.evaluate('window.__benchTap')) as TapResult;
      shownTimes.push(r.shown! - r.tap!);
      if (r.handler !== undefined) handlerTimes.push(r.handler - r.tap!);
    } finally {
      await context.close();
    }
  }
  return { shown: median(shownTimes), handler: median(handlerTimes), runs };
}
