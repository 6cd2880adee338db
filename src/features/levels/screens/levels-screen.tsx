import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { animate, motion } from 'motion/react';
import playSvg from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import expandSvg from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import bellSvg from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import groupSvg from '@material-symbols/svg-400/rounded/group.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import checkCircleSvg from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useContainer, useWatch, valueOrNull } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { useL10n } from '../../../core/i18n';
import type { AppLocalizations } from '../../../core/i18n/keys';
import { argbToCss } from '../../../core/theme/color';
import { AnimatedDoubleCounter } from '../../../core/animations/animated-double-counter';
import { StaggeredListItem } from '../../../core/animations/staggered-list-item';
import { PreferencesStorage } from '../../../data/local/preferences';
import { allLevels, playerGenderOf, type Level, type PlayerGender } from '../../../data/static/curriculum';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { AppMenu } from '../../shared/widgets/app-menu';
import { isGuestProvider } from '../../auth/providers/auth-provider';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { userProvider } from '../../auth/providers/user-provider';
import { clampLevelIndex, mainTabIndexProvider, selectedLevelIndexProvider, ShellTab } from '../../shared/providers/shell-state';
import { levelBadgeColor, levelBadgeTextColor } from '../../../data/static/level-colors';
import { scoreProvider } from '../../gamification/providers/score-provider';
import { firstFailure, retryProgress } from '../../gamification/providers/progress-retry';
import { Unloaded, useRefreshFailure } from '../../shared/widgets/load-view';
import {
  areaLabel,
  completionForLevel,
  completionPercent,
  computeAreas,
  drawerLabel,
  isLevelComplete,
  profileLevelToApply,
  ringArcs,
  RING_SIZE,
  RING_STROKE,
  type ExerciseAreaData,
} from '../models/levels-view';
import { assetUrl, levelsBackgroundAsset, logoMiniAsset } from '../models/assets';
import { LevelCircleHero } from '../widgets/level-circle-hero';
import './levels-screen.css';

const emptyCredited: ReadonlySet<string> = new Set();
const DRAWER_WIDTH = 180;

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
  const profile = valueOrNull(useWatch(userProvider));
  const hcpState = useWatch(hcpProvider);
  const hcp = valueOrNull(hcpState);
  const scoresLoad = useWatch(scoreProvider);
  const scoreState = valueOrNull(scoresLoad);
  const failure = firstFailure(scoresLoad, hcpState);
  useRefreshFailure(scoresLoad, 'your scores');
  // A damaged stored index is clamped rather than trusted.
  const levelIndex = clampLevelIndex(useWatch(selectedLevelIndexProvider));
  const [selectorOpen, setSelectorOpen] = useState(false);
  const [scrollOffset, setScrollOffset] = useState(0);
  const [bgFailed, setBgFailed] = useState(false);
  const [runKey, setRunKey] = useState(0);
  const [ringShown, setRingShown] = useState(0);
  const lastProfileLevel = useRef<string | null>(null);

  // Follow the profile's current level once per new value.
  useLayoutEffect(() => {
    if (!profile) return;
    const apply = profileLevelToApply(profile.currentLevel, lastProfileLevel.current, levelIndex);
    lastProfileLevel.current = profile.currentLevel;
    if (!apply) return;
    container.set(selectedLevelIndexProvider, apply.index);
  }, [profile, container, levelIndex]);

  // The ring fills from empty over 1 s at start and after each selection.
  useEffect(() => {
    setRingShown(0);
    const controls = animate(0, 1, {
      duration: 1,
      ease: [0.33, 1, 0.68, 1],
      onUpdate: setRingShown,
      onComplete: () => setRingShown(1),
    });
    return () => controls.stop();
  }, [runKey]);

  const level = allLevels[levelIndex];
  const gender: PlayerGender = playerGenderOf(profile?.gender);
  const credited = hcp?.creditedExerciseIds ?? emptyCredited;
  const completion = completionForLevel(level, credited, gender);
  const color = levelBadgeColor(level.color);
  const showGuestButtons = isGuest || !profile;

  const selectLevel = (index: number) => {
    if (index === levelIndex) return;
    setSelectorOpen(false);
    container.set(selectedLevelIndexProvider, index);
    void PreferencesStorage.setSelectedLevel(index).catch(() => {});
    void container
      .notifier(userProvider)
      .updateProfile({ currentLevel: allLevels[index].id })
      .catch(() => {});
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
          <Header guest={showGuestButtons} nickname={profile?.nickname ?? ''} virtualHcp={hcp?.virtualHcp ?? 54} l10n={l10n} />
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
                <Unloaded state={failure} what="your scores" onRetry={() => retryProgress(container)} />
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
              <NavigationGrid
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

function Header({ guest, nickname, virtualHcp, l10n }: { guest: boolean; nickname: string; virtualHcp: number; l10n: AppLocalizations }) {
  const router = useRouter();
  return (
    <header className="levels-screen__header">
      <img src={assetUrl(logoMiniAsset)} alt="" className="levels-screen__logo" />
      <span className="levels-screen__lettering">BIRDORA</span>
      <div className="levels-screen__gap" />
      {guest ? (
        <>
          <button type="button" onClick={() => router.go('auth')} className="levels-screen__chip levels-screen__sign-in">
            {l10n.authSignIn}
          </button>
          <button type="button" onClick={() => router.go('auth')} className="levels-screen__chip levels-screen__register">
            {l10n.commonRegister}
          </button>
        </>
      ) : (
        <>
          <div className="levels-screen__player">
            <span className="levels-screen__nickname">{nickname}</span>
            <AnimatedDoubleCounter
              value={virtualHcp}
              decimals={1}
              duration={600}
              builder={(t) => <span className="levels-screen__hcp">HCP {t}</span>}
            />
          </div>
          <button type="button" aria-label="Notifications" onClick={() => router.push('notifications')} className="levels-screen__chip levels-screen__bell">
            <Icon svg={bellSvg} size={22} />
          </button>
          <AppMenu />
        </>
      )}
    </header>
  );
}

/** The level's colour for the stylesheet. */
const levelColorStyle = (color: number, extra: Record<string, string> = {}) => ({ '--level-color': argbToCss(color), ...extra }) as CSSProperties;

function CentralLevelCircle({ level, color, percent, fill, onTap }: { level: Level; color: number; percent: number; fill: number; onTap: () => void }) {
  const { track, arc } = ringArcs(fill);
  const white = level.color === 'white';
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid="level-circle"
      className={white ? 'levels-screen__chip levels-screen__circle levels-screen__circle--white' : 'levels-screen__chip levels-screen__circle'}
      style={levelColorStyle(color)}
    >
      <svg width={RING_SIZE} height={RING_SIZE} className="levels-screen__ring" aria-hidden="true">
        <path d={track} fill="none" className="levels-screen__ring-track" strokeWidth={RING_STROKE} strokeLinecap="round" />
        {arc && <path data-testid="ring-arc" d={arc} fill="none" className="levels-screen__ring-arc" strokeWidth={RING_STROKE} strokeLinecap="round" />}
      </svg>
      <div className="levels-screen__disc">
        <span className="levels-screen__level-name">{level.name}</span>
        <span data-testid="level-percent" className="levels-screen__percent">
          {percent}% complete
        </span>
        <Icon svg={expandSvg} size={20} className="levels-screen__expand" />
      </div>
    </button>
  );
}

function StartPracticeButton({ label, onPress }: { label: string; onPress: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid="start-practice"
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onPress}
      className={pressed ? 'levels-screen__chip levels-screen__start levels-screen__start--pressed' : 'levels-screen__chip levels-screen__start'}
    >
      <Icon svg={playSvg} size={22} />
      {label}
    </button>
  );
}

function NavigationGrid({ l10n, areas, onTap }: { l10n: AppLocalizations; areas: ExerciseAreaData[]; onTap: () => void }) {
  return (
    <div data-testid="area-grid" className="levels-screen__areas">
      {areas.map((a, i) => (
        <StaggeredListItem key={a.key} index={i}>
          <ExerciseAreaCard area={a} label={areaLabel(l10n, a.key)} onTap={onTap} />
        </StaggeredListItem>
      ))}
    </div>
  );
}

function ExerciseAreaCard({ area, label, onTap }: { area: ExerciseAreaData; label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} data-testid={`area-${area.key}`} className="levels-screen__chip levels-screen__glass levels-screen__area">
      <div className="levels-screen__checks">
        {area.total > 0 &&
          Array.from({ length: area.total }, (_, i) => (
            <Icon key={i} svg={checkSvg} size={12} className={i < area.done ? undefined : 'levels-screen__check--open'} />
          ))}
      </div>
      <div className="levels-screen__area-text">
        <div className="levels-screen__area-label">{label}</div>
        <div data-testid="area-count" className="levels-screen__area-count">
          {area.done}/{area.total}
        </div>
      </div>
    </button>
  );
}

function LevelDrawer({
  open,
  shownIndex,
  credited,
  gender,
  l10n,
  onSelect,
}: {
  open: boolean;
  shownIndex: number;
  credited: ReadonlySet<string>;
  gender: PlayerGender;
  l10n: AppLocalizations;
  onSelect: (index: number) => void;
}) {
  return (
    <motion.nav
      data-testid="level-drawer"
      aria-hidden={!open}
      aria-label={l10n.levelsTitle}
      initial={false}
      animate={{ insetInlineEnd: open ? '0px' : `${-DRAWER_WIDTH}px` }}
      transition={{ duration: 0.26, ease: [0.33, 1, 0.68, 1] }}
      className={open ? 'levels-screen__drawer levels-screen__drawer--open' : 'levels-screen__drawer'}
    >
      <div className="levels-screen__drawer-title">{l10n.levelsTitle}</div>
      {allLevels.map((lvl, i) => (
        <LevelDrawerRow
          key={lvl.id}
          number={i + 1}
          label={drawerLabel(l10n, i)}
          level={lvl}
          selected={i === shownIndex}
          complete={isLevelComplete(lvl, credited, gender)}
          onTap={() => onSelect(i)}
          focusable={open}
        />
      ))}
    </motion.nav>
  );
}

/** A colour at 65% of its brightness. */
function dim(c: number): string {
  const r = ((c >>> 16) & 0xff) * 0.65;
  const g = ((c >>> 8) & 0xff) * 0.65;
  const b = (c & 0xff) * 0.65;
  return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
}

function LevelDrawerRow({
  number,
  label,
  level,
  selected,
  complete,
  onTap,
  focusable,
}: {
  number: number;
  label: string;
  level: Level;
  selected: boolean;
  complete: boolean;
  onTap: () => void;
  focusable: boolean;
}) {
  const color = levelBadgeColor(level.color);
  return (
    <button
      type="button"
      onClick={onTap}
      tabIndex={focusable ? 0 : -1}
      data-testid={`drawer-row-${number}`}
      aria-current={selected ? 'true' : undefined}
      className={selected ? 'levels-screen__chip levels-screen__row levels-screen__row--selected' : 'levels-screen__chip levels-screen__row'}
    >
      <span
        className="levels-screen__number"
        style={levelColorStyle(color, { '--level-color-dim': dim(color), '--level-text-color': argbToCss(levelBadgeTextColor(level.color)) })}
      >
        {number}
      </span>
      <span className="levels-screen__row-text">
        <span className="levels-screen__row-label">{label}</span>
        <span className="levels-screen__row-range">{level.hcpRange} HCP</span>
      </span>
      {complete && <Icon svg={checkCircleSvg} size={16} label="Complete" className="levels-screen__complete" />}
    </button>
  );
}
