/** Follow, challenge and the more sheet on another player's page (classes from the player page's stylesheet). */
import { useState } from 'react';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import personAddSvg from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import trophySvg from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import moreSvg from '@material-symbols/svg-400/rounded/more_horiz.svg?raw';
import blockSvg from '@material-symbols/svg-400/rounded/block.svg?raw';
import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { openChallengeWith } from '../../friends/widgets/challenge-launcher';
import { useFollowToggle } from '../../friends/widgets/follow-toggle';
import { BottomSheet } from '../../shared/widgets/sheet';
import { challengePartner, type PlayerRow, type PlayerView } from '../models/player-profile';

/**
 * Used by both the action bar and the private profile, which is why the class comes from outside.
 */
export function FollowButton({ row, view, className }: { row: PlayerRow; view: PlayerView; className: string }) {
  const follow = useFollowToggle();
  // The page's own `view.followed` is passed in, but the label, icon and `aria-pressed` all follow
  // what the hook returns, so the three cannot disagree with each other.
  const followed = follow.shownFollowed(row.id, view.followed);
  // `toggle` receives `view.followed`, not the shown `followed`: the hook gets the same id and
  // base value in both calls. Handing it the shown value here would give the two calls different
  // starting points.
  return (
    <button type="button" className={className} aria-pressed={followed} onClick={() => follow.toggle(row.id, view.followed)}>
      <Icon svg={followed ? checkSvg : personAddSvg} size={20} />
      {followed ? 'Following' : 'Follow'}
    </button>
  );
}

/**
 * The row of buttons under a player's header. Challenging first turns the row into a partner with
 * `challengePartner` and then hands it to the launcher.
 */
export function ActionBar({ row, view }: { row: PlayerRow; view: PlayerView }) {
  // Held here and passed to the sheet with its setter, so the More button and the sheet's own
  // dismissal work on the same flag.
  const [sheet, setSheet] = useState(false);
  return (
    <div className="user-profile-screen__actions">
      <FollowButton row={row} view={view} className="user-profile-screen__follow" />
      <button type="button" className="user-profile-screen__outline" onClick={() => openChallengeWith(challengePartner(row))}>
        <Icon svg={trophySvg} size={20} />
        Challenge
      </button>
      <button type="button" className="user-profile-screen__outline user-profile-screen__outline--square" aria-label="More" onClick={() => setSheet(true)}>
        <Icon svg={moreSvg} size={22} />
      </button>
      <BottomSheet open={sheet} onOpenChange={setSheet} dark title="More" testId="player-more-sheet">
        <div className="user-profile-screen__sheet-list">
          <button type="button" className="user-profile-screen__sheet-entry" onClick={() => setSheet(false)}>
            <Icon svg={blockSvg} size={22} />
            Block User
          </button>
          <button type="button" className="user-profile-screen__sheet-entry" onClick={() => setSheet(false)}>
            <Icon svg={flagSvg} size={22} />
            Report User
          </button>
        </div>
      </BottomSheet>
    </div>
  );
}
