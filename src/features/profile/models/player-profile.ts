/** What another player's profile page reads from the row and derives from it. */
import type { Row } from '../../../data/repositories/request';
import { parseIsoDateTime } from '../../gamification/models/streak';
import { FriendUser } from '../../friends/models/friend-user';

export interface PlayerRow {
  readonly id: string;
  readonly nickname: string;
  readonly fullName: string | null;
  readonly bio: string | null;
  readonly avatarUrl: string | null;
  readonly virtualHcp: number;
  readonly handicap: number | null;
  readonly homeClub: string | null;
  readonly isPublic: boolean;
  readonly showStats: boolean;
  readonly showActivity: boolean;
  readonly createdAt: string | null;
  readonly currentStreak: number;
  readonly gender: string | null;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const flag = (v: unknown): boolean => (typeof v === 'boolean' ? v : true);

/** The keys the page reads; every other column is ignored, a missing one takes its default. */
export function readPlayerRow(row: Row): PlayerRow {
  return {
    id: text(row.id) ?? '',
    nickname: text(row.nickname) ?? 'User',
    fullName: text(row.full_name),
    bio: text(row.bio),
    avatarUrl: text(row.avatar_url),
    virtualHcp: num(row.virtual_hcp) ?? 54.0,
    handicap: num(row.handicap),
    homeClub: text(row.home_club),
    isPublic: flag(row.is_public),
    showStats: flag(row.show_stats),
    showActivity: flag(row.show_activity),
    createdAt: text(row.created_at),
    currentStreak: Math.trunc(num(row.current_streak) ?? 0),
    gender: text(row.gender),
  };
}

export interface PlayerView {
  readonly own: boolean;
  readonly followed: boolean;
  readonly full: boolean;
  readonly stats: boolean;
  readonly activity: boolean;
  readonly displayName: string;
}

/** The switches of the page, for the signed-in viewer (null for a guest) and whom the viewer follows. */
export function playerView(p: PlayerRow, viewerId: string | null, following: readonly FriendUser[] | null): PlayerView {
  const own = viewerId !== null && viewerId === p.id;
  const followed = following !== null && following.some((u) => u.id === p.id);
  const close = own || followed;
  return {
    own,
    followed,
    full: p.isPublic || close,
    stats: p.showStats || close,
    activity: p.showActivity || close,
    displayName: p.fullName ?? p.nickname,
  };
}

/** The player as the challenge sheet takes them. */
export function challengePartner(p: PlayerRow): FriendUser {
  return new FriendUser({
    id: p.id,
    nickname: p.nickname,
    avatarUrl: p.avatarUrl,
    fullName: p.fullName,
    handicap: p.handicap,
    virtualHcp: p.virtualHcp,
  });
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const zoned = /(?:z|[+-]\d\d(?::?\d\d)?)$/i;

/** "Mar 2025" from an ISO time (in UTC when it has a zone, else local); null when it does not parse. */
export function formatMemberSince(createdAt: string | null): string | null {
  const at = parseIsoDateTime(createdAt);
  if (!at || createdAt === null) return null;
  const utc = zoned.test(createdAt.trim());
  const month = utc ? at.getUTCMonth() : at.getMonth();
  const year = utc ? at.getUTCFullYear() : at.getFullYear();
  return `${months[month]} ${String(year).padStart(4, '0')}`;
}

/** "Just now", "5m ago", "3h ago", "Yesterday", "3d ago", "2w ago"; "" when the time does not parse. */
export function activityTimeAgo(createdAt: string | null, now: Date = new Date()): string {
  const at = parseIsoDateTime(createdAt);
  if (!at) return '';
  const minutes = Math.trunc((now.getTime() - at.getTime()) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(hours / 24);
  if (days >= 7) return `${Math.trunc(days / 7)}w ago`;
  if (days === 1) return 'Yesterday';
  return `${days}d ago`;
}

/** "1 mutual friend", "7 mutual friends". */
export function mutualFriendsText(n: number): string {
  return `${n} mutual friend${n === 1 ? '' : 's'}`;
}
