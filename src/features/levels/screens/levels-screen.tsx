import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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
import { levelExercisesPath } from '../../../core/router/routes';
import { useL10n } from '../../../core/i18n';
import type { AppLocalizations } from '../../../core/i18n/keys';
import { argbToCss } from '../../../core/theme/color';
import { AnimatedDoubleCounter } from '../../../core/animations/animated-double-counter';
import { StaggeredListItem } from '../../../core/animations/staggered-list-item';
import { PreferencesStorage } from '../../../data/local/preferences';
import { allLevels, playerGenderOf, type Level, type PlayerGender } from '../../../data/static/curriculum';
import { sansFamily } from '../../shared/widgets/fonts';
import { useIsDark } from '../../shared/hooks/use-is-dark';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { MenuDropdown } from '../../shared/widgets/menu-dropdown';
import { isGuestProvider } from '../../auth/providers/auth-provider';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { userProvider } from '../../profile/providers/user-provider';
import { clampLevelIndex, mainTabIndexProvider, selectedLevelIndexProvider } from '../../home/providers/shell-state';
import { levelBadgeColor, levelBadgeTextColor } from '../../exercises/models/level-colors';
import { scoreProvider } from '../providers/score-provider';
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
import { HEADER_HEIGHT } from '../widgets/level-header';
import { LevelCircleHero } from '../widgets/level-circle-hero';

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
  const dark = useIsDark();
  const isGuest = useWatch(isGuestProvider);
  const profile = valueOrNull(useWatch(userProvider));
  const hcp = valueOrNull(useWatch(hcpProvider));
  const scoreState = valueOrNull(useWatch(scoreProvider));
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
    const apply = profileLevelToApply(profile.currentLevel, lastProfileLevel.current);
    if (!apply) return;
    lastProfileLevel.current = apply.levelId;
    container.set(selectedLevelIndexProvider, apply.index);
  }, [profile, container]);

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
    <div style={{ position: 'relative', height: embedded ? '100%' : '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden', background: '#022C22' }}>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        {/* Background, 1.5 screens tall, moving up at 0.3 of the scroll. */}
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: '150%',
            transform: `translateY(${-0.3 * scrollOffset}px)`,
            background: 'linear-gradient(to bottom, #022C22, #064E3B)',
          }}
        >
          {!bgFailed && (
            <img
              src={assetUrl(levelsBackgroundAsset)}
              alt=""
              onError={() => setBgFailed(true)}
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          )}
        </div>

        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <Header dark={dark} guest={showGuestButtons} nickname={profile?.nickname ?? ''} virtualHcp={hcp?.virtualHcp ?? 54} l10n={l10n} />
          <div
            data-testid="levels-body"
            onScroll={(e) => setScrollOffset(e.currentTarget.scrollTop)}
            style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            <motion.div
              key={runKey}
              initial={{ opacity: 0 }}
              animate={{ opacity: 1 }}
              transition={{ duration: 0.4, ease: 'easeOut' }}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20, padding: '28px 16px 40px' }}
            >
              <LevelCircleHero tag={`level-circle-${level.id}`} color={color} name={level.name} diameter={RING_SIZE}>
                <CentralLevelCircle
                  level={level}
                  color={color}
                  percent={completionPercent(completion)}
                  fill={completion * ringShown}
                  onTap={toggleSelector}
                />
              </LevelCircleHero>
              <StartPracticeButton label={l10n.levelsStartPractice} onPress={() => container.set(mainTabIndexProvider, 1)} />
              <NavigationGrid
                dark={dark}
                l10n={l10n}
                areas={computeAreas(levelIndex, gender, (id) => scoreState?.scoresByExercise.get(id))}
                onTap={() => router.push(levelExercisesPath(level.id))}
              />
              <StaggeredListItem index={6}>
                <GlassButton dark={dark} onTap={() => router.push('/community')} width={230}>
                  <Icon svg={groupSvg} size={20} />
                  <span>Community</span>
                </GlassButton>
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
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', pointerEvents: selectorOpen ? 'auto' : 'none', zIndex: 20 }}
        />
        <LevelDrawer
          open={selectorOpen}
          shownIndex={levelIndex}
          credited={credited}
          gender={gender}
          dark={dark}
          l10n={l10n}
          onSelect={selectLevel}
        />
      </div>
      {!embedded && <AppBottomNav currentIndex={0} currentLevelId={level.id} />}
    </div>
  );
}

function Header({ dark, guest, nickname, virtualHcp, l10n }: { dark: boolean; guest: boolean; nickname: string; virtualHcp: number; l10n: AppLocalizations }) {
  const router = useRouter();
  const fg = dark ? '#ffffff' : '#065F46';
  return (
    <header
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        height: `calc(env(safe-area-inset-top, 0px) + ${HEADER_HEIGHT}px)`,
        padding: '0 12px',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: dark ? 'rgba(0,0,0,0.7)' : 'rgba(255,255,255,0.85)',
        borderBottom: `1px solid ${dark ? 'rgba(255,255,255,0.1)' : 'rgba(6,95,70,0.3)'}`,
        backdropFilter: 'blur(24px)',
        WebkitBackdropFilter: 'blur(24px)',
        position: 'relative',
        zIndex: 30,
        fontFamily: sansFamily,
        color: fg,
      }}
    >
      <img src={assetUrl(logoMiniAsset)} alt="" style={{ height: 22, width: 'auto' }} />
      <span style={{ fontSize: 16, fontWeight: 700 }}>BIRDORA</span>
      <div style={{ flex: 1 }} />
      {guest ? (
        <>
          <button type="button" onClick={() => router.go('/auth')} style={{ ...chipReset, color: fg, fontSize: 13, fontWeight: 600 }}>
            {l10n.authSignIn}
          </button>
          <button
            type="button"
            onClick={() => router.go('/auth')}
            style={{ ...chipReset, background: '#065F46', color: '#fff', padding: '6px 12px', borderRadius: 999, fontSize: 13, fontWeight: 600 }}
          >
            {l10n.commonRegister}
          </button>
        </>
      ) : (
        <>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', lineHeight: 1.2, minWidth: 0 }}>
            <span style={{ fontSize: 13, fontWeight: 700, maxWidth: 140, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{nickname}</span>
            <AnimatedDoubleCounter
              value={virtualHcp}
              decimals={1}
              duration={600}
              builder={(t) => <span style={{ fontSize: 10, fontWeight: 500, color: dark ? '#34D399' : '#059669' }}>HCP {t}</span>}
            />
          </div>
          <button type="button" aria-label="Notifications" onClick={() => router.push('/notifications')} style={{ ...chipReset, color: fg, display: 'flex' }}>
            <Icon svg={bellSvg} size={22} />
          </button>
          <MenuDropdown />
        </>
      )}
    </header>
  );
}

const chipReset = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', fontFamily: sansFamily } as const;

function CentralLevelCircle({ level, color, percent, fill, onTap }: { level: Level; color: number; percent: number; fill: number; onTap: () => void }) {
  const { track, arc } = ringArcs(fill);
  const white = level.color === 'white';
  const textColor = white ? '#000' : '#fff';
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={`${level.name}, ${percent}% complete`}
      data-testid="level-circle"
      style={{ ...chipReset, position: 'relative', width: RING_SIZE, height: RING_SIZE, flex: 'none' }}
    >
      <svg width={RING_SIZE} height={RING_SIZE} style={{ position: 'absolute', inset: 0 }} aria-hidden="true">
        <path d={track} fill="none" stroke="#F5F5DC" strokeWidth={RING_STROKE} strokeLinecap="round" />
        {arc && <path data-testid="ring-arc" d={arc} fill="none" stroke={argbToCss(color)} strokeWidth={RING_STROKE} strokeLinecap="round" />}
      </svg>
      <div
        style={{
          position: 'absolute',
          left: (RING_SIZE - 207) / 2,
          top: (RING_SIZE - 207) / 2,
          width: 207,
          height: 207,
          borderRadius: '50%',
          background: white ? 'rgba(255,255,255,0.4)' : argbToCss(color, 0.4),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: textColor,
        }}
      >
        <span style={{ fontSize: 30, fontWeight: 700, lineHeight: 1.1 }}>{level.name}</span>
        <span data-testid="level-percent" style={{ fontSize: 13, fontWeight: 500, opacity: 0.9, marginTop: 4, direction: 'ltr' }}>
          {percent}% complete
        </span>
        <Icon svg={expandSvg} size={20} style={{ marginTop: 2, opacity: 0.8 }} />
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
      style={{
        ...chipReset,
        width: '100%',
        maxWidth: 230,
        height: 48,
        borderRadius: 999,
        background: '#ffffff',
        color: '#022C22',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        fontSize: 15,
        fontWeight: 700,
        boxShadow: '0 4px 14px rgba(0,0,0,0.3)',
        transform: `scale(${pressed ? 0.96 : 1})`,
        transition: 'transform 100ms ease-out',
      }}
    >
      <Icon svg={playSvg} size={22} />
      {label}
    </button>
  );
}

function GlassButton({ dark, onTap, width, children }: { dark: boolean; onTap: () => void; width: number; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...chipReset,
        width,
        height: 44,
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        color: '#fff',
        fontSize: 14,
        fontWeight: 600,
        background: dark ? 'rgba(0,0,0,0.35)' : 'rgba(255,255,255,0.16)',
        border: '1px solid rgba(255,255,255,0.2)',
        backdropFilter: 'blur(16px)',
        WebkitBackdropFilter: 'blur(16px)',
      }}
    >
      {children}
    </button>
  );
}

function NavigationGrid({ dark, l10n, areas, onTap }: { dark: boolean; l10n: AppLocalizations; areas: ExerciseAreaData[]; onTap: () => void }) {
  return (
    <div data-testid="area-grid" style={{ width: '100%', maxWidth: 230, display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8 }}>
      {areas.map((a, i) => (
        <StaggeredListItem key={a.key} index={i}>
          <ExerciseAreaCard area={a} label={areaLabel(l10n, a.key)} dark={dark} onTap={onTap} />
        </StaggeredListItem>
      ))}
    </div>
  );
}

function ExerciseAreaCard({ area, label, dark, onTap }: { area: ExerciseAreaData; label: string; dark: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={`area-${area.key}`}
      style={{
        ...chipReset,
        width: '100%',
        aspectRatio: '1 / 1',
        borderRadius: 12,
        padding: 8,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        color: '#fff',
        background: dark ? 'rgba(0,0,0,0.35)' : 'rgba(255,255,255,0.16)',
        border: '1px solid rgba(255,255,255,0.2)',
        backdropFilter: 'blur(16px)',
        WebkitBackdropFilter: 'blur(16px)',
        textAlign: 'start',
      }}
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2, minHeight: 12 }}>
        {area.total > 0 &&
          Array.from({ length: area.total }, (_, i) => (
            <Icon key={i} svg={checkSvg} size={12} style={{ opacity: i < area.done ? 1 : 0.2 }} />
          ))}
      </div>
      <div style={{ minWidth: 0, width: '100%' }}>
        <div style={{ fontSize: 11, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</div>
        <div data-testid="area-count" style={{ fontSize: 10, opacity: 0.7 }}>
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
  dark,
  l10n,
  onSelect,
}: {
  open: boolean;
  shownIndex: number;
  credited: ReadonlySet<string>;
  gender: PlayerGender;
  dark: boolean;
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
      style={{
        position: 'absolute',
        top: `calc(env(safe-area-inset-top, 0px) + ${HEADER_HEIGHT}px)`,
        bottom: 0,
        width: DRAWER_WIDTH,
        zIndex: 25,
        boxSizing: 'border-box',
        padding: '12px 8px',
        overflowY: 'auto',
        background: dark ? 'rgba(0,0,0,0.6)' : 'rgba(255,255,255,0.75)',
        backdropFilter: 'blur(24px)',
        WebkitBackdropFilter: 'blur(24px)',
        fontFamily: sansFamily,
        color: dark ? '#fff' : '#022C22',
        visibility: open ? 'visible' : undefined,
      }}
    >
      <div style={{ fontSize: 12, fontWeight: 700, letterSpacing: 2, margin: '0 6px 10px' }}>{l10n.levelsTitle}</div>
      {allLevels.map((lvl, i) => (
        <LevelDrawerRow
          key={lvl.id}
          number={i + 1}
          label={drawerLabel(l10n, i)}
          level={lvl}
          selected={i === shownIndex}
          complete={isLevelComplete(lvl, credited, gender)}
          dark={dark}
          onTap={() => onSelect(i)}
          focusable={open}
        />
      ))}
    </motion.nav>
  );
}

function LevelDrawerRow({
  number,
  label,
  level,
  selected,
  complete,
  dark,
  onTap,
  focusable,
}: {
  number: number;
  label: string;
  level: Level;
  selected: boolean;
  complete: boolean;
  dark: boolean;
  onTap: () => void;
  focusable: boolean;
}) {
  const color = levelBadgeColor(level.color);
  const dim = (c: number) => {
    const r = ((c >>> 16) & 0xff) * 0.65;
    const g = ((c >>> 8) & 0xff) * 0.65;
    const b = (c & 0xff) * 0.65;
    return `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`;
  };
  return (
    <button
      type="button"
      onClick={onTap}
      tabIndex={focusable ? 0 : -1}
      data-testid={`drawer-row-${number}`}
      aria-current={selected ? 'true' : undefined}
      style={{
        ...chipReset,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 6px',
        marginBottom: 4,
        borderRadius: 10,
        color: 'inherit',
        textAlign: 'start',
        background: selected ? (dark ? 'rgba(255,255,255,0.12)' : 'rgba(6,95,70,0.12)') : 'transparent',
        border: `1px solid ${selected ? (dark ? 'rgba(255,255,255,0.3)' : 'rgba(6,95,70,0.4)') : 'transparent'}`,
        transition: 'background 180ms, border-color 180ms',
      }}
    >
      <span
        style={{
          flex: 'none',
          width: 26,
          height: 26,
          borderRadius: 7,
          background: `linear-gradient(135deg, ${argbToCss(color)}, ${dim(color)})`,
          color: argbToCss(levelBadgeTextColor(level.color)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {number}
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', lineHeight: 1.2 }}>
        <span style={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
        <span style={{ fontSize: 10, opacity: 0.7, direction: 'ltr', alignSelf: 'flex-start' }}>{level.hcpRange} HCP</span>
      </span>
      {complete && <Icon svg={checkCircleSvg} size={16} label="Complete" style={{ color: '#34D399' }} />}
    </button>
  );
}
