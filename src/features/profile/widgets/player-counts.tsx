/** Another player's follower counts and figure tiles (classes from the player page's stylesheet). */
import { useWatch } from '../../../core/state';
import { GlassContainer } from '../../../core/theme/glass-container';
import { userFollowCountsProvider } from '../providers/other-user-providers';

/**
 * Shows nothing until the counts have arrived, and nothing if they fail. The gap below belongs to
 * the same fragment, so no blank space is left behind when the counts are absent.
 */
export function SocialStats({ userId }: { userId: string }) {
  const counts = useWatch(userFollowCountsProvider(userId));
  if (counts.status !== 'data') return null;
  return (
    <>
      <div className="user-profile-screen__counts" data-testid="player-counts">
        <span className="user-profile-screen__count">
          <b>{counts.value.followers}</b>
          <span>Followers</span>
        </span>
        <span className="user-profile-screen__count">
          <b>{counts.value.following}</b>
          <span>Following</span>
        </span>
      </div>
      <div className="user-profile-screen__gap-21" />
    </>
  );
}

/**
 * `value` is a string, so formatting is up to the caller. The test id is built from the lowercased
 * label, `Rounds` giving `stat-rounds`; rewording a label therefore changes its test id.
 */
export function StatTile({ value, label }: { value: string; label: string }) {
  return (
    <GlassContainer borderRadius={13} padding={13} data-testid={`stat-${label.toLowerCase()}`}>
      <div className="user-profile-screen__tile-value">{value}</div>
      <div className="user-profile-screen__tile-label">{label}</div>
    </GlassContainer>
  );
}
