/**
 * Animation: frame rate and long frames on the drill screen with the CPU
 * slowed down, first with the diagram alone, then while the confetti of a
 * perfect score flies.
 */
import type { Browser } from 'playwright-core';
import { throttleCpu } from './browser.ts';
import { drill, drillContext, openDrill, pick, tapSave } from './drill.ts';
import { frameSamplerScript, type FrameSample } from './probes.ts';

export const FRAME_MS = 1000 / 60;
/** A frame counts as long when it took more than one and a half refresh intervals (it missed its refresh). */
export const LONG_FRAME_MS = FRAME_MS * 1.5;

export interface FrameFigures {
  readonly fps: number;
  readonly longShare: number;
  readonly worst: number;
  readonly frames: number;
}

export interface AnimationFigures {
  readonly diagram: FrameFigures;
  readonly confetti: FrameFigures;
}

export function figures(sample: FrameSample): FrameFigures {
  const { intervals, span } = sample;
  return {
    fps: span > 0 ? (intervals.length / span) * 1000 : Number.NaN,
    longShare: intervals.length ? intervals.filter((d) => d > LONG_FRAME_MS).length / intervals.length : Number.NaN,
    worst: intervals.length ? Math.max(...intervals) : Number.NaN,
    frames: intervals.length,
  };
}

export async function measureAnimation(browser: Browser, origin: string, cpu: number, sampleMs = 3000): Promise<AnimationFigures> {
  const context = await drillContext(browser, origin);
  try {
    const page = await context.newPage();
    await openDrill(page, origin);
    await throttleCpu(page, cpu);
    await pick(page, drill.attempts);
    // Let the save bar's entrance settle before sampling the diagram alone.
    await page.waitForTimeout(500);
    const diagram = (await page.evaluate(frameSamplerScript(sampleMs))) as FrameSample;
    const sampling = page.evaluate(frameSamplerScript(sampleMs)) as Promise<FrameSample>;
    await tapSave(page);
    const confetti = await sampling;
    return { diagram: figures(diagram), confetti: figures(confetti) };
  } finally {
    await context.close();
  }
}
