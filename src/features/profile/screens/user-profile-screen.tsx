import { useEffect, useRef, useState, type CSSProperties } from 'react';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import personAddSvg from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import trophySvg from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import moreSvg from '@material-symbols/svg-400/rounded/more_horiz.svg?raw';
import pinSvg from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import lockSvg from '@material-symbols/svg-400/rounded/lock.svg?raw';
import blockSvg from '@material-symbols/svg-400/rounded/block.svg?raw';
import flagSvg from '@material-symbols/svg-400/rounded/flag.svg?raw';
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
import { openChallengeWith } from '../../friends/widgets/challenge-launcher';
import { useFollowToggle } from '../../friends/widgets/follow-toggle';
import { GlassAppBar } from '../../shared/widgets/glass-app-bar';
import { BottomSheet } from '../../shared/widgets/sheet';
import { UserAvatar } from '../../shared/widgets/user-avatar';
import {
  activityTimeAgo,
  challengePartner,
  formatMemberSince,
  mutualFriendsText,
  playerView,
  readPlayerRow,
  type PlayerRow,
  type PlayerView,
} from '../models/player-profile';
import { computeSkillCategories } from '../models/skill-categories';
import {
  mutualFriendsProvider,
  otherUserProfileProvider,
  userActivityProvider,
  userFollowCountsProvider,
  userScoresProvider,
} from '../providers/other-user-providers';
import { Unloaded, useRefreshFailure } from '../../shared/widgets/load-view';
import './user-profile-screen.css';

/** Another player's profile, as far as their privacy switches show it to the viewer. */
export function UserProfileScreen({ userId }: { userId: string }) {
  const profile = useWatch(otherUserProfileProvider(userId));
  const container = useContainer();
  useRefreshFailure(profile, 'the profile');
  let body;
  if (profile.status === 'error' && !profile.hasValue) {
    body = <Unloaded state={profile} what="the profile" onRetry={() => container.notifier(otherUserProfileProvider(userId)).refresh()} />;
  } else if (profile.status === 'loading' && !profile.hasValue) {
    body = (
      <div className="user-profile-screen__centre">
        <Spinner size={28} className="user-profile-screen__spinner" />
      </div>
    );
  } else if (!profile.value) {
    body = <div className="user-profile-screen__centre">User not found</div>;
  } else {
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
  const viewerId = useWatch(currentUserIdProvider);
  const friends = useWatch(friendsProvider).value;
  const view = playerView(row, viewerId, friends ? friends.following : null);
  useReloadOnFollowChange(row.id, friends === undefined ? null : view.followed);
  if (!view.full) return <PrivateView row={row} view={view} />;
  return (
    <div className="user-profile-screen__scroll">
      <div className="user-profile-screen__content">
        <ProfileHeader row={row} view={view} />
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
 * The backend shows a private player's hidden parts only to followers, so a
 * follow or unfollow loads the row, activity and scores again.
 */
function useReloadOnFollowChange(userId: string, followed: boolean | null) {
  const container = useContainer();
  // the first known answer is the one the row was loaded with
  const seen = useRef<boolean | null>(null);
  useEffect(() => {
    if (followed === null) return;
    if (seen.current === null || seen.current === followed) {
      seen.current = followed;
      return;
    }
    seen.current = followed;
    void container.notifier(otherUserProfileProvider(userId)).refresh();
    void container.notifier(userActivityProvider(userId)).refresh();
    void container.notifier(userScoresProvider(userId)).refresh();
  }, [container, userId, followed]);
}

function ProfileHeader({ row, view }: { row: PlayerRow; view: PlayerView }) {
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

function FollowButton({ row, view, className }: { row: PlayerRow; view: PlayerView; className: string }) {
  const follow = useFollowToggle();
  const followed = follow.shownFollowed(row.id, view.followed);
  return (
    <button type="button" className={className} aria-pressed={followed} onClick={() => follow.toggle(row.id, view.followed)}>
      <Icon svg={followed ? checkSvg : personAddSvg} size={20} />
      {followed ? 'Following' : 'Follow'}
    </button>
  );
}

function ActionBar({ row, view }: { row: PlayerRow; view: PlayerView }) {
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

function SocialStats({ userId }: { userId: string }) {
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

function StatTile({ value, label }: { value: string; label: string }) {
  return (
    <GlassContainer borderRadius={13} padding={13} data-testid={`stat-${label.toLowerCase()}`}>
      <div className="user-profile-screen__tile-value">{value}</div>
      <div className="user-profile-screen__tile-label">{label}</div>
    </GlassContainer>
  );
}

const activityIcons = new Map<string, string>([
  ['exercise_completed', trophySvg],
  ['level_unlocked', lockOpenSvg],
  ['achievement_unlocked', medalSvg],
  ['personal_best', starSvg],
]);

/** An activity's icon by its kind (the flag for any other); its colour comes from the stylesheet by the kind. */
export function activityIcon(activityType: string): string {
  return activityIcons.get(activityType) ?? golfSvg;
}

function RecentActivity({ userId }: { userId: string }) {
  const entries: AsyncValue<ActivityFeed[]> = useWatch(userActivityProvider(userId));
  const container = useContainer();
  const list = entries.hasValue ? (entries.value ?? []).slice(0, 5) : [];
  if (!entries.hasValue) {
    return <Unloaded state={entries} what="recent activity" onRetry={() => container.notifier(userActivityProvider(userId)).refresh()} />;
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
  if (scores.status === 'error' && !scores.hasValue) {
    return <Unloaded state={scores} what="skills" onRetry={() => container.notifier(userScoresProvider(userId)).refresh()} />;
  }
  if (!scores.hasValue) return null;
  const cats = computeSkillCategories(scores.value as ReadonlyMap<string, number>, gender);
  if (cats.length === 0) return null;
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

function MutualFriends({ userId }: { userId: string }) {
  const mutual = useWatch(mutualFriendsProvider(userId));
  if (mutual.status !== 'data' || mutual.value.length === 0) return null;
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

function PrivateView({ row, view }: { row: PlayerRow; view: PlayerView }) {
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
