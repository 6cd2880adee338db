/** The challenges of the profile screen: a header, one card per challenge or the empty card, and the creation sheet. */
import { useState } from 'react';
import { useNotifier, useWatch } from '../../../core/state';
import { useL10n } from '../../../core/i18n';
import { Haptics } from '../../../core/utils/haptics';
import { ChallengeCard, CreateChallengeSheet } from '../../challenges';
import { activeChallengesProvider, challengesProvider } from '../../challenges/providers/challenges-provider';
import { Unloaded, useRefreshFailure } from '../../shared/widgets/load-view';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { SectionHeader } from './section-header';

/**
 * Reads two providers: `challenges` supplies the cards and the count, while `loaded` tells whether
 * there is a value at all.
 */
export function ProfileChallenges() {
  const l10n = useL10n();
  // An empty list alone does not prove that the player has no challenges, as nothing may have
  // loaded yet. That is why the body tests `loaded.hasValue` before the length; in the other
  // order, the invitation card could appear during loading or after a failure.
  const challenges = useWatch(activeChallengesProvider);
  const loaded = useWatch(challengesProvider);
  const notifier = useNotifier(challengesProvider);
  useRefreshFailure(loaded, 'challenges');
  // The creation sheet is always rendered and opened by this flag, which the header's + NEW action
  // and the empty card both set. The header offers the action only when there is at least one
  // challenge, since the empty card covers the other case.
  const [creating, setCreating] = useState(false);
  const create = () => setCreating(true);
  const comingSoon = () => {
    Haptics.selectionClick();
    showSnackBar('Challenge detail — coming soon', { duration: 2000 });
  };

  return (
    <>
      {challenges.length === 0 ? (
        <SectionHeader caption="★ CHALLENGES" />
      ) : (
        <SectionHeader caption={`★ ACTIVE CHALLENGES · ${challenges.length}`} action="+ NEW" onAction={create} />
      )}
      {!loaded.hasValue ? (
        <Unloaded state={loaded} what="challenges" className="error-state--on-dark" onRetry={() => notifier.refresh()} />
      ) : challenges.length === 0 ? (
        <button type="button" className="profile-card profile-challenge-empty" onClick={create} data-testid="challenge-empty-card">
          <span className="profile-swords" aria-hidden>
            ⚔
          </span>
          <span className="profile-invite-text">
            <span className="profile-invite-title">{l10n.profileStartFirstChallenge}</span>
            <span className="profile-invite-subtitle">1v1 or up to 4-friend crew</span>
          </span>
          <span className="profile-pill profile-pill-green">NEW</span>
        </button>
      ) : (
        <div className="profile-challenge-list">
          {challenges.map((c) => (
            <ChallengeCard key={c.id} challenge={c} onTap={comingSoon} />
          ))}
        </div>
      )}
      <CreateChallengeSheet open={creating} onOpenChange={setCreating} />
    </>
  );
}
