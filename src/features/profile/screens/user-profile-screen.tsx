/*
 * Shows one player's page by user id, going from raw row to view flags to sections.
 * UserProfileScreen watches the profile and picks between failure, spinner, not-found text and
 * content; ProfileContent then derives a view from the row, the viewer and the viewer's follows,
 * and that view decides which sections are mounted. Activity and skills each watch their own
 * provider by the same user id, so they load and retry apart from the profile.
 */
import type { CSSProperties } from 'react';
import trophySvg from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import golfSvg from '@material-symbols/svg-400/rounded/golf_course.svg?raw';
import lockOpenSvg from '@material-symbols/svg-400/rounded/lock_open.svg?raw';
import medalSvg from '@material-symbols/svg-400/rounded/military_tech.svg?raw';
import starSvg from '@material-symbols/svg-400/rounded/star.svg?raw';
import targetSvg from '@material-symbols/svg-400/rounded/target.svg?raw';
import { useContainer, useWatch, type AsyncValue } from '../../../core/state';
import { argbToCss } from '../../../core/theme/color';
import { GlassContainer } from '../../../core/theme/glass-container';
import { Icon } from '../../../core/ui/icon';
import { Screen } from '../../../core/ui/screen';
import { Spinner } from '../../../core/ui/spinner';
import type { ActivityFeed } from '../../../data/models';
import { currentUserIdProvider } from '../../../core/session/session';
import { friendsProvider } from '../../friends/providers/friends-provider';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { activityTimeAgo, playerView, readPlayerRow, type PlayerRow } from '../models/player-profile';
import { computeSkillCategories } from '../models/skill-categories';
import { otherUserProfileProvider, userActivityProvider, userScoresProvider } from '../providers/other-user-providers';
import { Unloaded, useRefreshFailure } from '../../shared/widgets/load-view';
import { useReloadOnFollowChange } from '../hooks/use-reload-on-follow-change';
import { MutualFriends } from '../widgets/mutual-friends';
import { ActionBar } from '../widgets/player-actions';
import { SocialStats, StatTile } from '../widgets/player-counts';
import { PlayerHeader } from '../widgets/player-header';
import { PrivatePlayerView } from '../widgets/private-player-view';
import './user-profile-screen.css';

/** Another player's profile, as far as their privacy switches show it to the viewer. */
export function UserProfileScreen({ userId }: { userId: string }) {
  // The provider is keyed by userId, so the retry below has to name the same key to refresh the
  // instance watched here.
  const profile = useWatch(otherUserProfileProvider(userId));
  const container = useContainer();
  // Stands before the branches because hooks must run in the same order on every render. It is
  // given the whole state, since the branches below show no error while an earlier value is held.
  useRefreshFailure(profile, 'the profile');
  let body;
  // An error takes over the screen only when there is nothing to show. With status 'error' and
  // hasValue true, for instance after a failed refresh, both this test and the loading test are
  // false and the held profile stays visible.
  if (profile.status === 'error' && !profile.hasValue) {
    body = (
      <Unloaded
        state={profile}
        what="the profile"
        className="error-state--on-dark"
        onRetry={() => container.notifier(otherUserProfileProvider(userId)).refresh()}
      />
    );
  } else if (profile.status === 'loading' && !profile.hasValue) {
    // Reached only on a load with no value yet; a reload over a held profile keeps the content
    // mounted instead of flashing the spinner.
    body = (
      <div className="user-profile-screen__centre">
        <Spinner size={28} className="user-profile-screen__spinner" />
      </div>
    );
  } else if (!profile.value) {
    // A value is held here but it is empty: the load succeeded and found no player, so there is no
    // retry button, unlike the error branch.
    body = <div className="user-profile-screen__centre">User not found</div>;
  } else {
    // The raw value is turned into a PlayerRow once, here, so everything below works with typed
    // fields.
    body = <ProfileContent row={readPlayerRow(profile.value)} />;
  }
  return (
    <Screen className="user-profile-screen own-text-direction" testId="user-profile-screen">
      <GlassAppBar title="Profile" />
      {body}
    </Screen>
  );
}

function ProfileContent({ row }: { row: PlayerRow }) {
  // All hooks of this component come before the early return for the private view; moving one
  // below it would change the hook order when view.full flips.
  const viewerId = useWatch(currentUserIdProvider);
  const friends = useWatch(friendsProvider).value;
  // While the friends list has no value, null is passed rather than an empty list, keeping "not
  // known yet" apart from "follows nobody".
  const view = playerView(row, viewerId, friends ? friends.following : null);
  // The same distinction goes to the hook: null until the friends list has a value, then the
  // follow flag. Passing view.followed from the start would make the list's arrival look like a
  // follow change.
  useReloadOnFollowChange(row.id, friends === undefined ? null : view.followed);
  // Without full access nothing below is mounted, so the activity and skill providers aren't
  // watched from here.
  if (!view.full) return <PrivatePlayerView row={row} view={view} />;
  // view.stats gates both the number tiles and the skills, view.activity the recent entries, and
  // view.own hides the action bar and mutual friends on the viewer's own page. Each optional block
  // carries its own gap, so a hidden one leaves no double space. The handicap is shown with one
  // decimal: 12.34 reads "12.3".
  return (
    <div className="user-profile-screen__scroll">
      <div className="user-profile-screen__content">
        <PlayerHeader row={row} view={view} />
        <div className="user-profile-screen__gap-13" />
        {!view.own && (
          <>
            <ActionBar row={row} view={view} />
            <div className="user-profile-screen__gap-13" />
          </>
        )}
        <SocialStats userId={row.id} />
        {view.stats && (
          <>
            <div className="user-profile-screen__tiles">
              <StatTile value={row.virtualHcp.toFixed(1)} label="HCP" />
              <StatTile value={String(row.currentStreak)} label="Streak" />
            </div>
            <div className="user-profile-screen__gap-21" />
          </>
        )}
        {row.bio ? (
          <>
            <GlassContainer borderRadius={13} padding={13}>
              <p className="user-profile-screen__bio">{row.bio}</p>
            </GlassContainer>
            <div className="user-profile-screen__gap-21" />
          </>
        ) : null}
        {view.activity && (
          <>
            <h2 className="user-profile-screen__section-title">RECENT ACTIVITY</h2>
            <RecentActivity userId={row.id} />
            <div className="user-profile-screen__gap-21" />
          </>
        )}
        {view.stats && (
          <>
            <h2 className="user-profile-screen__section-title">SKILL PROGRESS</h2>
            <SkillProgress userId={row.id} gender={row.gender} />
            <div className="user-profile-screen__gap-21" />
          </>
        )}
        {!view.own && <MutualFriends userId={row.id} />}
        <div className="user-profile-screen__gap-34" />
      </div>
    </div>
  );
}

/**
 * A Map finds only the keys put into it. A plain object would also answer "constructor" or
 * "toString" with inherited members, which are not icons.
 */
const activityIcons = new Map<string, string>([
  ['exercise_completed', trophySvg],
  ['level_unlocked', lockOpenSvg],
  ['achievement_unlocked', medalSvg],
  ['personal_best', starSvg],
]);

/** An activity's icon by its kind (the flag for any other); its colour comes from the stylesheet by the kind. */
export function activityIcon(activityType: string): string {
  // A kind without an entry, such as 'round_logged', gives undefined from get and so falls back to
  // the flag.
  return activityIcons.get(activityType) ?? golfSvg;
}

function RecentActivity({ userId }: { userId: string }) {
  const entries: AsyncValue<ActivityFeed[]> = useWatch(userActivityProvider(userId));
  const container = useContainer();
  // Keeps the first five entries in the order the provider gives them: twelve become five, three
  // stay three. A held but nullish value counts as an empty list.
  const list = entries.hasValue ? (entries.value ?? []).slice(0, 5) : [];
  // Covers loading as well as failure, since Unloaded gets the whole state. It must come before
  // the empty check, or a list still loading would read as "No recent activity".
  if (!entries.hasValue) {
    return <Unloaded state={entries} what="recent activity" className="error-state--on-dark" onRetry={() => container.notifier(userActivityProvider(userId)).refresh()} />;
  }
  if (list.length === 0) {
    return (
      <GlassContainer borderRadius={13} padding={13}>
        <div className="user-profile-screen__activity-empty">
          <Icon svg={golfSvg} size={22} />
          No recent activity
        </div>
      </GlassContainer>
    );
  }
  return (
    <div className="user-profile-screen__activity">
      {list.map((a) => {
        // The raw kind goes into data-kind for the stylesheet, even when the icon is the fallback
        // flag.
        return (
          <GlassContainer key={a.id} borderRadius={13} padding={10} data-testid="activity-card">
            <div className="user-profile-screen__activity-card">
              <span className="user-profile-screen__activity-icon" data-kind={a.activityType}>
                <Icon svg={activityIcon(a.activityType)} size={20} />
              </span>
              <span className="user-profile-screen__activity-texts">
                <span className="user-profile-screen__activity-title">{a.title}</span>
                <span className="user-profile-screen__dim">{activityTimeAgo(a.createdAt)}</span>
              </span>
            </div>
          </GlassContainer>
        );
      })}
    </div>
  );
}

function SkillProgress({ userId, gender }: { userId: string; gender: string | null }) {
  const scores = useWatch(userScoresProvider(userId));
  const container = useContainer();
  // Only a failure with no held scores shows the retry; loading without scores renders nothing, on
  // the next line, rather than a second spinner.
  if (scores.status === 'error' && !scores.hasValue) {
    return <Unloaded state={scores} what="skills" className="error-state--on-dark" onRetry={() => container.notifier(userScoresProvider(userId)).refresh()} />;
  }
  if (!scores.hasValue) return null;
  // The cast relies on the hasValue check above, which TypeScript doesn't carry over to the type
  // of value.
  const cats = computeSkillCategories(scores.value as ReadonlyMap<string, number>, gender);
  if (cats.length === 0) return null;
  // One percent drives both label and bar: 40 prints "40%" and fills 40% of the track. Names serve
  // as keys, so they must be unique within the list. The colour is passed as a CSS variable, which
  // CSSProperties doesn't list, hence the cast.
  return (
    <div className="user-profile-screen__skills">
      {cats.map((c) => (
        <GlassContainer key={c.name} borderRadius={13} padding={10} className="user-profile-screen__skill" data-testid="skill-card">
          <div className="user-profile-screen__skill-body" style={{ '--cat-color': argbToCss(c.color) } as CSSProperties}>
            <span className="user-profile-screen__skill-icon">
              <Icon svg={targetSvg} size={16} />
            </span>
            <span className="user-profile-screen__skill-name">{c.name}</span>
            <span className="user-profile-screen__skill-percent">{c.percent}%</span>
            <span className="user-profile-screen__skill-track">
              <span className="user-profile-screen__skill-fill" style={{ width: `${c.percent}%` }} />
            </span>
          </div>
        </GlassContainer>
      ))}
    </div>
  );
}
