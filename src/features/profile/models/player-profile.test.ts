/*
 * Checks the rules that turn a player's row and the viewer's position into what the profile page
 * shows. The time cases measure against one fixed moment, so they don't depend on the real clock.
 * The privacy cases share a single row read through readPlayerRow and vary just the viewer and the
 * followed list.
 */
import { describe, expect, it } from 'vitest';
import { FriendUser } from '../../friends/models/friend-user';
import { activityTimeAgo, formatMemberSince, mutualFriendsText, playerView, readPlayerRow } from './player-profile';

describe('another player’s page rules', () => {
  const now = new Date(2026, 5, 20, 12, 0, 0);
  const before = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // Units are truncated, not rounded: 30 hours is 1 whole day, so "Yesterday", and 15 days is 2
  // whole weeks. A time one minute ahead gives -1 minutes, which is below 1 and reads "Just now".
  it.each([
    [30_000, 'Just now'],
    [-60_000, 'Just now'],
    [5 * 60_000, '5m ago'],
    [3 * 3_600_000, '3h ago'],
    [30 * 3_600_000, 'Yesterday'],
    [3 * 86_400_000, '3d ago'],
    [15 * 86_400_000, '2w ago'],
  ])('an entry %i ms old reads %s', (ms, text) => {
    expect(activityTimeAgo(before(ms), now)).toBe(text);
  });

  it('an unreadable time reads as nothing', () => {
    expect(activityTimeAgo('soon', now)).toBe('');
  });

  // The second case is 01:30 on 1 January in UTC, hence Jan 2026; the zoneless one is read in
  // local time.
  it.each([
    ['2025-03-14T10:00:00+00:00', 'Mar 2025'],
    ['2025-12-31T23:30:00-02:00', 'Jan 2026'],
    ['2025-03-01T00:00:00', 'Mar 2025'],
    ['yesterday', null],
    [null, null],
  ])('member since %s: %s', (at, text) => {
    expect(formatMemberSince(at)).toBe(text);
  });

  it('reads missing keys as their defaults and missing switches as on', () => {
    const row = readPlayerRow({ id: 'u1' });
    expect(row).toMatchObject({ nickname: 'User', virtualHcp: 54, currentStreak: 0, isPublic: true, showStats: true, showActivity: true, fullName: null });
  });

  const row = readPlayerRow({ id: 'p', nickname: 'Pat', full_name: 'Pat Putt', is_public: false, show_stats: false, show_activity: false });
  // All three switches are off in the row, so each true for full, stats or activity comes from
  // being the player or a follower.
  it.each([
    ['a guest', null, null, { own: false, followed: false, full: false, stats: false, activity: false }],
    ['a stranger', 'x', [], { own: false, followed: false, full: false, stats: false, activity: false }],
    ['a follower', 'x', [new FriendUser({ id: 'p', nickname: 'Pat' })], { own: false, followed: true, full: true, stats: true, activity: true }],
    ['the player', 'p', [], { own: true, followed: false, full: true, stats: true, activity: true }],
  ])('a private profile seen by %s', (_name, viewer, following, expected) => {
    expect(playerView(row, viewer, following)).toEqual({ ...expected, displayName: 'Pat Putt' });
  });

  it.each([
    [1, '1 mutual friend'],
    [7, '7 mutual friends'],
  ])('%i mutual: %s', (n, text) => {
    expect(mutualFriendsText(n)).toBe(text);
  });
});
