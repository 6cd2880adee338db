/**
 * Birdora's benchmarks: builds the app and a blank page, then prints bundle
 * size, start-up, save-to-screen, animation and forum figures, each beside
 * its reference from the same run, and the local backend's own figures.
 *
 *   npm run bench                 (BENCH_RUNS=n repeats each timing n times, default 5;
 *                                  BENCH_START_RUNS=n the start-up timings, default 9)
 *
 * It prints; it never fails on a figure. A crash of the benchmark itself exits non-zero.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { startTestBackend, type TestBackend } from '../../backend/testing.ts';
import { measureAnimation, FRAME_MS, LONG_FRAME_MS, type AnimationFigures, type FrameFigures } from './animation.ts';
import { runBackendBench } from './backend.ts';
import { CPU_SLOWDOWN, launchBrowser, phone } from './browser.ts';
import { buildAll, root } from './builds.ts';
import { measureBundle, sum } from './bundle.ts';
import { COMMENTS, FEED_POSTS, measureFeedScroll, measurePostOpen, seedForum, type ScrollFigures } from './forum.ts';
import { measureSave, measureTapFloor } from './interaction.ts';
import type { StartMarks, StartProbe } from './probes.ts';
import { serveStatic, type StaticServer } from '../lib/static-server.ts';
import { measureStarts, type StartFigures } from './start-up.ts';
import { kb, median, ms, pct, ratio, table, verdict } from './stats.ts';

/**
 * The goals here only feed the verdict cells of the tables; missing one changes no exit code. This
 * one is in bytes (174,080), and a figure exactly on the limit still passes.
 */
const FIRST_SCREEN_JS_BUDGET = 170 * 1024;
/**
 * The column heading in startRows spells this number out as text, so the two have to change
 * together.
 */
const START_GOAL = 1.5;
const FPS_GOAL = 55;
const POST_OPEN_GOAL = 1.5;

/**
 * Number(undefined) and unreadable text give NaN, which falls back to 5, and so does 0. A negative
 * value such as -3 gets past the fallback and is raised to 1, so the loops run at least once.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
// Start-up timings spread the most from run to run: more runs by default.
const startRuns = Math.max(1, Number(process.env.BENCH_START_RUNS) || Math.max(runs, 9));

/**
 * The button is found by its exact trimmed text, so a new wording on a page needs the same change
 * here. The landing page marks its letters with an attribute, while the two reference pages count
 * their h1 as the lettering.
 */
const landingProbe: StartProbe = { screen: '[data-testid="landing-screen"]', letters: '[data-landing-letter]', button: 'GET STARTED' };
const blankProbe: StartProbe = { screen: 'main', letters: 'h1', button: 'GET STARTED' };
const plainProbe: StartProbe = { screen: 'h1', letters: 'h1', button: 'GET STARTED' };

/**
 * The landing screen's own entrance waits (the first letter, and the buttons
 * after the lettering and tagline), read from its timeline: the start-up
 * ratio compares what is left after them with the blank page.
 */
async function landingEntrance(): Promise<{ letters: number; cta: number } | undefined> {
  // The timeline is read as source text and not imported, so its shape matters: a flat object
  // literal, since the match ends at the first closing brace, with plain digits as values.
  const source = await readFile(path.join(root, 'src/features/home/screens/landing-screen.tsx'), 'utf8');
  const block = /landingTimeline\s*=\s*\{([^}]*)\}/.exec(source)?.[1];
  const word = /const lettering = '([^']+)'/.exec(source)?.[1];
  // Without the timeline or the lettering the result is undefined, and the start-up table shows
  // "n/a" in place of a net time. A file that can't be read rejects instead, and fails the whole
  // start-up step.
  if (!block || !word) return undefined;
  // A key that isn't found yields Number(undefined), which is NaN; the check below turns that into
  // undefined for the whole result.
  const get = (key: string) => Number(new RegExp(`${key}:\\s*(\\d+)`).exec(block)?.[1]);
  const t = { firstLetter: get('firstLetter'), letterGap: get('letterGap'), afterLastLetter: get('afterLastLetter'), afterTagline: get('afterTagline') };
  if (Object.values(t).some((v) => !Number.isFinite(v))) return undefined;
  // A word has one gap fewer than it has letters. With a first letter at 300, a gap of 50, seven
  // letters, then 200 and 400, the buttons are due at 300 + 50 * 6 + 200 + 400 = 1200 ms.
  return { letters: t.firstLetter, cta: t.firstLetter + t.letterGap * (word.length - 1) + t.afterLastLetter + t.afterTagline };
}

function section(title: string): void {
  console.log(`\n${title}`);
}

/**
 * Runs one part of the benchmark and swallows its error, so the parts after it still run. Progress
 * goes to stderr, which leaves stdout with the report alone.
 */
async function step(title: string, run: () => Promise<void>): Promise<void> {
  process.stderr.write(`… ${title}\n`);
  try {
    await run();
  } catch (e) {
    // Playwright errors run over many lines with a call log; the first line is enough for the
    // report.
    console.log(`  failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  }
}

/**
 * Builds the start-up table as text cells. A mark that was never taken stays undefined through the
 * arithmetic, so the row is still printed, just without a judged ratio.
 */
function startRows(app: StartFigures, blank: StartFigures, plain: StartFigures, entrance: { letters: number; cta: number } | undefined): string[][] {
  const rows: string[][] = [['', 'app', 'app less entrance', 'blank page', 'ratio', 'goal <= 1.5x', 'plain page']];
  const row = (label: string, a: StartMarks, b: StartMarks, p: StartMarks, key: 'letters' | 'clickable', wait: number | undefined) => {
    const raw = a[key];
    // Only the app's time is reduced, as the reference pages have no entrance to wait for. With
    // 900 ms raw, a wait of 300 and 400 on the blank page, the net is 600 and the ratio 1.5, which
    // just meets the goal.
    const net = raw !== undefined && wait !== undefined ? raw - wait : undefined;
    const r = net !== undefined && b[key] ? net / b[key]! : undefined;
    rows.push([label, ms(raw), wait === undefined ? 'n/a' : `${ms(net)} (-${wait} ms)`, ms(b[key]), ratio(net, b[key]), verdict(r === undefined ? undefined : r <= START_GOAL), ms(p[key])]);
  };
  row('cold: first letters painted', app.cold, blank.cold, plain.cold, 'letters', entrance?.letters);
  row('cold: "GET STARTED" clickable', app.cold, blank.cold, plain.cold, 'clickable', entrance?.cta);
  row('warm: first letters painted', app.warm, blank.warm, plain.warm, 'letters', entrance?.letters);
  row('warm: "GET STARTED" clickable', app.warm, blank.warm, plain.warm, 'clickable', entrance?.cta);
  // The two screen rows compare raw times: no entrance wait is taken off and no verdict is given,
  // hence the empty cells.
  rows.push(['cold: landing screen painted', ms(app.cold.screen), '', ms(blank.cold.screen), ratio(app.cold.screen, blank.cold.screen), '', ms(plain.cold.screen)]);
  rows.push(['warm: landing screen painted', ms(app.warm.screen), '', ms(blank.warm.screen), ratio(app.warm.screen, blank.warm.screen), '', ms(plain.warm.screen)]);
  return rows;
}

/**
 * The verdict uses the unrounded rate, so 54.96 prints as "55.0 fps" and still misses the goal.
 */
function frameRow(label: string, f: FrameFigures): string[] {
  return [label, `${f.fps.toFixed(1)} fps`, pct(f.longShare), ms(f.worst), String(f.frames), `>= ${FPS_GOAL} fps`, verdict(f.fps >= FPS_GOAL)];
}

/**
 * Starts what the browser steps share, runs them one after another so that they don't compete for
 * the CPU, and tears everything down. The three handles are declared outside the try so that the
 * finally block can close whichever of them were started.
 */
async function main(): Promise<void> {
  const tmp = await mkdtemp(path.join(os.tmpdir(), 'birdora-bench-'));
  let backend: TestBackend | undefined;
  let blankServer: StaticServer | undefined;
  let browser: Awaited<ReturnType<typeof launchBrowser>> | undefined;
  try {
    process.stderr.write('… building the app and the blank page\n');
    const builds = await buildAll(tmp);
    // Port 0 lets the system pick a free port, so the origin has to be read back from the
    // backend's url.
    backend = await startTestBackend({ jwtSecret: builds.jwtSecret, staticDir: builds.appDir, port: 0 });
    // Paths such as "/landing" are appended to the origin, so a trailing slash would double up.
    const origin = backend.url.replace(/\/$/, '');
    blankServer = await serveStatic(builds.blankDir);
    browser = await launchBrowser();
    // TypeScript drops the narrowing of a reassignable variable inside callbacks; this constant
    // keeps the browser's defined type in the steps below.
    const b = browser;

    console.log('Birdora benchmarks: one run on this machine');
    console.log(
      `  ${os.cpus().length} cores, Node ${process.version}, Chromium ${b.version()}; phone ${phone.width}x${phone.height}, touch, pixel ratio 3; ` +
        `timings are medians of ${runs} runs`,
    );
    // The averages cover the last 1, 5 and 15 minutes; on Windows Node reports zeros.
    console.log(`  load average at the start: ${os.loadavg().map((l) => l.toFixed(1)).join(' ')} (other work on the machine moves the timings)`);

    await step('bundle', async () => {
      const f = await measureBundle(b, origin, builds.appDir, '/landing', landingProbe);
      // Summed once, so the printed figure and the verdict rest on the same number.
      const firstJs = sum(f.firstJs);
      section('Bundle, gzipped (first screen "/landing" as a guest: the code it fetched before it was painted)');
      console.log(
        table([
          ['', 'figure', 'reference', ''],
          ['first screen: JavaScript', kb(firstJs), `budget ${kb(FIRST_SCREEN_JS_BUDGET)}`, verdict(firstJs <= FIRST_SCREEN_JS_BUDGET)],
          ['first screen: CSS', kb(sum(f.firstCss)), '', ''],
          ['first screen: fonts and pictures (as served, until "GET STARTED" took a tap)', kb(sum(f.firstOther, 'bytes')), '', ''],
          ['loaded ahead after the first paint: JavaScript', kb(sum(f.afterJs)), 'not counted', ''],
          ['whole app: JavaScript', kb(sum(f.allJs)), `${f.allJs.length} files`, ''],
          ['whole app: CSS', kb(sum(f.allCss)), `${f.allCss.length} files`, ''],
        ]),
      );
      console.log('  first-screen files:');
      console.log(table([...f.firstJs, ...f.firstCss, ...f.firstOther].map((x) => [x.file, kb(x.bytes), `${kb(x.gzip)} gzipped`]), '    '));
      if (f.afterJs.length) {
        console.log('  loaded ahead after the first paint:');
        console.log(table(f.afterJs.map((x) => [x.file, kb(x.bytes), `${kb(x.gzip)} gzipped`]), '    '));
      }
    });

    await step('start-up', async () => {
      const entrance = await landingEntrance();
      // The names follow the order of the page list below, while startRows takes the app first.
      // Reordering the list without the names would swap the columns unnoticed.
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
        // The floor is measured again at each CPU rate, so a save is set beside a tap under the
        // same slowdown.
        const floor = await measureTapFloor(b, blankServer!.origin, runs, cpu);
        const guest = await measureSave(b, origin, runs, cpu);
        // Passing the backend is all that sets the signed-in run apart from the guest run.
        const signed = await measureSave(b, origin, runs, cpu, backend);
        const cpuText = cpu === 1 ? 'no slowdown' : `${cpu}x CPU`;
        for (const [label, f] of [[`guest, ${cpuText}`, guest], [`signed in, ${cpuText}`, signed]] as const) {
          // The goal is judged from the click's dispatch and not from the tap, because the time to
          // deliver the tap is the browser's share, which the floor columns show.
          rows.push([label, ms(f.shown), ms(floor.shown), ms(f.fromClick), ms(floor.fromClick), `<= ${ms(FRAME_MS)}`, verdict(f.fromClick <= FRAME_MS), ms(f.handler)]);
        }
      }
      console.log(table(rows));
    });

    await step('animation', async () => {
      const samples: AnimationFigures[] = [];
      for (let i = 0; i < runs; i++) samples.push(await measureAnimation(b, origin, CPU_SLOWDOWN));
      // Takes the median of each figure by itself, so a row may mix runs. Rates of 50, 58 and 60
      // with worst frames of 40, 90 and 30 ms give 58 fps beside 40 ms, though the 58 fps run had
      // the 90.
      const mid = (pick: (x: AnimationFigures) => FrameFigures): FrameFigures => ({
        fps: median(samples.map((x) => pick(x).fps)),
        longShare: median(samples.map((x) => pick(x).longShare)),
        worst: median(samples.map((x) => pick(x).worst)),
        frames: median(samples.map((x) => pick(x).frames)),
      });
      const a = { diagram: mid((x) => x.diagram), confetti: mid((x) => x.confetti) };
      section(`Animation on the drill screen, ${CPU_SLOWDOWN}x CPU slowdown, 3 s each (long frame: over ${ms(LONG_FRAME_MS)})`);
      console.log(
        table([
          ['', 'frame rate', 'long frames', 'worst frame', 'frames', 'goal', ''],
          frameRow('diagram alone', a.diagram),
          frameRow('diagram and perfect-score confetti', a.confetti),
        ]),
      );
    });

    await step('forum', async () => {
      // Seeded once for the whole step, as the posts stay in the backend: seeding per run would
      // lengthen the feed each time. The returned post ids are needed for the tap timings further
      // down.
      const seed = await seedForum(backend!);
      const scrolls: ScrollFigures[] = [];
      for (let i = 0; i < runs; i++) scrolls.push(await measureFeedScroll(b, origin, CPU_SLOWDOWN));
      const f: FrameFigures = {
        fps: median(scrolls.map((x) => x.fps)),
        longShare: median(scrolls.map((x) => x.longShare)),
        worst: median(scrolls.map((x) => x.worst)),
        frames: median(scrolls.map((x) => x.frames)),
      };
      // The loaded count is what the page itself reports, so a value below the seeded number shows
      // that the scroll ran over a shorter feed.
      section(
        `Forum: scrolling a feed of ${FEED_POSTS} loaded posts at 1,800 px/s, ${CPU_SLOWDOWN}x CPU slowdown, 3 s each ` +
          `(loaded: ${median(scrolls.map((x) => x.posts))}; cards in the page: ${median(scrolls.map((x) => x.cards))})`,
      );
      console.log(table([['', 'frame rate', 'long frames', 'worst frame', 'frames', 'goal', ''], frameRow('feed scroll', f)]));

      section(
        `Forum: from the tap on a post card to the frame showing the post with ${COMMENTS} comments, ` +
          'beside the same post without comments (each in a fresh profile)',
      );
      const rows: string[][] = [['', `${COMMENTS} comments`, 'no comments', 'ratio', `goal <= ${POST_OPEN_GOAL}x`, '']];
      for (const cpu of [1, CPU_SLOWDOWN]) {
        const o = await measurePostOpen(b, origin, seed, runs, cpu);
        // A quiet time of 0 gives Infinity or NaN, which is passed on as no verdict. 240 ms
        // against 160 ms is exactly 1.5 and passes.
        const r = o.busy / o.quiet;
        rows.push([cpu === 1 ? 'no slowdown' : `${cpu}x CPU`, ms(o.busy), ms(o.quiet), ratio(o.busy, o.quiet), '', verdict(Number.isFinite(r) ? r <= POST_OPEN_GOAL : undefined)]);
      }
      console.log(table(rows));
    });
  } finally {
    // The browser goes first, so no page is still talking to the servers as they stop, and the
    // build directory goes last. Each call swallows its own error, so one failed close neither
    // skips the rest nor hides an error from the try block.
    await browser?.close().catch(() => {});
    await blankServer?.close().catch(() => {});
    await backend?.stop().catch(() => {});
    await rm(tmp, { recursive: true, force: true }).catch(() => {});
  }

  // Runs after the teardown, so the browser and the servers above no longer take CPU time from it.
  // It is not reached if the set-up threw.
  await step('local backend', async () => {
    section('Local backend (npm run bench:backend)');
    const r = await runBackendBench();
    // A failed backend run still has its output printed, under a note, with every line indented to
    // match the report.
    if (!r.present) console.log('  not present: package.json has no "bench:backend" script yet');
    else console.log((r.ok ? '' : '  (it exited with an error)\n') + r.output.replace(/^/gm, '  '));
  });
}

// The explicit exit ends the process even if something still holds the event loop open. Errors
// inside a step were already caught and leave the code at 0; what arrives here as a failure comes
// from outside the steps, such as the build or the browser launch.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
