/*
 * Shows the friends tab: a search field, the two counts that double as tab switches, and one list
 * below them. The lists, the selected tab and the search query live in friendsProvider; the screen
 * itself keeps just the typed text and a timer that delays the search. Typing restarts the timer,
 * which hands the text to the notifier, and the state that comes back decides whether search
 * results or the tabs are drawn. Rows get their follow state from that same provider state,
 * overlaid with the writes still running in useFollowToggle. Challenge taps go through a launcher
 * that the app sets at start.
 */
import { useEffect, useRef, useState } from 'react';
import searchSvg from '@material-symbols/svg-400/rounded/search.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import groupSvg from '@material-symbols/svg-400/rounded/group.svg?raw';
import personAddSvg from '@material-symbols/svg-400/rounded/person_add.svg?raw';
import searchOffSvg from '@material-symbols/svg-400/rounded/search_off.svg?raw';
import { useL10n } from '../../../core/i18n';
import { useRouter } from '../../../core/router/router-context';
import { userProfilePath } from '../../../core/router/paths';
import { useNotifier, useWatch } from '../../../core/state';
import { Icon } from '../../../core/ui/icon';
import { Screen } from '../../../core/ui/screen';
import { Haptics } from '../../../core/utils/haptics';
import { assetUrl, logoMiniAsset } from '../../levels/models/assets';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { EmptyState } from '../../shared/widgets/empty-state';
import { ErrorState } from '../../../core/ui/error-state';
import { Unloaded, useRefreshFailure } from '../../shared/widgets/load-view';
import { AppMenu } from '../../shared/widgets/app-menu';
import type { FriendUser } from '../models/friend-user';
import { friendsProvider, FriendsState, minSearchLength, textLength } from '../providers/friends-provider';
import { openChallengeWith } from '../widgets/challenge-launcher';
import { useFollowToggle } from '../widgets/follow-toggle';
import './friends-screen.css';
import { ShellTab } from '../../shared/providers/shell-state';

/** Delay between the last keystroke and the search it sends. */
export const searchDelayMs = 300;

/** The player's followers and followed players, their counts, and the player search. */
export function FriendsScreen() {
  const l10n = useL10n();
  const loaded = useWatch(friendsProvider);
  const state = loaded.value ?? FriendsState.initial;
  // A first load that failed with nothing held gives its own error. When a later load fails while
  // a value is still held, this falls through to the error inside the state, so the lists already
  // held can stay on screen.
  const listsError = loaded.status === 'error' && !loaded.hasValue ? loaded.error : state.listsError;
  useRefreshFailure(loaded, 'friends');
  const countsKnown = loaded.hasValue && listsError === undefined;
  const notifier = useNotifier(friendsProvider);
  const [text, setText] = useState('');
  // A ref, because the handle must survive renders and changing it needs no new render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Leaving the screen within the delay drops the waiting search.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Each keystroke cancels the timer of the one before. Typing "a" and then "ab" 100 ms later
  // sends one search, for "ab", 400 ms after the first key. Emptying the field by hand takes this
  // delayed path too, unlike the clear button, which acts at once.
  const onSearchChanged = (value: string) => {
    setText(value);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      void notifier.searchUsers(value);
    }, searchDelayMs);
  };

  const clear = () => {
    // The waiting timer must go as well: left running, it would send the old text after the search
    // was cleared.
    clearTimeout(timer.current);
    timer.current = undefined;
    setText('');
    notifier.clearSearch();
  };

  // Serves both the count cells and the tab buttons, which number the tabs 1 for followers and 2
  // for following.
  const selectTab = (tab: number) => {
    Haptics.selectionClick();
    notifier.setTab(tab);
  };

  // Goes by the provider's query, not by the text in the field, so the tabs stay up while a
  // keystroke is still waiting for its timer. Below the minimum length the tabs show, even with
  // text in the field.
  const searching = textLength(state.searchQuery) >= minSearchLength;
  // Keeps an out-of-range tab number drawable: 0 becomes 1 and 5 becomes 2, so one of the two tabs
  // is marked as selected.
  const tab = Math.min(2, Math.max(1, state.selectedTab));

  return (
    <Screen className="friends-screen own-text-direction" testId="friends-screen">
      <div className="friends-scroll">
        <header className="friends-header">
          <img src={assetUrl(logoMiniAsset)} alt="" />
          <span className="friends-lettering">BIRDORA</span>
          <h1 className="friends-title">{l10n.navFriends}</h1>
          <AppMenu />
        </header>
        <div className="friends-body">
          <div className="friends-search">
            <Icon svg={searchSvg} size={21} />
            <input
              type="search"
              value={text}
              placeholder="Search golfers..."
              aria-label="Search golfers"
              onChange={(e) => onSearchChanged(e.target.value)}
            />
            <span className="friends-search-end">
              {state.isSearching ? (
                <span className="friends-spinner" role="progressbar" aria-label="Searching" />
              ) : text !== '' ? (
                <button type="button" aria-label="Clear search" onClick={clear}>
                  <Icon svg={closeSvg} size={20} />
                </button>
              ) : null}
            </span>
          </div>

          <div className="friends-counts">
            {/* Counts that did not load are no zeros. */}
            <CountCell value={countsKnown ? state.followersCount : '–'} label="FOLLOWERS" onTap={() => selectTab(1)} />
            <CountCell value={countsKnown ? state.followingCount : '–'} label="FOLLOWING" onTap={() => selectTab(2)} />
          </div>

          {searching ? (
            <SearchResults state={state} />
          ) : (
            <>
              <div className="friends-tabs" role="tablist">
                {['Followers', 'Following'].map((label, i) => (
                  <button
                    key={label}
                    type="button"
                    role="tab"
                    className="friends-tab"
                    aria-selected={tab === i + 1}
                    onClick={() => selectTab(i + 1)}
                  >
                    {label}
                  </button>
                ))}
              </div>
              {listsError !== undefined ? (
                <ErrorState what="friends" error={listsError} onRetry={() => void notifier.refresh().catch(() => undefined)} />
              ) : !loaded.hasValue ? (
                <Unloaded state={loaded} what="friends" onRetry={() => notifier.refresh()} />
              ) : tab === 1 ? (
                state.followers.length === 0 ? (
                  <EmptyState icon={groupSvg} title="No Followers Yet" message="Share your profile to get followers" />
                ) : (
                  <UserList users={state.followers} state={state} />
                )
              ) : state.following.length === 0 ? (
                <EmptyState icon={personAddSvg} title="Not Following Anyone" message="Search for golfers above to follow them" />
              ) : (
                <UserList users={state.following} state={state} />
              )}
            </>
          )}
          <div className="friends-gap" />
        </div>
      </div>
      <AppBottomNav currentIndex={ShellTab.levels} />
    </Screen>
  );
}

/**
 * Takes a string as well as a number so that the dash for unknown counts can stand in the same
 * place.
 */
function CountCell({ value, label, onTap }: { value: number | string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="friends-count" onClick={onTap}>
      <span className="friends-count-value">{value}</span>
      <span className="friends-count-label">{label}</span>
    </button>
  );
}

/**
 * The running search is checked before the empty list; the other way round, "No Users Found" would
 * show while the answer is still on its way. Results of an earlier search are hidden meanwhile.
 */
function SearchResults({ state }: { state: FriendsState }) {
  if (state.isSearching) {
    return (
      <div className="friends-centre">
        <span className="friends-spinner" role="progressbar" aria-label="Searching" />
      </div>
    );
  }
  if (state.searchResults.length === 0) {
    return <EmptyState icon={searchOffSvg} title="No Users Found" message="Try a different search term" />;
  }
  return <UserList users={state.searchResults} state={state} />;
}

/**
 * One follow hook serves the whole list and tracks running writes by user id, so writes for
 * different users can run side by side. React keeps this instance when the player switches between
 * two non-empty tabs, and the running writes stay marked; going to or from the search results
 * mounts a new one. The index in the row key keeps keys distinct even if a user id comes twice.
 */
function UserList({ users, state }: { users: readonly FriendUser[]; state: FriendsState }) {
  const follow = useFollowToggle();
  return (
    <ul className="friends-list">
      {users.map((u, i) => (
        <UserListItem
          key={`${u.id}-${i}`}
          user={u}
          followed={follow.shownFollowed(u.id, state.isFollowing(u.id))}
          onFollow={() => {
            Haptics.selectionClick();
            // Passes the provider's value, not the one shown, because toggle picks follow or
            // unfollow from it. With false stored, the tap calls follow and the row shows
            // FOLLOWING while the write runs; another tap in that time gives the haptic click but
            // sends nothing.
            follow.toggle(u.id, state.isFollowing(u.id));
          }}
        />
      ))}
    </ul>
  );
}

/** The badge letter: the nickname's first character in upper case, "?" for none. */
export function badgeLetter(nickname: string): string {
  // Array.from splits by code point, so an emoji at the start stays whole where nickname[0] would
  // give half of a surrogate pair. Upper case can be longer than one letter: "ß" gives "SS".
  const first = Array.from(nickname)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

function UserListItem({ user, followed, onFollow }: { user: FriendUser; followed: boolean; onFollow: () => void }) {
  const router = useRouter();
  return (
    <li className="friend-row" data-testid="friend-row" onClick={() => router.push('userProfile', { userId: user.id })}>
      <span className="friend-badge" aria-hidden="true">
        {badgeLetter(user.nickname)}
      </span>
      <span className="friend-texts">
        <span className="friend-nickname">{user.nickname}</span>
        {user.fullName ? <span className="friend-sub">{user.fullName}</span> : null}
        <span className="friend-sub friend-hcp">HCP {user.handicapText}</span>
      </span>
      <button
        type="button"
        className="friend-challenge"
        aria-label={`Challenge ${user.nickname}`}
        onClick={(e) => {
          // The button sits inside the clickable row; without this the tap would also bubble up
          // and open the profile.
          e.stopPropagation();
          // Does nothing until setChallengeLauncher has been called, since the launcher starts as
          // an empty function.
          openChallengeWith(user);
        }}
      >
        ⚔
      </button>
      <button
        type="button"
        className="friend-follow"
        aria-pressed={followed}
        onClick={(e) => {
          e.stopPropagation();
          onFollow();
        }}
      >
        {followed ? 'FOLLOWING' : 'FOLLOW'}
      </button>
    </li>
  );
}
