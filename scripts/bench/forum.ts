/**
 * The forum: frame rate while scrolling a feed of 1,000 loaded posts with the
 * CPU slowed down, and the time from the tap on a post card to the frame that
 * shows the post with its 200 comments, beside the same post without comments.
 */
import type { Browser, Page } from 'playwright-core';
import type { TestBackend } from '../../backend/testing.ts';
import { figures, type FrameFigures } from './animation.ts';
import { phoneContext, throttleCpu } from './browser.ts';
import { frameSamplerScript, tapToTextScript, type FrameSample } from './probes.ts';
import { median } from './stats.ts';

export const FEED_POSTS = 1000;
export const COMMENTS = 200;

export interface ForumSeed {
  readonly busyPost: string;
  readonly quietPost: string;
  readonly title: string;
}

/**
 * 1,000 posts by 20 players, the newest two of the same title and text: one
 * with 200 comments by those players, one without.
 */
export async function seedForum(backend: TestBackend): Promise<ForumSeed> {
  const authors: string[] = [];
  for (let i = 0; i < 20; i++) {
    const { id } = await backend.createUser({ email: `forum-bench-${process.pid}-${i}@example.com`, password: 'Fairway-2026-long', nickname: `Golfer ${i}` });
    authors.push(id);
  }
  await backend.sql(
    `insert into public.forum_posts (author_id, title, content, like_count, comment_count, created_at)
     select ($1::uuid[])[1 + i % 20], 'Practice question ' || i,
            repeat('How do I keep my tempo under pressure on the course? ', 1 + i % 4),
            i % 13, i % 7, now() - make_interval(mins => 10 + i)
     from generate_series(1, $2::int) as i`,
    // With the two posts below, the feed holds FEED_POSTS.
    [authors, FEED_POSTS - 2],
  );
  const title = 'Bunker shots from a wet lie';
  const content = 'Open the face, hit two inches behind the ball and keep the club moving through the sand.';
  const insert = async () =>
    (
      await backend.sql<{ id: string }>(
        `insert into public.forum_posts (author_id, title, content, created_at) values ($1, $2, $3, now()) returning id`,
        [authors[0], title, content],
      )
    )[0].id;
  const busyPost = await insert();
  const quietPost = await insert();
  await backend.sql(
    `insert into public.forum_comments (post_id, author_id, content, created_at, updated_at)
     select $1, ($2::uuid[])[1 + i % 20], 'Comment number ' || i || ': stay down through the shot and let the bounce work.',
            localtimestamp - make_interval(mins => 300 - i), localtimestamp - make_interval(mins => 300 - i)
     from generate_series(1, $3::int) as i`,
    [busyPost, authors, COMMENTS],
  );
  return { busyPost, quietPost, title };
}

async function openFeed(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/community`);
  await page.locator('[data-testid="post-card"]').first().waitFor({ timeout: 30_000 });
}

/** Scrolls to the end until no page is left to load. */
async function loadWholeFeed(page: Page): Promise<number> {
  for (let i = 0; i < 200; i++) {
    const more = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('[data-testid="forum-scroll"]')!;
      el.scrollTop = el.scrollHeight;
      return document.querySelector('[data-testid="forum-more"]') !== null;
    });
    if (!more) break;
    await page.waitForTimeout(50);
  }
  return page.evaluate(() => Number(document.querySelector('[data-testid="post-list"]')?.getAttribute('data-count') ?? 0));
}

/** Scrolls the feed by `pxPerSecond` on every frame until `window.__scrolling` is set false (a text: no helpers of the build). */
function scrollLoopScript(pxPerSecond: number): string {
  return String.raw`(() => {
  const el = document.querySelector('[data-testid="forum-scroll"]');
  let last;
  const step = (now) => {
    if (last !== undefined) el.scrollTop += ((now - last) * ${pxPerSecond}) / 1000;
    last = now;
    if (window.__scrolling !== false) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})()`;
}

export interface ScrollFigures extends FrameFigures {
  readonly posts: number;
  /** Post cards in the page at the end of the scroll. */
  readonly cards: number;
}

/** Scrolls the loaded feed from the top at 1,800 px a second for `sampleMs`, sampling every frame. */
export async function measureFeedScroll(browser: Browser, origin: string, cpu: number, sampleMs = 3000): Promise<ScrollFigures> {
  const context = await phoneContext(browser, origin);
  try {
    const page = await context.newPage();
    await openFeed(page, origin);
    const posts = await loadWholeFeed(page);
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-testid="forum-scroll"]')!.scrollTop = 0;
    });
    await page.waitForTimeout(300);
    await throttleCpu(page, cpu);
    await page.evaluate(scrollLoopScript(1800));
    const sample = (await page.evaluate(frameSamplerScript(sampleMs))) as FrameSample;
    const cards = await page.evaluate(() => {
      (window as unknown as { __scrolling?: boolean }).__scrolling = false;
      return document.querySelectorAll('[data-testid="post-card"]').length;
    });
    return { ...figures(sample), posts, cards };
  } finally {
    await context.close();
  }
}

export interface OpenFigures {
  readonly busy: number;
  readonly quiet: number;
}

/** Tap on the card to the frame showing the post's title and comment count; medians of `runs` fresh profiles each. */
export async function measurePostOpen(browser: Browser, origin: string, seed: ForumSeed, runs: number, cpu: number): Promise<OpenFigures> {
  const time = async (postId: string, comments: number) => {
    const context = await phoneContext(browser, origin);
    try {
      const page = await context.newPage();
      await openFeed(page, origin);
      await throttleCpu(page, cpu);
      await page.waitForTimeout(300);
      const card = `[data-testid="post-card"][data-post-id="${postId}"]`;
      await page.evaluate(
        tapToTextScript(card, [
          ['.post-title', seed.title],
          ['[data-testid="post-comment-count"]', String(comments)],
        ]),
      );
      await page.locator(card).tap();
      await page.waitForFunction(() => (window as unknown as { __benchTap: { shown?: number } }).__benchTap.shown !== undefined, undefined, {
        timeout: 30_000,
        polling: 100,
      });
      const r = (await page.evaluate('window.__benchTap')) as { tap: number; shown: number };
      return r.shown - r.tap;
    } finally {
      await context.close();
    }
  };
  const busy: number[] = [];
  const quiet: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Taking turns, so that a slow stretch of the machine falls on both.
    busy.push(await time(seed.busyPost, COMMENTS));
    quiet.push(await time(seed.quietPost, 0));
  }
  return { busy: median(busy), quiet: median(quiet) };
}
