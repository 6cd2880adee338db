/**
 * The forum's pure rules: how posts are ordered and searched, which posts are
 * hot, and the colour of a category badge.
 */
import type { ForumPost } from '../../../data/models';

/** Ordering tabs of the feed. */
export const FeedTab = { latest: 0, trending: 1, mostReplied: 2 } as const;

/** Longest title and text the forum stores. */
export const maxTitleLength = 200;
export const maxContentLength = 10_000;

const isoTime = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 time text as a moment; null when it does not parse. */
export function parseIsoTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string' || !isoTime.test(text.trim())) return null;
  const ms = Date.parse(text.trim().replace(' ', 'T'));
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** Milliseconds from the post's creation to `now`; an unparsable time counts as `now`. */
function ageMs(post: ForumPost, now: number): number {
  const created = parseIsoTime(post.createdAt);
  return created === null ? 0 : now - created.getTime();
}

/**
 * Likes and comments weighed against age: (2L + 3C) / (d · clamp(|d|, 1, 999))
 * with d the age in hours (whole minutes / 60) plus two. A post dated in the
 * future can give an infinite or undefined score.
 */
export function trendingScore(post: ForumPost, now: number): number {
  const minutes = Math.trunc(ageMs(post, now) / 60_000);
  const d = minutes / 60 + 2;
  const likes = post.likeCount ?? 0;
  const comments = post.commentCount ?? 0;
  return (2 * likes + 3 * comments) / (d * Math.min(999, Math.max(1, Math.abs(d))));
}

/** Hot: at most a day old with 5 likes, or at most three days old with 10. */
export function isHotPost(post: ForumPost, now: number): boolean {
  const hours = Math.trunc(ageMs(post, now) / 3_600_000);
  const likes = post.likeCount ?? 0;
  return (hours <= 24 && likes >= 5) || (hours <= 72 && likes >= 10);
}

/** Rank of a score in the total order: undefined above infinity above every finite number. */
function scoreRank(v: number): number {
  if (Number.isNaN(v)) return 3;
  if (v === Infinity) return 2;
  if (v === -Infinity) return 0;
  return 1;
}

/** Highest score first, in a total order that also places NaN and infinities. */
export function compareScoresDescending(a: number, b: number): number {
  const ra = scoreRank(a);
  const rb = scoreRank(b);
  if (ra !== rb) return rb - ra;
  return ra === 1 ? b - a : 0;
}

/** The posts to show for a tab and search text, in a new list. */
export function orderAndSearch(posts: readonly ForumPost[], tab: number, query: string, now: number): ForumPost[] {
  let list: ForumPost[];
  if (tab === FeedTab.trending) {
    const scored = posts.map((post) => ({ post, score: trendingScore(post, now) }));
    scored.sort((a, b) => compareScoresDescending(a.score, b.score));
    list = scored.map((s) => s.post);
  } else if (tab === FeedTab.mostReplied) {
    list = [...posts].sort((a, b) => (b.commentCount ?? 0) - (a.commentCount ?? 0));
  } else {
    // Compared as text, character by character.
    list = [...posts].sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  }
  if (query === '') return list;
  const needle = query.toLowerCase();
  return list.filter((p) => p.title.toLowerCase().includes(needle) || p.content.toLowerCase().includes(needle));
}

/** The brand green that stands in for a missing or malformed category colour. */
export const defaultCategoryColor = 0xff065f46;

/** A category's colour text ("#F59E0B" or "F59E0B") as an opaque ARGB colour; never fails. */
export function parseCategoryColor(text: string | null | undefined): number {
  if (!text) return defaultCategoryColor;
  const hex = text.replace(/#/g, '');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return defaultCategoryColor;
  return (0xff000000 | parseInt(hex, 16)) >>> 0;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a text is a UUID, as every post id is. */
export function isUuid(text: string): boolean {
  return uuidPattern.test(text);
}
