/**
 * The personal logs: opening "/notes" by address for a player with 1,000 notes
 * beside a player with 10, warm (the code from the service worker), with the
 * CPU slowed down; and the elements in the page once the list is drawn.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import type { TestBackend } from '../../backend/testing.ts';
import { drillContext } from './drill.ts';
import { throttleCpu, waitForServiceWorker } from './browser.ts';
import { median } from './stats.ts';

export const MANY_NOTES = 1000;
export const FEW_NOTES = 10;

const list = '[data-testid="notes-list"]';

/** A new player with `count` notes of mixed categories, a few pinned. */
async function seedNotes(browser: Browser, origin: string, backend: TestBackend, count: number): Promise<BrowserContext> {
  const context = await drillContext(browser, origin, backend);
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/notes`);
    await page.getByText('No Notes').waitFor({ timeout: 30_000 });
    const userId = (await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
      return key ? (JSON.parse(localStorage.getItem(key)!) as { user: { id: string } }).user.id : undefined;
    }))!;
    await backend.sql(
      `insert into public.practice_notes (user_id, title, content, category, is_pinned, created_at)
       select $1, 'Practice note ' || i,
              repeat('Keep the tempo smooth and finish the swing. ', 1 + i % 3),
              (array['General', 'Technique', 'Mental', 'Course Strategy', 'Equipment'])[1 + i % 5],
              i % 50 = 0, localtimestamp - make_interval(mins => i)
       from generate_series(1, $2::int) as i`,
      [userId, count],
    );
    await waitForServiceWorker(page);
  } finally {
    await page.close();
  }
  return context;
}

/** Marks the frame in which the list first holds `count` notes and a card is drawn (a text: no helpers of the build). */
function listShownScript(count: number): string {
  return String.raw`(() => {
  const r = {};
  window.__benchList = r;
  const tick = () => {
    const el = document.querySelector(${JSON.stringify(list)});
    if (el && el.getAttribute('data-count') === ${JSON.stringify(String(count))} && el.querySelector('[data-testid="note-card"]')) {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (r.shown = performance.now());
      ch.port2.postMessage(null);
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
}

export interface OpenOnce {
  /** From navigation to the frame showing the list. */
  readonly shown: number;
  /** Elements in the document a moment after. */
  readonly nodes: number;
  /** Note cards among them. */
  readonly cards: number;
}

async function openOnce(context: BrowserContext, origin: string, count: number, cpu: number): Promise<OpenOnce> {
  const page = await context.newPage();
  try {
    await throttleCpu(page, cpu);
    await page.addInitScript({ content: listShownScript(count) });
    await page.goto(`${origin}/notes`, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __benchList?: { shown?: number } }).__benchList?.shown !== undefined, undefined, {
      timeout: 60_000,
      polling: 100,
    });
    const shown = (await page.evaluate('window.__benchList.shown')) as number;
    // Counted once the page has settled after the first drawing.
    await page.waitForTimeout(500);
    const { nodes, cards } = await page.evaluate(() => ({
      nodes: document.getElementsByTagName('*').length,
      cards: document.querySelectorAll('[data-testid="note-card"]').length,
    }));
    return { shown, nodes, cards };
  } finally {
    await page.close();
  }
}

export interface NotesOpenFigures {
  readonly many: OpenOnce;
  readonly few: OpenOnce;
}

/** Medians of `runs` opens of each player's notes, the two taking turns. */
export async function measureNotesOpen(browser: Browser, origin: string, backend: TestBackend, runs: number, cpu: number): Promise<NotesOpenFigures> {
  const many = await seedNotes(browser, origin, backend, MANY_NOTES);
  const few = await seedNotes(browser, origin, backend, FEW_NOTES);
  try {
    const m: OpenOnce[] = [];
    const f: OpenOnce[] = [];
    for (let i = 0; i < runs; i++) {
      m.push(await openOnce(many, origin, MANY_NOTES, cpu));
      f.push(await openOnce(few, origin, FEW_NOTES, cpu));
    }
    const mid = (all: OpenOnce[]): OpenOnce => ({
      shown: median(all.map((x) => x.shown)),
      nodes: median(all.map((x) => x.nodes)),
      cards: median(all.map((x) => x.cards)),
    });
    return { many: mid(m), few: mid(f) };
  } finally {
    await many.close();
    await few.close();
  }
}
