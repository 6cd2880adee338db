/** The players both the viewer and the shown player follow (classes from the player page's stylesheet). */
import { useWatch } from '../../../core/state';
import { GlassContainer } from '../../../core/theme/glass-container';
import { UserAvatar } from '../../shared/widgets/user-avatar';
import { mutualFriendsText } from '../models/player-profile';
import { mutualFriendsProvider } from '../providers/other-user-providers';

/**
 * Renders nothing while the list is loading, after a failure, or when it is empty, so the heading
 * never stands alone.
 */
export function MutualFriends({ userId }: { userId: string }) {
  const mutual = useWatch(mutualFriendsProvider(userId));
  if (mutual.status !== 'data' || mutual.value.length === 0) return null;
  // Limits the avatars only; the text below still counts the full list. Avatars 36 wide start
  // every 28, so neighbours overlap by 8. With five, the last starts at 112 and ends at 148,
  // inside the row's width of 28 * 5 + 12 = 152.
  const shown = mutual.value.slice(0, 5);
  return (
    <>
      <h2 className="user-profile-screen__section-title">MUTUAL FRIENDS</h2>
      <GlassContainer borderRadius={13} padding={13}>
        <div className="user-profile-screen__mutual">
          <div className="user-profile-screen__mutual-avatars" style={{ width: 28 * shown.length + 12 }}>
            {shown.map((u, i) => (
              <span key={u.id} style={{ insetInlineStart: 28 * i }}>
                <UserAvatar imageUrl={u.avatarUrl} name={u.fullName ?? u.nickname} size={36} />
              </span>
            ))}
          </div>
          <span>{mutualFriendsText(mutual.value.length)}</span>
        </div>
      </GlassContainer>
    </>
  );
}
