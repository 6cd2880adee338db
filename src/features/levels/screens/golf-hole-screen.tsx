/*
 * Draws the hole view from three watched providers and one piece of local state, the picture
 * theme. The profile decides which drills belong to the player, the scores feed the marker status,
 * and the theme goes into both the picture and holeMarkers, so a theme change updates the two
 * together. Taps on markers and chips leave through the router. Arrow taps stay on the screen:
 * they change the theme in state and then write it to device storage, from where the next mount
 * reads it back.
 */
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import chevronLeftSvg from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import listSvg from '@material-symbols/svg-400/rounded/list.svg?raw';
import shuffleSvg from '@material-symbols/svg-400/rounded/shuffle.svg?raw';
import hideImageSvg from '@material-symbols/svg-400/rounded/hide_image.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useWatch, valueOrNull } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { argbToCss } from '../../../core/theme/color';
import { Haptics } from '../../../core/utils/haptics';
import { PreferencesStorage } from '../../../data/local/preferences';
import { exercisesForGender, playerGenderOf } from '../../../data/static/curriculum';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { userProvider } from '../../auth/providers/user-provider';
import { scoreProvider } from '../../gamification/providers/score-provider';
import {
  holeMapLevel,
  holeMarkers,
  holeThemeAssets,
  holeThemeFromName,
  markerStatusColors,
  randomIndex,
  switchedTheme,
  type HoleMarker,
  type HoleTheme,
} from '../models/hole-map';
import { assetUrl } from '../models/assets';
import { HEADER_HEIGHT, LevelHeader } from '../widgets/level-header';
import './golf-hole-screen.css';
import { ShellTab } from '../../shared/providers/shell-state';

/**
 * One level as an illustrated hole with a numbered marker per drill of the
 * player, coloured by the drill's best score. Arrows switch among the three
 * pictures (remembered on the device); two chips open the drill list or a
 * random drill.
 */
export function GolfHoleScreen({ levelId, embedded }: { levelId: string; embedded: boolean }) {
  const router = useRouter();
  // A provider without a value gives null here, so the screen renders at once on fallbacks: 54 as
  // the handicap, no score for any marker, and whatever playerGenderOf returns for an undefined
  // gender.
  const hcp = valueOrNull(useWatch(hcpProvider));
  const scoreState = valueOrNull(useWatch(scoreProvider));
  const profile = valueOrNull(useWatch(userProvider));
  // The first render shows this theme; a stored choice replaces it once the asynchronous read
  // resolves.
  const [theme, setTheme] = useState<HoleTheme>('tropical');
  // Failures are kept per theme, so one broken picture does not hide the others. An entry stays
  // set while the screen is mounted, so coming back to that theme shows the placeholder instead of
  // loading the image again.
  const [failed, setFailed] = useState<Partial<Record<HoleTheme, boolean>>>({});

  useEffect(() => {
    // The storage read can finish after the screen is gone; the cleanup clears this flag so that a
    // late result is dropped.
    let alive = true;
    PreferencesStorage.getHoleTheme()
      .then((name) => {
        // The stored name goes through holeThemeFromName before use, and a result that is empty
        // leaves the current theme in place.
        const stored = holeThemeFromName(name);
        if (alive && stored) setTheme(stored);
      })
      .catch(() => {
        // An unreadable stored choice leaves the first picture.
      });
    return () => {
      alive = false;
    };
  }, []);

  // The result is used without a check for a missing level, and the routes below are built from
  // level.id, so they follow the level this lookup resolved.
  const level = holeMapLevel(levelId);
  const gender = playerGenderOf(profile?.gender);
  // Only openRandom reads this list; the markers get their drills from holeMarkers. The memo
  // rebuilds it when the level or the gender changes.
  const exercises = useMemo(() => exercisesForGender(level, gender), [level, gender]);
  // Computed on each render because it depends on scores and theme. The lookup gives undefined
  // both while the scores are not loaded and for a drill without an entry.
  const markers = holeMarkers(levelId, gender, theme, (id) => scoreState?.scoresByExercise.get(id));

  const openExercise = (exerciseId: string) => router.push('exercise', { levelId: level.id, exerciseId: exerciseId });
  const openRandom = () => {
    const i = randomIndex(exercises.length);
    // The test is against null and not for truthiness, because index 0 is a valid draw: it opens
    // the first drill.
    if (i !== null) openExercise(exercises[i].id);
  };
  // The step is -1 or 1. The render code asks switchedTheme the same question to decide whether an
  // arrow exists at all, so the early return and the visible arrows agree about where the row of
  // pictures ends.
  const switchTheme = (step: number) => {
    const next = switchedTheme(theme, step);
    if (!next) return;
    Haptics.selectionClick();
    setTheme(next);
    // Saving comes after the state change and its failure is swallowed, so the picture switches
    // even if the device cannot store the choice.
    void PreferencesStorage.setHoleTheme(next).catch(() => {});
  };

  return (
    <div
      className={embedded ? 'golf-hole-screen golf-hole-screen--embedded' : 'golf-hole-screen'}
      style={{ '--golf-hole-header': `${HEADER_HEIGHT}px` } as CSSProperties}
    >
      <div className="golf-hole-screen__map" data-testid="hole-map" data-theme={theme}>
        <div className="golf-hole-screen__below-header">
          {failed[theme] ? (
            <div data-testid="hole-picture-missing" className="golf-hole-screen__missing">
              <Icon svg={hideImageSvg} size={64} />
            </div>
          ) : (
            <img
              className="golf-hole-screen__picture"
              src={assetUrl(holeThemeAssets[theme])}
              alt=""
              draggable={false}
              onError={() => setFailed((f) => ({ ...f, [theme]: true }))}
            />
          )}
        </div>
        <div aria-hidden="true" className="golf-hole-screen__shade" onClick={(e) => e.stopPropagation()} />
        <div className="golf-hole-screen__below-header" data-testid="hole-markers">
          {markers.map((m) => (
            <HexMarker key={m.exercise.id} marker={m} onTap={() => openExercise(m.exercise.id)} />
          ))}
        </div>
        <div className="golf-hole-screen__controls">
          <div className="golf-hole-screen__header">
            <LevelHeader level={level} virtualHcp={hcp?.virtualHcp ?? 54} />
          </div>
          <div className="golf-hole-screen__buttons">
            {switchedTheme(theme, -1) && (
              <ThemeArrow svg={chevronLeftSvg} label="Previous picture" side="start" onTap={() => switchTheme(-1)} />
            )}
            {switchedTheme(theme, 1) && <ThemeArrow svg={chevronRightSvg} label="Next picture" side="end" onTap={() => switchTheme(1)} />}
            <ActionChip svg={listSvg} label="Exercises" side="start" onTap={() => router.push('levelExercises', { levelId: level.id })} />
            <ActionChip svg={shuffleSvg} label="Random" side="end" onTap={openRandom} />
          </div>
        </div>
      </div>
      {!embedded && <AppBottomNav currentIndex={ShellTab.practice} currentLevelId={levelId} />}
    </div>
  );
}

/**
 * The value becomes the suffix of a CSS modifier class, so a new side also needs matching arrow
 * and chip rules.
 */
type Side = 'start' | 'end';

/**
 * The position is given in percent, so a marker moves with the size of the box it is placed in.
 * The status selects an ARGB colour, which is converted to CSS and handed to the stylesheet as a
 * custom property. Only the number is visible, so the accessible name adds the drill's title.
 */
function HexMarker({ marker, onTap }: { marker: HoleMarker; onTap: () => void }) {
  return (
    <button
      type="button"
      className="golf-hole-screen__marker"
      onClick={onTap}
      aria-label={`${marker.number}. ${marker.exercise.title}`}
      data-testid={`marker-${marker.exercise.id}`}
      data-status={marker.status}
      style={{ left: `${marker.x}%`, top: `${marker.y}%`, '--golf-hole-marker': argbToCss(markerStatusColors[marker.status]) } as CSSProperties}
    >
      <span className="golf-hole-screen__hex">{marker.number}</span>
    </button>
  );
}

/**
 * The button holds nothing but an icon, so the label is its only accessible name.
 */
function ThemeArrow({ svg, label, side, onTap }: { svg: string; label: string; side: Side; onTap: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onTap} className={`golf-hole-screen__arrow golf-hole-screen__arrow--${side}`}>
      <Icon svg={svg} size={36} className="rtl-mirror" />
    </button>
  );
}

/**
 * The label is rendered as visible text and names the button, which is why there is no aria-label
 * as on the arrows.
 */
function ActionChip({ svg, label, side, onTap }: { svg: string; label: ReactNode; side: Side; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={`golf-hole-screen__chip golf-hole-screen__chip--${side}`}>
      <Icon svg={svg} size={16} />
      {label}
    </button>
  );
}
