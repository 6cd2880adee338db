/*
 * Keeps three things in step: the selected tab in the container, the page the pager shows, and
 * whether the player is a guest. Pages are tabs shifted by an offset of 0 for a guest and 1 for a
 * signed-in player. Swipes travel from the pager to the tab provider, while taps and outside
 * changes travel from the provider to the pager, with a flag that stops a jump from being taken
 * for a swipe. A change of sign-in state rebuilds the pager under a new key, so that it opens
 * again at the page of the current tab.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../../core/state';
import { PreferencesStorage } from '../../../data/local/preferences';
import { allLevels } from '../../../data/static/curriculum';
import { currentUserProvider, isGuestProvider } from '../../auth/providers/auth-provider';
import { inviteServiceProvider } from '../../invite/providers/invite-provider';
import type { InviteService } from '../../invite/services/invite-service';
import { LevelsScreen } from '../../levels/screens/levels-screen';
import { GolfHoleScreen } from '../../levels/screens/golf-hole-screen';
import { ProfileScreen } from '../../profile/screens/profile-screen';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { SwipePager, type SwipePagerHandle } from '../../shared/widgets/swipe-pager';
import {
  clampLevelIndex,
  mainTabIndexProvider,
  selectedLevelIndexProvider,
  useSoundsProvider,
  useYardsProvider,
} from '../../shared/providers/shell-state';
import { LandingScreen } from './landing-screen';
import './main-shell.css';

/**
 * The screen of "/": the main pages in a horizontal pager over the three-tab
 * bar. A signed-in player also has the landing page in front of the tabs.
 */
export function MainShell() {
  const container = useContainer();
  const tab = useWatch(mainTabIndexProvider);
  const levelIndex = useWatch(selectedLevelIndexProvider);
  // Read once here; later changes arrive through the listener below, which updates the offset and
  // the pager's key along with it.
  const [isGuest, setIsGuest] = useState(() => container.get(isGuestProvider));
  const [isLandingShown, setIsLandingShown] = useState(false);
  const [pagerKey, setPagerKey] = useState(0);
  const pager = useRef<SwipePagerHandle>(null);
  const programmaticJump = useRef(false);
  // The refs let callbacks and listeners that outlive a render read the current values instead of
  // those they were created with.
  const isGuestRef = useRef(isGuest);
  isGuestRef.current = isGuest;
  const offset = isGuest ? 0 : 1;
  const offsetRef = useRef(offset);
  offsetRef.current = offset;

  /** Moves the pager without it counting as a swipe. */
  const jumpPager = useCallback((page: number) => {
    const p = pager.current;
    // Also absorbs repeated requests for the same page, such as one from the tab listener and one
    // from jumpToTab.
    if (!p || p.page === page) return;
    programmaticJump.current = true;
    p.jumpToPage(page);
    // Lowered here too, in case the jump reported no page change; a flag left up would swallow the
    // next real swipe.
    programmaticJump.current = false;
  }, []);

  const jumpToTab = useCallback(
    (i: number) => {
      container.set(mainTabIndexProvider, i);
      // Needed beside the provider write: leaving the landing page for tab 0 may not change the
      // tab, and then only this moves the pager.
      jumpPager(i + offsetRef.current);
    },
    [container, jumpPager],
  );

  // Start: restore the device values and begin listening for invitation links.
  useEffect(() => {
    let mounted = true;
    // Each value loads in its own task with its own catch, so one failed read leaves its default
    // in place and does not hold up the others.
    void (async () => {
      const level = await PreferencesStorage.getSelectedLevel();
      // A stored 0 is not written, so it can't replace a level chosen while the read was pending.
      if (level !== 0 && mounted) container.set(selectedLevelIndexProvider, level);
    })().catch(() => {});
    void (async () => {
      if ((await PreferencesStorage.getUseYards()) && mounted) container.set(useYardsProvider, true);
    })().catch(() => {});
    void (async () => {
      const sounds = await PreferencesStorage.getUseSounds();
      if (mounted) container.set(useSoundsProvider, sounds);
    })().catch(() => {});
    void (async () => {
      const service = readInviteService();
      if (!service) return;
      await service.initLinkListener();
      // Read after the wait, so a user who signed in meanwhile is counted.
      const user = container.get(currentUserProvider);
      if (user) await service.processPendingInvite(user.id);
    })().catch(() => {});
    return () => {
      mounted = false;
    };

    function readInviteService(): InviteService | null {
      try {
        return container.get(inviteServiceProvider);
      } catch {
        return null; // no backend: no invitation links
      }
    }
  }, [container]);

  // Sign-in and sign-out: lay the pages out again, keeping the tab on screen.
  useEffect(() => {
    const onGuestChanged = (guest: boolean) => {
      if (guest === isGuestRef.current) return;
      // The refs change at once and not at the next render, because a tab change or page report
      // may come in between.
      isGuestRef.current = guest;
      offsetRef.current = guest ? 0 : 1;
      setIsGuest(guest);
      setIsLandingShown(false);
      // A new key mounts a fresh pager, which takes its initial page from the new offset: tab 1
      // moves from page 1 to page 2 on sign-in.
      setPagerKey((k) => k + 1);
      if (!guest) {
        const user = container.get(currentUserProvider);
        if (user) {
          try {
            // The try covers a service that can't be read, the catch on the promise a call that
            // fails later.
            void container.get(inviteServiceProvider).processPendingInvite(user.id).catch(() => {});
          } catch {
            // no backend
          }
        }
      }
    };
    const off = container.listen(isGuestProvider, onGuestChanged);
    // The user may have changed between the first layout and this subscription.
    onGuestChanged(container.get(isGuestProvider));
    return off;
  }, [container]);

  // A tab chosen elsewhere (the levels screen's start button) moves the pager.
  useEffect(
    () =>
      container.listen(mainTabIndexProvider, (t) => {
        jumpPager(t + offsetRef.current);
      }),
    [container, jumpPager],
  );

  const onPageChanged = (p: number) => {
    const landing = !isGuestRef.current && p === 0;
    // Set before the flag is checked, so that jumps show and hide the tab bar as swipes do.
    setIsLandingShown(landing);
    if (programmaticJump.current) {
      programmaticJump.current = false;
      return;
    }
    // For a signed-in player page 3 gives tab 2. The landing page would give -1, so it leaves the
    // tab alone.
    if (!landing) container.set(mainTabIndexProvider, p - offsetRef.current);
  };

  const onTabTapped = (i: number) => {
    if (i !== container.get(mainTabIndexProvider) || isLandingShown) jumpToTab(i);
  };

  const level = allLevels[clampLevelIndex(levelIndex)];
  // The key changes with the level, so the hole screen is mounted anew and carries no state over
  // from the previous level.
  const holeKey = `hole-${level.id}`;

  return (
    <div data-testid="main-shell" className="main-shell">
      <div className="main-shell__pages">
        <SwipePager key={pagerKey} ref={pager} initialPage={tab + offset} onPageChanged={onPageChanged} testId="shell-pager">
          {[
            ...(isGuest ? [] : [<LandingScreen key="landing" embedded onContinue={() => jumpToTab(0)} />]),
            <LevelsScreen key="levels" embedded />,
            <GolfHoleScreen key={holeKey} levelId={level.id} embedded />,
            <ProfileScreen key="profile" embedded />,
          ]}
        </SwipePager>
      </div>
      {isLandingShown ? null : <AppBottomNav currentIndex={tab} onTap={onTabTapped} currentLevelId={level.id} />}
    </div>
  );
}
