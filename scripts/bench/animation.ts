/**
 * Animation: frame rate and long frames on the drill screen with the CPU
 * slowed down, first with the diagram alone, then while the confetti of a
 * perfect score flies: the page's own frames, and the confetti's frames in
 * the worker that draws them (its own frame clock).
 */
import type { Browser, Page, Worker } from 'playwright-core';
import { phoneContext, throttleCpu } from './browser.ts';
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
  /** The page's frames while the confetti flies. */
  readonly confetti: FrameFigures;
  /** The confetti's own frames, where it draws them; undefined when it drew on the page. */
  readonly confettiWorker?: FrameFigures;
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

/**
 * Installed in the confetti's worker: notes the time of every frame callback
 * there (the confetti asks one per drawn frame and nothing else does).
 */
const workerFrameClock = String.raw`(() => {
  const frames = [];
  self.__benchFrames = frames;
  const ask = self.requestAnimationFrame.bind(self);
  self.requestAnimationFrame = (cb) => ask((t) => { frames.push(performance.now()); cb(t); });
  return typeof ask === 'function';
})()`;

/** The intervals of the worker's frames within `sampleMs` of the first one. */
function workerSample(times: readonly number[], sampleMs: number): FrameSample {
  const first = times[0];
  const within = times.filter((t) => t - first <= sampleMs);
  const intervals = within.slice(1).map((t, i) => t - within[i]);
  return { intervals, span: within.length > 1 ? within[within.length - 1] - first : 0 };
}

async function confettiWorker(page: Page): Promise<Worker | undefined> {
  const find = () => page.workers().find((w) => w.url().includes('confetti'));
  return find() ?? page.waitForEvent('worker', { predicate: (w) => w.url().includes('confetti'), timeout: 5000 }).catch(() => undefined);
}

/** The floor: a page without a framework animating one canvas on every frame, sampled the same way. */
export async function measureFrameFloor(browser: Browser, origin: string, cpu: number, sampleMs = 3000): Promise<FrameFigures> {
  const context = await phoneContext(browser, origin, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/tap.html`);
    await page.getByTestId('save-button').waitFor();
    await throttleCpu(page, cpu);
    await page.waitForTimeout(500);
    return figures((await page.evaluate(frameSamplerScript(sampleMs))) as FrameSample);
  } finally {
    await context.close();
  }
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
    const worker = await confettiWorker(page);
    const clocked = worker ? await worker.evaluate(workerFrameClock).catch(() => false) : false;
    const sampling = page.evaluate(frameSamplerScript(sampleMs)) as Promise<FrameSample>;
    await tapSave(page);
    const confetti = await sampling;
    const times = clocked && worker ? ((await worker.evaluate('self.__benchFrames')) as number[]) : [];
    return {
      diagram: figures(diagram),
      confetti: figures(confetti),
      confettiWorker: times.length > 1 ? figures(workerSample(times, sampleMs)) : undefined,
    };
  } finally {
    await context.close();
  }
}
