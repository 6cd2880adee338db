/*
 * Checks the forum's pure rules against tables of worked cases, from hotness and trending score to
 * ordering, search and the parsing of colours, times and ids. A fixed clock is handed to the rules
 * that depend on age, so results do not drift with the day the tests run. One helper builds the
 * posts from an age in minutes, so a row names only what it varies.
 */
import { ForumPost } from '../../../data/models';
import {
  compareScoresDescending,
  defaultCategoryColor,
  isHotPost,
  isUuid,
  orderAndSearch,
  parseCategoryColor,
  parseIsoTime,
  trendingScore,
} from './forum-rules';

const now = Date.parse('2026-06-15T12:00:00Z');
/**
 * Counts back from `now`, so a negative m gives a moment ahead of it.
 */
const minutes = (m: number) => new Date(now - m * 60_000).toISOString();

/**
 * Null counts are handed on as null while left-out ones become 0; a plain ?? would merge the two
 * and the missing-count cases would test nothing. A given createdAt wins over age.
 */
function post(id: string, fields: { age?: number; createdAt?: string; likes?: number | null; comments?: number | null; title?: string; content?: string } = {}) {
  return new ForumPost({
    id,
    authorId: 'u1',
    title: fields.title ?? id,
    content: fields.content ?? '',
    likeCount: fields.likes === undefined ? 0 : fields.likes,
    commentCount: fields.comments === undefined ? 0 : fields.comments,
    createdAt: fields.createdAt ?? minutes(fields.age ?? 0),
    updatedAt: minutes(0),
  });
}

describe('isHotPost', () => {
  // Hours are truncated before they are compared: 24 h 59 min is 24 and needs 5 likes, 25 h needs
  // 10. An unparsable time gives age 0, so 5 likes are enough.
  it.each([
    ['24 hours old, 5 likes', { age: 24 * 60, likes: 5 }, true],
    ['24 h 59 min old counts as 24 hours', { age: 24 * 60 + 59, likes: 5 }, true],
    ['25 hours old, 9 likes', { age: 25 * 60, likes: 9 }, false],
    ['72 hours old, 10 likes', { age: 72 * 60, likes: 10 }, true],
    ['73 hours old, 100 likes', { age: 73 * 60, likes: 100 }, false],
    ['1 hour old, 4 likes', { age: 60, likes: 4 }, false],
    ['missing like count', { age: 60, likes: null }, false],
    ['unparsable time, 5 likes', { createdAt: 'yesterday', likes: 5 }, true],
    ['unparsable time, 4 likes', { createdAt: 'yesterday', likes: 4 }, false],
  ])('%s → %s', (_, fields, hot) => {
    expect(isHotPost(post('p', fields), now)).toBe(hot);
  });
});

describe('trendingScore', () => {
  // For 60 minutes d = 60 / 60 + 2 = 3, and 3 likes with 2 comments give 2·3 + 3·2 = 12 over 3·3.
  // Only the second factor is made absolute and clamped, so four hours ahead gives a negative
  // score.
  it.each([
    ['60 minutes, 3 likes, 2 comments: d = 3', { age: 60, likes: 3, comments: 2 }, 12 / 9],
    ['10 hours: d = 12', { age: 600, likes: 3, comments: 2 }, 12 / 144],
    ['89 seconds old counts as 1 minute', { age: 1.5, likes: 1, comments: 0 }, 2 / (121 / 60) ** 2],
    ['1000 hours: divided by 999 · d', { age: 1000 * 60, likes: 10, comments: 0 }, 20 / (999 * 1002)],
    ['missing counts are 0', { age: 60, likes: null, comments: null }, 0],
    ['no likes nor comments, a year old', { age: 525_600, likes: 0, comments: 0 }, 0],
    ['unparsable time counts as now: d = 2', { createdAt: 'not a time', likes: 2, comments: 0 }, 4 / 4],
    ['an hour ahead: d = 1', { age: -60, likes: 1, comments: 0 }, 2],
    ['four hours ahead: d = -2', { age: -240, likes: 1, comments: 0 }, 2 / (-2 * 2)],
  ])('%s', (_, fields, expected) => {
    expect(trendingScore(post('p', fields), now)).toBeCloseTo(expected, 12);
  });

  it('is infinite or undefined exactly 120 minutes ahead', () => {
    // Here d = -120 / 60 + 2 = 0, so one like gives 2 / 0 and no likes give 0 / 0.
    expect(trendingScore(post('p', { age: -120, likes: 1 }), now)).toBe(Infinity);
    expect(trendingScore(post('p', { age: -120, likes: 0 }), now)).toBeNaN();
  });
});

describe('compareScoresDescending', () => {
  it('orders undefined above infinity above numbers above minus infinity', () => {
    // Subtracting alone gives NaN for a NaN or for two equal infinities, which is no usable order;
    // comparing ranks first avoids that.
    const scores = [1, NaN, -Infinity, 5, Infinity, -2, NaN, 0];
    expect(scores.sort(compareScoresDescending)).toEqual([NaN, NaN, Infinity, 5, 1, 0, -2, -Infinity]);
  });
});

describe('orderAndSearch', () => {
  // Trending scores: future is 0 / 0, so NaN and first; new-quiet 5 / 2.083² ≈ 1.15; old-popular
  // 809 / 50² ≈ 0.32; mid-talky 31 / 12² ≈ 0.22.
  const posts = [
    post('old-popular', { age: 48 * 60, likes: 400, comments: 3 }),
    post('new-quiet', { age: 5, likes: 1, comments: 1, title: 'Putting grip', content: 'Which GRIP?' }),
    post('mid-talky', { age: 600, likes: 2, comments: 9, title: 'Driver', content: 'slice' }),
    post('future', { age: -120, likes: 0, comments: 0 }),
  ];
  // Tab 7 matches no branch of its own and falls to newest first, like 0.
  it.each([
    [0, ['future', 'new-quiet', 'mid-talky', 'old-popular']],
    [1, ['future', 'new-quiet', 'old-popular', 'mid-talky']],
    [2, ['mid-talky', 'old-popular', 'new-quiet', 'future']],
    [7, ['future', 'new-quiet', 'mid-talky', 'old-popular']],
  ])('tab %i', (tab, ids) => {
    expect(orderAndSearch(posts, tab, '', now).map((p) => p.id)).toEqual(ids);
  });

  it('compares creation times as text', () => {
    // No date is parsed for this order: 'zzz' comes first because a letter sorts above the digit
    // 2.
    const list = [post('a', { createdAt: '2026-01-02T00:00:00' }), post('b', { createdAt: '2026-01-10T00:00:00' }), post('c', { createdAt: 'zzz' })];
    expect(orderAndSearch(list, 0, '', now).map((p) => p.id)).toEqual(['c', 'b', 'a']);
  });

  it.each([
    ['GRIP', ['new-quiet']],
    ['grip', ['new-quiet']],
    ['Slice', ['mid-talky']],
    ['bunker', []],
  ])('searches title and content for %s ignoring case', (query, ids) => {
    expect(orderAndSearch(posts, 0, query, now).map((p) => p.id)).toEqual(ids);
  });

  it('leaves the given list as it was', () => {
    // The most-replied order differs from the given one, so sorting in place would show here.
    const before = posts.map((p) => p.id);
    orderAndSearch(posts, 2, 'a', now);
    expect(posts.map((p) => p.id)).toEqual(before);
  });
});

describe('parseCategoryColor', () => {
  // All # signs are dropped, then exactly six hex digits are required, so three or eight fall back
  // to the default.
  it.each([
    ['#F59E0B', 0xfff59e0b],
    ['F59E0B', 0xfff59e0b],
    ['#f59e0b', 0xfff59e0b],
    ['##F59E#0B', 0xfff59e0b],
    ['#FFF', defaultCategoryColor],
    ['blue', defaultCategoryColor],
    ['#F59E0G', defaultCategoryColor],
    ['#F59E0B00', defaultCategoryColor],
    ['', defaultCategoryColor],
    [null, defaultCategoryColor],
  ])('%s', (text, argb) => {
    expect(parseCategoryColor(text)).toBe(argb);
  });
});

describe('parseIsoTime and isUuid', () => {
  // '1' fails the shape test before Date.parse sees it; month 13 has the right shape and fails in
  // Date.parse. The row without a zone is local time on both sides, so it holds in any time zone.
  it.each([
    ['2026-01-01T10:00:00+00:00', Date.parse('2026-01-01T10:00:00Z')],
    ['2026-01-01T10:00:00.123Z', Date.parse('2026-01-01T10:00:00.123Z')],
    ['2026-01-01 10:00:00', Date.parse('2026-01-01T10:00:00')],
    ['yesterday', null],
    ['2026-13-45T99:00:00', null],
    ['1', null],
  ])('%s', (text, ms) => {
    expect(parseIsoTime(text)?.getTime() ?? null).toBe(ms);
  });

  it.each([
    ['2f1c7e0a-5b8d-4c3e-9a7f-0123456789ab', true],
    ['2F1C7E0A-5B8D-4C3E-9A7F-0123456789AB', true],
    ['2f1c7e0a5b8d4c3e9a7f0123456789ab', false],
    ["x' or 1=1", false],
    ['', false],
  ])('%s is a uuid: %s', (text, ok) => {
    expect(isUuid(text)).toBe(ok);
  });
});
