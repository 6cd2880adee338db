/** Another player's picture, names, home club and member-since line (classes from the player page's stylesheet). */
import pinSvg from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { UserAvatar } from '../../shared/widgets/user-avatar';
import { formatMemberSince, type PlayerRow, type PlayerView } from '../models/player-profile';

export function PlayerHeader({ row, view }: { row: PlayerRow; view: PlayerView }) {
  // May be null, in which case the member-since line is dropped; the check below relies on that.
  const since = formatMemberSince(row.createdAt);
  return (
    <div className="user-profile-screen__header">
      <UserAvatar imageUrl={row.avatarUrl} name={view.displayName} size={80} />
      <div className="user-profile-screen__header-texts">
        <h2 className="user-profile-screen__name">{view.displayName}</h2>
        {row.fullName !== null && <span className="user-profile-screen__dim">@{row.nickname}</span>}
        {row.homeClub !== null && (
          <span className="user-profile-screen__dim user-profile-screen__club">
            <Icon svg={pinSvg} size={16} />
            <span>{row.homeClub}</span>
          </span>
        )}
        {since !== null && <span className="user-profile-screen__dim">Member since {since}</span>}
      </div>
    </div>
  );
}
