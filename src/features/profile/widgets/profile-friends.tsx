/** The friends of the profile screen: header, strip and the first three followed players. */
import { useState } from 'react';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import personSvg from '@material-symbols/svg-400/rounded/person.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useNotifier, useWatch } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { userProfilePath } from '../../../core/router/paths';
import { useL10n } from '../../../core/i18n';
import { CreateChallengeSheet, type ChallengeFriend } from '../../challenges';
import { friendsProvider } from '../../friends/providers/friends-provider';
import type { FriendUser } from '../../friends/models/friend-user';
import { friendStripSentence, nicknameInitial } from '../models/profile-view';
import { Unloaded } from '../../shared/widgets/load-view';
import { SectionHeader } from './section-header';

/**
 * Header, strip and rows all draw from one `friendsProvider` state, so they change together. When
 * loading failed and no value is held, `Unloaded` is shown and the strip is hidden; during a first
 * load the strip shows its empty look instead, with a count of 0.
 */
export function ProfileFriends() {
  const l10n = useL10n();
  const router = useRouter();
  const loaded = useWatch(friendsProvider);
  const friends = useNotifier(friendsProvider);
  // Undefined until a value is held, which is why the two reads below fall back to an empty list
  // and 0.
  const state = loaded.value;
  const following: readonly FriendUser[] = state?.following ?? [];
  // Taken from the state's own counter and not from `following.length`, so the header follows
  // `followingCount` even if the list has another length.
  const count = state?.followingCount ?? 0;
  // Feeds both the cluster and the rows below; the strip's sentence gets the nicknames of the
  // whole list instead.
  const shown = following.slice(0, 3);
  // One state drives the challenge sheet: a friend means open with that friend preselected, null
  // means closed. Closing the sheet sets null, so no earlier choice is left behind.
  const [challenged, setChallenged] = useState<ChallengeFriend | null>(null);

  // The cluster is 22 px wide for one dot and grows by 14 for each further one. Three players give
  // 22 + 14 * 2 = 50, with dots starting at 0, 14 and 28; the empty look keeps the width of one
  // dot.
  return (
    <>
      <SectionHeader caption={`${l10n.profileFriendsLabel} · ${count}`} action={l10n.profileSeeAll} onAction={() => router.push('friends')} />
      {loaded.status === 'error' && !loaded.hasValue ? (
        <Unloaded state={loaded} what="friends" className="error-state--on-dark" onRetry={() => friends.refresh()} />
      ) : null}
      <button type="button" hidden={loaded.status === 'error' && !loaded.hasValue} className="profile-card profile-friend-strip" onClick={() => router.push('friends')} data-testid="friend-strip">
        <span className="profile-cluster" style={{ inlineSize: shown.length === 0 ? 22 : 22 + 14 * (shown.length - 1) }}>
          {shown.length === 0 ? (
            <span className="profile-cluster-dot profile-cluster-empty">
              <Icon svg={personSvg} size={14} />
            </span>
          ) : (
            shown.map((u, i) => (
              <span key={u.id || i} className="profile-cluster-dot" data-position={i} style={{ insetInlineStart: i * 14 }}>
                {nicknameInitial(u.nickname)}
              </span>
            ))
          )}
        </span>
        <span className="profile-strip-sentence" data-testid="friend-sentence">
          {friendStripSentence(
            following.map((u) => u.nickname),
            l10n.profileNoFriendsInvite,
          )}
        </span>
        <Icon svg={chevronRightSvg} size={18} className="rtl-mirror" />
      </button>
      {shown.map((u) => {
        // The virtual handicap wins when there is one. `??` lets a 0 through, so a player at 0
        // shows "HCP 0.0", and the label is left out only when both are missing.
        const hcp = u.virtualHcp ?? u.handicap;
        return (
          <div
            key={u.id}
            className="profile-card profile-friend-row"
            role="button"
            tabIndex={0}
            data-testid="friend-row"
            onClick={() => router.push('userProfile', { userId: u.id })}
            onKeyDown={(e) => {
              if (e.key === 'Enter') router.push('userProfile', { userId: u.id });
            }}
          >
            <span className="profile-friend-initial">{nicknameInitial(u.nickname)}</span>
            <span className="profile-friend-text">
              <span className="profile-friend-name">{u.nickname}</span>
              {hcp != null ? <span className="profile-friend-hcp">HCP {hcp.toFixed(1)}</span> : null}
            </span>
            <button
              type="button"
              className="profile-pill profile-pill-outline"
              onClick={(e) => {
                // The pill sits inside the clickable row; without this a click on it would also
                // push the player's profile.
                e.stopPropagation();
                // Both handicaps are handed over as they are, not the merged `hcp` shown in the
                // row.
                setChallenged({ id: u.id, nickname: u.nickname, handicap: u.handicap, virtualHcp: u.virtualHcp });
              }}
            >
              ⚔ {l10n.profileChallenge}
            </button>
          </div>
        );
      })}
      <CreateChallengeSheet open={challenged !== null} onOpenChange={(o) => !o && setChallenged(null)} preselectedFriend={challenged} />
    </>
  );
}
