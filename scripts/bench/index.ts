/**
 * Birdora's benchmarks: builds the app and a blank page, then prints bundle
 * size, start-up, save-to-screen, animation, forum and log-list figures, each
 * beside its reference from the same run and its goal, and the local
 * backend's own figures.
 *
 *   npm run bench                 (BENCH_RUNS=n repeats each timing n times, default 5;
 *                                  BENCH_START_RUNS=n the start-up timings, default 9)
 *
 * It prints; it never fails on a figure ("MISSED" marks a figure past its goal).
 * A crash of the benchmark itself exits non-zero.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startTestBackend, type TestBackend } from '../../backend/testing.ts';
import { measureAnimation, measureFrameFloor, FRAME_MS, LONG_FRAME_MS, type AnimationFigures, type FrameFigures } from './animation.ts';
import { runBackendBench } from './backend.ts';
import { CPU_SLOWDOWN, launchBrowser, phone } from './browser.ts';
import { buildAll, root } from './builds.ts';
import { measureBundle, sum } from './bundle.ts';
import { COMMENTS, FEED_POSTS, measureFeedScroll, measurePostOpen, seedForum, type ScrollFigures } from './forum.ts';
import { measureSave, measureTapFloor } from './interaction.ts';
import { FEW_NOTES, MANY_NOTES, measureNotesOpen } from './lists.ts';
import type { StartMarks, StartProbe } from './probes.ts';
import { serveStatic, type StaticServer } from '../lib/static-server.ts';
import { measureStarts, type StartFigures } from './start-up.ts';
import { atLeast, atMost, kb, median, ms, pct, ratio, table } from './stats.ts';

// The goals.
const FIRST_SCREEN_JS_GOAL = 100 * 1024;
/**
 * Upper limit for the app's start-up time divided by the blank page's. The app's time first loses
 * its deliberate entrance waits: 900 ms with a 500 ms wait against a blank page of 380 ms gives
 * 400 / 380 = 1.05, within the limit.
 */
const START_GOAL = 1.15;
/**
 * A lower limit, checked with atLeast; the other goals here are upper limits checked with atMost.
 */
const FPS_GOAL = 55;
const POST_OPEN_GOAL = 1.5;
const LIST_OPEN_GOAL = 1.3;
/**
 * Compares element counts, not times: 900 elements with many notes against 600 with few is 1.5,
 * within the limit.
 */
const LIST_NODES_GOAL = 2;

/**
 * An unset, non-numeric or zero value falls through to 5, and a negative one is raised to 1, so
 * the medians below have at least one sample.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
// Start-up timings spread the most from run to run: more runs by default.
const startRuns = Math.max(1, Number(process.env.BENCH_START_RUNS) || Math.max(runs, 9));

const landingProbe: StartProbe = { screen: '[data-testid="landing-screen"]', letters: '[data-landing-letter]', button: 'GET STARTED' };
const blankProbe: StartProbe = { screen: 'main', letters: 'h1', button: 'GET STARTED' };
/**
 * The plain page appends its heading straight to the root, without a main element, so the heading
 * stands for both the screen and the letters.
 */
const plainProbe: StartProbe = { screen: 'h1', letters: 'h1', button: 'GET STARTED' };

/**
 * The landing screen's own entrance waits (the first letter, and the buttons
 * after the lettering and tagline), read from its timeline: the start-up
 * ratio compares what is left after them with the blank page.
 */
async function landingEntrance(): Promise<{ letters: number; cta: number } | undefined> {
  // The timeline is read as text with regular expressions, not imported, so this depends on how
  // the screen's source is written. Renaming landingTimeline, lettering or one of the four keys
  // makes the function return undefined, and the start-up table then shows n/a for the waits.
  const source = await readFile(path.join(root, 'src/features/home/screens/landing-screen.tsx'), 'utf8');
  // The capture ends at the first closing brace, so the timeline has to stay a flat object; a
  // nested one would cut the block short.
  const block = /landingTimeline\s*=\s*\{([^}]*)\}/.exec(source)?.[1];
  const word = /const lettering = '([^']+)'/.exec(source)?.[1];
  if (!block || !word) return undefined;
  // A key that isn't found gives Number(undefined), which is NaN; the finite check below turns
  // that into undefined for the whole result, so a partial sum is never used.
  const get = (key: string) => Number(new RegExp(`${key}:\\s*(\\d+)`).exec(block)?.[1]);
  const t = { firstLetter: get('firstLetter'), letterGap: get('letterGap'), afterLastLetter: get('afterLastLetter'), afterTagline: get('afterTagline') };
  if (Object.values(t).some((v) => !Number.isFinite(v))) return undefined;
  // A word of n letters has n - 1 gaps. With a first letter at 200, a gap of 50, seven letters,
  // then 300 and 100, the buttons' wait is 200 + 300 + 300 + 100 = 900 ms, while the letters' wait
  // is just the 200.
  return { letters: t.firstLetter, cta: t.firstLetter + t.letterGap * (word.length - 1) + t.afterLastLetter + t.afterTagline };
}

function section(title: string): void {
  console.log(`\n${title}`);
}

/**
 * Runs one group of measurements and keeps its failure to itself: the error is printed among the
 * figures, the next step still runs and the exit code stays 0. Results a step shares through an
 * outer variable may therefore be unset afterwards. Progress goes to stderr, so stdout can be
 * redirected with the figures alone.
 */
async function step(title: string, run: () => Promise<void>): Promise<void> {
  process.stderr.write(`… ${title}\n`);
  try {
    await run();
  } catch (e) {
    // Playwright's messages carry a call log over several lines; the first line is enough beside
    // the tables.
    console.log(`  failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  }
}

function startRows(app: StartFigures, blank: StartFigures, plain: StartFigures, entrance: { letters: number; cta: number } | undefined): string[][] {
  const rows: string[][] = [['', 'app', 'app less entrance', 'blank page', 'ratio', 'goal', '', 'plain page']];
  // Builds one table line for one mark. The verdict and the ratio both use the net time, and the
  // raw time stays visible in the first column. When the wait is unknown the raw time is compared
  // as it is, so the ratio then includes the entrance.
  const row = (label: string, a: StartMarks, b: StartMarks, p: StartMarks, key: keyof StartMarks, wait: number | undefined) => {
    const raw = a[key];
    // The screen's own paint has no entrance wait before it.
    const net = raw !== undefined && wait !== undefined ? raw - wait : raw;
    // A missing or zero mark on the blank page leaves the ratio undefined instead of dividing by
    // it.
    const r = net !== undefined && b[key] ? net / b[key]! : undefined;
    const less = key === 'screen' ? '' : wait === undefined ? 'n/a' : `${ms(net)} (-${wait} ms)`;
    rows.push([label, ms(raw), less, ms(b[key]), ratio(net, b[key]), `<= ${START_GOAL}x`, atMost(r, START_GOAL), ms(p[key])]);
  };
  const letters = entrance?.letters;
  const cta = entrance?.cta;
  row('cold: first letters painted', app.cold, blank.cold, plain.cold, 'letters', letters);
  row('cold: "GET STARTED" clickable', app.cold, blank.cold, plain.cold, 'clickable', cta);
  row('cold: landing screen painted', app.cold, blank.cold, plain.cold, 'screen', 0);
  row('warm: first letters painted', app.warm, blank.warm, plain.warm, 'letters', letters);
  row('warm: "GET STARTED" clickable', app.warm, blank.warm, plain.warm, 'clickable', cta);
  row('warm: landing screen painted', app.warm, blank.warm, plain.warm, 'screen', 0);
  return rows;
}

/**
 * The cells of frameRow follow this order; the last, unnamed column holds the verdict.
 */
const frameHeader = ['', 'frame rate', 'long frames', 'worst frame', 'frames', 'floor', 'goal', ''];

/**
 * The floor is shown for the reader only: the verdict compares the measured rate with FPS_GOAL. A
 * sample without frames has a rate of NaN, which is printed as n/a.
 */
function frameRow(label: string, f: FrameFigures, floor: FrameFigures | undefined): string[] {
  const fps = (x: FrameFigures | undefined) => (x && Number.isFinite(x.fps) ? `${x.fps.toFixed(1)} fps` : 'n/a');
  return [label, fps(f), pct(f.longShare), ms(f.worst), String(f.frames), fps(floor), `>= ${FPS_GOAL} fps`, atLeast(f.fps, FPS_GOAL)];
}

/**
 * Takes the median of each figure separately, so one result can mix runs: rates of 58, 50 and 60
 * with worst frames of 40, 90 and 30 ms give 58 fps and 40 ms. The worst frame is thus a typical
 * worst, not the longest of all runs.
 */
function medianFrames(samples: readonly FrameFigures[]): FrameFigures {
  return {
    fps: median(samples.map((x) => x.fps)),
    longShare: median(samples.map((x) => x.longShare)),
    worst: median(samples.map((x) => x.worst)),
    frames: median(samples.map((x) => x.frames)),
  };
}

async function main(): Promise<void> {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'birdora-bench-'));
  // Declared outside the try so that the finally block can close whatever had been started when a
  // later part of the set-up throws.
  let backend: TestBackend | undefined;
  let blankServer: StaticServer | undefined;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  try {
    process.stderr.write('… building the app and the blank page\n');
    const builds = await buildAll(tmp);
    // The secret has to be the one buildAll derived the app's anonymous key from. The same server
    // delivers the built app and answers its requests, because the app was built with "/" as its
    // backend address.
    backend = await startTestBackend({ jwtSecret: builds.jwtSecret, staticDir: builds.appDir, port: 0 });
    // Paths starting with a slash are appended to this, and measureBundle compares it with
    // URL.origin, which has no trailing slash; with one left on, no fetched file would match.
    const origin = backend.url.replace(/\/$/, '');
    blankServer = await serveStatic(builds.blankDir);
    browser = await launchBrowser();
    // A constant keeps its type inside the step callbacks, where TypeScript forgets that the outer
    // variable has been assigned.
    const b = browser;

    console.log('Birdora benchmarks: one run on this machine');
    console.log(
      `  ${os.cpus().length} cores, Node ${process.version}, Chromium ${b.version()}; phone ${phone.width}x${phone.height}, touch, pixel ratio 3; ` +
        `timings are medians of ${runs} runs`,
    );
    console.log(`  load average at the start: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} (other work on the machine moves the timings)`);

    await step('bundle', async () => {
      const f = await measureBundle(b, origin, builds.appDir, '/landing', landingProbe);
      // The blank folder also holds the plain and tap pages, so its whole-app sums cover the
      // scripts of all three; its first-screen sums cover what "/" fetched.
      const blank = await measureBundle(b, blankServer!.origin, builds.blankDir, '/', blankProbe);
      const firstJs = sum(f.firstJs);
      section('Bundle, gzipped (first screen "/landing" as a guest: the code it fetched before it was painted; the blank page the same way)');
      console.log(
        table([
          ['', 'app', 'blank page', 'goal', ''],
          ['first screen: JavaScript', kb(firstJs), kb(sum(blank.firstJs)), `<= ${kb(FIRST_SCREEN_JS_GOAL)}`, atMost(firstJs, FIRST_SCREEN_JS_GOAL)],
          ['first screen: CSS', kb(sum(f.firstCss)), kb(sum(blank.firstCss)), 'none', ''],
          ['first screen: fonts and pictures (as served, until "GET STARTED" took a tap)', kb(sum(f.firstOther, 'bytes')), kb(sum(blank.firstOther, 'bytes')), 'none', ''],
          ['loaded ahead after the first paint: JavaScript', kb(sum(f.afterJs)), kb(sum(blank.afterJs)), 'not counted', ''],
          ['whole app: JavaScript', `${kb(sum(f.allJs))} (${f.allJs.length} files)`, kb(sum(blank.allJs)), 'none', ''],
          ['whole app: CSS', `${kb(sum(f.allCss))} (${f.allCss.length} files)`, kb(sum(blank.allCss)), 'none', ''],
        ]),
      );
      console.log('  first-screen files:');
      // Within each of the three groups the files come largest gzipped size first, as
      // measureBundle sorted them.
      console.log(table([...f.firstJs, ...f.firstCss, ...f.firstOther].map((x) => [x.file, kb(x.bytes), `${kb(x.gzip)} gzipped`]), '    '));
      if (f.afterJs.length) {
        console.log('  loaded ahead after the first paint:');
        console.log(table(f.afterJs.map((x) => [x.file, kb(x.bytes), `${kb(x.gzip)} gzipped`]), '    '));
      }
    });

    await step('start-up', async () => {
      const entrance = await landingEntrance();
      // The results are unpacked in the order of the page list below; startRows takes them in
      // another order, app first, so a change here has to keep the names matched.
      const [blank, plain, app] = await measureStarts(
        b,
        [
          { origin: blankServer!.origin, path: '/', probe: blankProbe },
          { origin: blankServer!.origin, path: '/plain.html', probe: plainProbe },
          { origin, path: '/landing', probe: landingProbe },
        ],
        startRuns,
      );
      section(
        `Start-up of "/landing" as a guest, ${CPU_SLOWDOWN}x CPU slowdown (cold: empty profile; warm: from the service worker); ` +
          `medians of ${startRuns} runs, the pages taking turns`,
      );
      console.log(
        '  reference: the blank page (a React root painting a heading and a button, built with the same Vite, React and PWA set-up);\n' +
          '  the landing waits on purpose before its first letter and its buttons: those waits are taken off before the ratio.\n' +
          '  plain page: the same without React, for comparison.',
      );
      console.log(table(startRows(app, blank, plain, entrance)));
    });

    await step('interaction', async () => {
      section('Save on the drill screen: from the tap on save (a perfect 10/10) to the frame showing BEST and HISTORY');
      console.log(
        '  floor: the same tap on a page without a framework whose button writes the two figures beside a canvas animating on\n' +
          '  every frame (the drill screen\'s diagram animates too): what the browser alone needs to deliver a tap and paint it.\n' +
          '  "from click": from the start of the click\'s dispatch, when the page first hears of the save; goal: one frame.',
      );
      const rows: string[][] = [['', 'tap to screen', 'floor', 'from click', 'floor', 'goal', '', 'click handlers done']];
      for (const cpu of [1, CPU_SLOWDOWN]) {
        const floor = await measureTapFloor(b, blankServer!.origin, runs, cpu);
        const guest = await measureSave(b, origin, runs, cpu);
        // Handing over the backend is what makes this the signed-in case; the guest call above
        // leaves it out.
        const signed = await measureSave(b, origin, runs, cpu, backend);
        const cpuText = cpu === 1 ? 'no slowdown' : `${cpu}x CPU`;
        for (const [label, f] of [[`guest, ${cpuText}`, guest], [`signed in, ${cpuText}`, signed]] as const) {
          // The goal applies to the time from the click, one frame of about 16.7 ms; the time from
          // the tap is printed for information beside its floor.
          rows.push([label, ms(f.shown), ms(floor.shown), ms(f.fromClick), ms(floor.fromClick), `<= ${ms(FRAME_MS)}`, atMost(f.fromClick, FRAME_MS), ms(f.handler)]);
        }
      }
      console.log(table(rows));
    });

    // Set by the animation step and read again by the forum step, so their order matters. If the
    // animation step fails it stays undefined and the feed's floor reads n/a.
    let frameFloor: FrameFigures | undefined;
    await step('animation', async () => {
      const samples: AnimationFigures[] = [];
      const floors: FrameFigures[] = [];
      for (let i = 0; i < runs; i++) {
        // Floor and app are sampled in turn within each round, so a busy spell on the machine
        // touches both.
        floors.push(await measureFrameFloor(b, blankServer!.origin, CPU_SLOWDOWN));
        samples.push(await measureAnimation(b, origin, CPU_SLOWDOWN));
      }
      frameFloor = medianFrames(floors);
      // Runs whose worker gave no usable frames are dropped, not counted as zero; the row's label
      // tells how many remain, such as 3 of 5.
      const inWorker = samples.flatMap((x) => (x.confettiWorker ? [x.confettiWorker] : []));
      section(`Animation on the drill screen, ${CPU_SLOWDOWN}x CPU slowdown, 3 s each (long frame: over ${ms(LONG_FRAME_MS)})`);
      console.log(
        '  floor: a page without a framework animating one canvas, sampled the same way.\n' +
          '  The confetti draws in a worker on its own frames: its row is the worker\'s frame clock (each frame it drew);\n' +
          '  the page\'s own frames while it flies are the row above it.',
      );
      console.log(
        table([
          frameHeader,
          frameRow('diagram alone (page frames)', medianFrames(samples.map((x) => x.diagram)), frameFloor),
          frameRow('diagram while the confetti flies (page frames)', medianFrames(samples.map((x) => x.confetti)), frameFloor),
          inWorker.length
            ? frameRow(`perfect-score confetti (its worker's frames, ${inWorker.length} of ${runs} runs)`, medianFrames(inWorker), frameFloor)
            : ['perfect-score confetti (its worker\'s frames)', 'n/a: no confetti worker was seen', '', '', '', '', `>= ${FPS_GOAL} fps`, atLeast(undefined, FPS_GOAL)],
        ]),
      );
    });

    await step('forum', async () => {
      // Seeded once for both tables: each call adds its own posts, and the heading speaks of a
      // feed of FEED_POSTS.
      const seed = await seedForum(backend!);
      const scrolls: ScrollFigures[] = [];
      for (let i = 0; i < runs; i++) scrolls.push(await measureFeedScroll(b, origin, CPU_SLOWDOWN));
      // The loaded count is measured, not assumed: loadWholeFeed gives up after 200 rounds, and a
      // number below FEED_POSTS here shows that the scroll ran over a shorter feed.
      section(
        `Forum: scrolling a feed of ${FEED_POSTS} loaded posts at 1,800 px/s, ${CPU_SLOWDOWN}x CPU slowdown, 3 s each ` +
          `(loaded: ${median(scrolls.map((x) => x.posts))}; cards in the page: ${median(scrolls.map((x) => x.cards))})`,
      );
      console.log(table([frameHeader, frameRow('feed scroll', medianFrames(scrolls), frameFloor)]));

      section(
        `Forum: from the tap on a post card to the frame showing the post with ${COMMENTS} comments, ` +
          'beside the same post without comments (each in a fresh profile)',
      );
      const rows: string[][] = [['', `${COMMENTS} comments`, 'no comments', 'ratio', 'goal', '']];
      for (const cpu of [1, CPU_SLOWDOWN]) {
        const o = await measurePostOpen(b, origin, seed, runs, cpu);
        // Both posts have the same title and text, so the ratio reflects the comments: 300 ms
        // against 240 ms is 1.25, within the goal.
        rows.push([cpu === 1 ? 'no slowdown' : `${cpu}x CPU`, ms(o.busy), ms(o.quiet), ratio(o.busy, o.quiet), `<= ${POST_OPEN_GOAL}x`, atMost(o.busy / o.quiet, POST_OPEN_GOAL)]);
      }
      console.log(table(rows));
    });

    await step('log lists', async () => {
      const f = await measureNotesOpen(b, origin, backend!, runs, CPU_SLOWDOWN);
      section(
        `Notes: opening "/notes" by address as a player with ${MANY_NOTES.toLocaleString('en')} notes, beside one with ${FEW_NOTES}, ` +
          `${CPU_SLOWDOWN}x CPU slowdown, warm (the code from the service worker); medians of ${runs} runs, taking turns`,
      );
      console.log(
        table([
          ['', `${MANY_NOTES} notes`, `${FEW_NOTES} notes`, 'ratio', 'goal', ''],
          ['from navigation to the frame showing the list', ms(f.many.shown), ms(f.few.shown), ratio(f.many.shown, f.few.shown), `<= ${LIST_OPEN_GOAL}x`, atMost(f.many.shown / f.few.shown, LIST_OPEN_GOAL)],
          ['elements in the page', String(f.many.nodes), String(f.few.nodes), ratio(f.many.nodes, f.few.nodes), `<= ${LIST_NODES_GOAL}x`, atMost(f.many.nodes / f.few.nodes, LIST_NODES_GOAL)],
          ['note cards in the page', String(f.many.cards), String(f.few.cards), ratio(f.many.cards, f.few.cards), 'none', ''],
        ]),
      );
    });
  } finally {
    // The browser goes first, while the servers its pages talk to are still up, and the folder
    // last, since both servers deliver files from it. Each catch lets the remaining clean-up go on
    // and keeps a closing error from replacing the one that ended the try block.
    await browser?.close().catch(() => {});
    await blankServer?.close().catch(() => {});
    await backend?.stop().catch(() => {});
    await rm(tmp, { recursive: true, force: true }).catch(() => {});
  }

  // Runs after the clean-up, so the browser and the servers above no longer compete with it for
  // the machine. An error in the set-up skips it, because the finally block passes that error on.
  await step('local backend', async () => {
    section('Local backend (npm run bench:backend)');
    const r = await runBackendBench();
    if (!r.present) console.log('  not present: package.json has no "bench:backend" script yet');
    else console.log((r.ok ? '' : '  (it exited with an error)\n') + r.output.replace(/^/gm, '  '));
  });
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    // Reached by errors outside the steps, such as a failed build or a browser that doesn't start.
    process.exit(1);
  },
);
