/*
 * Shows the selected level and lets the player change it, with the selected index held in a shared
 * provider rather than in the component. That index changes in two ways: the player picks a row in
 * the drawer, or the profile brings a new current level and the layout effect follows it. Credited
 * drills from the handicap provider drive the ring and the drawer, while best scores drive the
 * practice areas. A pick also goes to device storage and the profile, and bumps a run key that
 * replays the column's fade and the ring.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { animate, motion } from 'motion/react';
import groupSvg from '@material-symbols/svg-400/rounded/group.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useContainer, useWatch, valueOrNull } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { useL10n } from '../../../core/i18n';
import { StaggeredListItem } from '../../../core/animations/staggered-list-item';
import { PreferencesStorage } from '../../../data/local/preferences';
import { allLevels, playerGenderOf, type PlayerGender } from '../../../data/static/curriculum';
import { levelBadgeColor } from '../../../data/static/level-colors';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { isGuestProvider } from '../../auth/providers/auth-provider';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { userProvider } from '../../auth/providers/user-provider';
import { clampLevelIndex, mainTabIndexProvider, selectedLevelIndexProvider, ShellTab } from '../../shared/providers/shell-state';
import { scoreProvider } from '../../gamification/providers/score-provider';
import { firstFailure, retryProgress } from '../../gamification/providers/progress-retry';
import { Unloaded, useRefreshFailure } from '../../shared/widgets/load-view';
import { completionForLevel, completionPercent, computeAreas, profileLevelToApply, RING_SIZE } from '../models/levels-view';
import { assetUrl, levelsBackgroundAsset } from '../models/assets';
import { CentralLevelCircle } from '../widgets/central-level-circle';
import { LevelCircleHero } from '../widgets/level-circle-hero';
import { LevelDrawer } from '../widgets/level-drawer';
import { LevelsTopBar } from '../widgets/levels-top-bar';
import { PracticeAreaGrid } from '../widgets/practice-area-grid';
import { StartPracticeButton } from '../widgets/start-practice-button';
import './levels-screen.css';

/**
 * One shared empty set stands in while the handicap is not loaded, so the drawer gets the same
 * reference on each render instead of a new set.
 */
const emptyCredited: ReadonlySet<string> = new Set();

/**
 * The level ladder: one level at a time as a circle with its completion ring,
 * a drawer of all nine levels, the start button, the practice-area cards and
 * the community button.
 */
export function LevelsScreen({ embedded }: { embedded: boolean }) {
  const container = useContainer();
  const router = useRouter();
  const l10n = useL10n();
  const isGuest = useWatch(isGuestProvider);
  // The load is kept beside its value because its status tells a failed load from one still under
  // way, which decides about the guest buttons below.
  const profileLoad = useWatch(userProvider);
  const profile = valueOrNull(profileLoad);
  const hcpState = useWatch(hcpProvider);
  const hcp = valueOrNull(hcpState);
  const scoresLoad = useWatch(scoreProvider);
  const scoreState = valueOrNull(scoresLoad);
  // A failure in either provider puts the retry view in place of the circle; the start button, the
  // areas and the drawer stay usable.
  const failure = firstFailure(scoresLoad, hcpState);
  useRefreshFailure(scoresLoad, 'your scores');
  // A damaged stored index is clamped rather than trusted.
  const levelIndex = clampLevelIndex(useWatch(selectedLevelIndexProvider));
  const [selectorOpen, setSelectorOpen] = useState(false);
  // Updated by the body's scroll event and used for the slower backdrop: 100 px of scroll move the
  // picture up by 30 px.
  const [scrollOffset, setScrollOffset] = useState(0);
  const [bgFailed, setBgFailed] = useState(false);
  // Serves as the column's key and as the ring effect's dependency, so one increment remounts the
  // column, which fades in again, and restarts the ring.
  const [runKey, setRunKey] = useState(0);
  // The share of the animation that has run, from 0 to 1. It scales the completion: at 0.5, a
  // level that is half complete shows a quarter of the ring.
  const [ringShown, setRingShown] = useState(0);
  // The last profile level this screen has dealt with. A ref is enough, since recording it should
  // not cause a render.
  const lastProfileLevel = useRef<string | null>(null);

  // Follow the profile's current level once per new value.
  useLayoutEffect(() => {
    // Nothing is recorded before a profile exists, so the first one loaded counts as a new value.
    if (!profile) return;
    const apply = profileLevelToApply(profile.currentLevel, lastProfileLevel.current, levelIndex);
    // Recorded even when nothing is applied. The effect also runs when levelIndex changes, and
    // without this record a player who moves from index 3 to 1 would be pulled back to 3 by the
    // unchanged profile.
    lastProfileLevel.current = profile.currentLevel;
    if (!apply) return;
    // Setting the provider from a layout effect happens before the browser paints, which keeps the
    // previously selected level from flashing up first.
    container.set(selectedLevelIndexProvider, apply.index);
  }, [profile, container, levelIndex]);

  // The ring fills from empty over 1 s at start and after each selection.
  useEffect(() => {
    // Empties the ring before a new run, since the previous one left the value at 1.
    setRingShown(0);
    const controls = animate(0, 1, {
      duration: 1,
      ease: [0.33, 1, 0.68, 1],
      onUpdate: setRingShown,
      // Makes sure the finished ring shows the exact completion.
      onComplete: () => setRingShown(1),
    });
    // Ends the old run when a new selection starts one or the screen goes away, so two animations
    // never write the same state.
    return () => controls.stop();
  }, [runKey]);

  // The clamped index lies within the ladder, which is why the level is used without a check.
  const level = allLevels[levelIndex];
  const gender: PlayerGender = playerGenderOf(profile?.gender);
  const credited = hcp?.creditedExerciseIds ?? emptyCredited;
  // A fraction from 0 to 1 for this player's drills. One credited drill out of six gives about
  // 0.167, which becomes 17 for the text and, times ringShown, the fill of the ring.
  const completion = completionForLevel(level, credited, gender);
  const color = levelBadgeColor(level.color);
  // A signed-in player whose profile failed to load is no guest.
  const showGuestButtons = isGuest || (!profile && profileLoad.status !== 'error');

  const selectLevel = (index: number) => {
    // A tap on the level already shown does nothing, so the drawer stays open and neither storage
    // nor the profile is written.
    if (index === levelIndex) return;
    setSelectorOpen(false);
    // The provider changes first and synchronously, so the screen shows the new level without
    // waiting for either save.
    container.set(selectedLevelIndexProvider, index);
    // Both saves run unawaited and their failures are swallowed: the choice holds for this session
    // even if the device or the profile could not keep it.
    void PreferencesStorage.setSelectedLevel(index).catch(() => {});
    // Once the profile carries the new id, the follow effect sees a new value, but it names the
    // level that is already selected.
    void container
      .notifier(userProvider)
      .updateProfile({ currentLevel: allLevels[index].id })
      .catch(() => {});
    // Only a pick in the drawer replays the fade and the ring; a level taken over from the profile
    // does not touch the key.
    setRunKey((k) => k + 1);
  };
  const toggleSelector = () => setSelectorOpen((o) => !o);

  return (
    <div className={embedded ? 'levels-screen levels-screen--embedded' : 'levels-screen'}>
      <div className="levels-screen__stage">
        {/* Background, 1.5 screens tall, moving up at 0.3 of the scroll. */}
        <div aria-hidden="true" className="levels-screen__backdrop" style={{ transform: `translateY(${-0.3 * scrollOffset}px)` }}>
          {!bgFailed && (
            <img
              src={assetUrl(levelsBackgroundAsset)}
              alt=""
              onError={() => setBgFailed(true)}
              className="levels-screen__backdrop-picture"
            />
          )}
        </div>

        <div className="levels-screen__layer">
          <LevelsTopBar guest={showGuestButtons} nickname={profile?.nickname ?? ''} virtualHcp={hcp?.virtualHcp ?? 54} l10n={l10n} />
          <div
            data-testid="levels-body"
            onScroll={(e) => setScrollOffset(e.currentTarget.scrollTop)}
            className="levels-screen__body"
          >
            <motion.div
              key={runKey}
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              transition={{ duration: 0.4, ease: 'easeOut' }}
              className="levels-screen__column"
            >
              {failure ? (
                <Unloaded state={failure} what="your scores" onRetry={() => retryProgress(container)} className="error-state--on-dark" />
              ) : (
                <LevelCircleHero tag={`level-circle-${level.id}`} color={color} name={level.name} diameter={RING_SIZE}>
                  <CentralLevelCircle
                    level={level}
                    color={color}
                    percent={completionPercent(completion)}
                    fill={completion * ringShown}
                    onTap={toggleSelector}
                  />
                </LevelCircleHero>
              )}
              <StartPracticeButton label={l10n.levelsStartPractice} onPress={() => container.set(mainTabIndexProvider, ShellTab.practice)} />
              <PracticeAreaGrid
                l10n={l10n}
                areas={computeAreas(levelIndex, gender, (id) => scoreState?.scoresByExercise.get(id))}
                onTap={() => router.push('levelExercises', { levelId: level.id })}
              />
              <StaggeredListItem index={6}>
                <button type="button" onClick={() => router.push('community')} className="levels-screen__chip levels-screen__glass levels-screen__community">
                  <Icon svg={groupSvg} size={20} />
                  <span>Community</span>
                </button>
              </StaggeredListItem>
            </motion.div>
          </div>
        </div>

        {/* Backdrop and drawer. */}
        <motion.div
          data-testid="drawer-backdrop"
          aria-hidden={!selectorOpen}
          onClick={() => setSelectorOpen(false)}
          initial={false}
          animate={{ opacity: selectorOpen ? 1 : 0 }}
          transition={{ duration: 0.2 }}
          className={selectorOpen ? 'levels-screen__scrim levels-screen__scrim--open' : 'levels-screen__scrim'}
        />
        <LevelDrawer
          open={selectorOpen}
          shownIndex={levelIndex}
          credited={credited}
          gender={gender}
          l10n={l10n}
          onSelect={selectLevel}
        />
      </div>
      {!embedded && <AppBottomNav currentIndex={ShellTab.levels} currentLevelId={level.id} />}
    </div>
  );
}
