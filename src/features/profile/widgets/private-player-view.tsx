/** What a private player's page shows to someone who does not follow them (classes from the player page's stylesheet). */
import pinSvg from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { UserAvatar } from '../../shared/widgets/user-avatar';
import type { PlayerRow, PlayerView } from '../models/player-profile';
import { FollowButton } from './player-actions';

export function PrivatePlayerView({ row, view }: { row: PlayerRow; view: PlayerView }) {
  return (
    <div className="user-profile-screen__scroll">
      <div className="user-profile-screen__private" data-testid="private-profile">
        <UserAvatar imageUrl={row.avatarUrl} name={view.displayName} size={80} />
        <h2 className="user-profile-screen__name">{view.displayName}</h2>
        <span className="user-profile-screen__dim">@{row.nickname}</span>
        {row.homeClub !== null && (
          <span className="user-profile-screen__dim user-profile-screen__club">
            <Icon svg={pinSvg} size={16} />
            <span>{row.homeClub}</span>
          </span>
        )}
        <Icon svg={lockSvg} size={48} />
        <span>This profile is private</span>
        <FollowButton row={row} view={view} className="user-profile-screen__follow" />
      </div>
    </div>
  );
}
