/**
 * Scripts run inside the page. They are plain JavaScript text, so that what
 * runs in the browser is exactly what is written here.
 *
 * A mark is taken after the frame in which its condition first held: the
 * condition is checked in a requestAnimationFrame callback (just before that
 * frame's style, layout and paint), and the time is read in a message task
 * that runs once the frame's rendering step is over.
 */

export interface StartMarks {
  /** The screen's element is in the document and painted. */
  readonly screen?: number;
  /** The first letters of the lettering are painted (visible, not fully transparent). */
  readonly letters?: number;
  /** The button takes a tap: laid out, enabled, and the element hit at its centre. */
  readonly clickable?: number;
  /** The browser's own first contentful paint. */
  readonly fcp?: number;
}

export interface StartProbe {
  /** Selector of the screen's root element. */
  readonly screen: string;
  /** Selector of the elements that hold the letters. */
  readonly letters: string;
  /** Text of the button. */
  readonly button: string;
}

const helpers = String.raw`
  function __shown(el) {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || parseFloat(s.opacity) === 0) return false;
    }
    return true;
  }
  function __afterFrame(fn) {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => fn(performance.now());
    ch.port2.postMessage(null);
  }
`;

/** Installed before the page's own scripts: watches every frame until the letters and the button are there. */
export function startProbeScript(probe: StartProbe): string {
  return String.raw`(() => {
  ${helpers}
  const cfg = ${JSON.stringify(probe)};
  const marks = {};
  const seen = {};
  window.__benchMarks = marks;
  const mark = (key) => {
    if (seen[key]) return;
    seen[key] = true;
    __afterFrame((t) => (marks[key] = t));
  };
  const hittable = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit && el.contains(hit);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const tick = () => {
    if (!seen.screen && document.querySelector(cfg.screen)) mark('screen');
    if (!seen.letters) {
      for (const el of document.querySelectorAll(cfg.letters)) {
        if (el.textContent.trim() && __shown(el)) { mark('letters'); break; }
      }
    }
    if (!seen.clickable) {
      for (const b of document.querySelectorAll('button')) {
        // pointer-events is inherited: a cheap test first, the hit test only once it can pass.
        if (b.textContent.trim() !== cfg.button || b.disabled || getComputedStyle(b).pointerEvents === 'none') continue;
        if (hittable(b)) { mark('clickable'); break; }
      }
    }
    if (!(seen.letters && seen.clickable)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
}

export const startMarksDone = `(() => { const m = window.__benchMarks; return !!m && m.letters !== undefined && m.clickable !== undefined; })()`;
export const readStartMarks = `window.__benchMarks`;

/**
 * Times a tap on `tapSelector`: from the first touchend (or click) on it, and
 * from the start of its click's dispatch, to the frame that paints every
 * expected text in its element.
 */
export function tapToTextScript(tapSelector: string, expected: ReadonlyArray<readonly [selector: string, text: string]>): string {
  return String.raw`(() => {
  ${helpers}
  const tapSel = ${JSON.stringify(tapSelector)};
  const expected = ${JSON.stringify(expected)};
  const r = { tap: undefined, start: undefined, shown: undefined, handler: undefined };
  window.__benchTap = r;
  const onTap = (e) => {
    if (r.tap !== undefined) return;
    const target = e.target instanceof Element ? e.target.closest(tapSel) : null;
    if (target) r.tap = e.timeStamp;
  };
  const onClickDone = (e) => {
    const target = e.target instanceof Element ? e.target.closest(tapSel) : null;
    if (target && r.handler === undefined) r.handler = performance.now();
  };
  // Capturing on the window: runs before any handler of the page.
  const onClickStart = (e) => {
    const target = e.target instanceof Element ? e.target.closest(tapSel) : null;
    if (target && r.start === undefined) r.start = performance.now();
  };
  window.addEventListener('click', onClickStart, true);
  document.addEventListener('touchend', onTap, true);
  document.addEventListener('click', onTap, true);
  // Bubbling listener on the window: runs after the app's own click handlers.
  window.addEventListener('click', onClickDone, false);
  const ok = () => expected.every(([sel, text]) => {
    const el = document.querySelector(sel);
    return !!el && el.textContent.trim() === text;
  });
  let found = false;
  const tick = () => {
    if (r.tap !== undefined && !found && ok()) {
      found = true;
      __afterFrame((t) => (r.shown = t));
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
}

/** Samples requestAnimationFrame for `durationMs`; resolves with the frame intervals. */
export function frameSamplerScript(durationMs: number): string {
  return String.raw`new Promise((resolve) => {
  const intervals = [];
  let first, last;
  const tick = (now) => {
    if (first === undefined) first = now;
    else intervals.push(now - last);
    last = now;
    if (now - first < ${durationMs}) requestAnimationFrame(tick);
    else resolve({ intervals, span: now - first });
  };
  requestAnimationFrame(tick);
})`;
}

export interface FrameSample {
  readonly intervals: number[];
  readonly span: number;
}
