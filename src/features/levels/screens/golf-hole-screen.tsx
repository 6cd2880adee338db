import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import chevronLeftSvg from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import listSvg from '@material-symbols/svg-400/rounded/list.svg?raw';
import shuffleSvg from '@material-symbols/svg-400/rounded/shuffle.svg?raw';
import hideImageSvg from '@material-symbols/svg-400/rounded/hide_image.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useWatch, valueOrNull } from '../../../core/state';
import { useRouter } from '../../../core/router/router-context';
import { exercisePath, levelExercisesPath } from '../../../core/router/routes';
import { argbToCss } from '../../../core/theme/color';
import { FibRadius } from '../../../core/theme/radius';
import { Haptics } from '../../../core/utils/haptics';
import { PreferencesStorage } from '../../../data/local/preferences';
import { exercisesForGender, playerGenderOf } from '../../../data/static/curriculum';
import { sansFamily } from '../../shared/widgets/fonts';
import { useIsDark } from '../../shared/hooks/use-is-dark';
import { AppBottomNav } from '../../shared/widgets/app-bottom-nav';
import { hcpProvider } from '../../gamification/providers/hcp-provider';
import { userProvider } from '../../profile/providers/user-provider';
import { scoreProvider } from '../providers/score-provider';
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

/**
 * One level as an illustrated hole with a numbered marker per drill of the
 * player, coloured by the drill's best score. Arrows switch among the three
 * pictures (remembered on the device); two chips open the drill list or a
 * random drill.
 */
export function GolfHoleScreen({ levelId, embedded }: { levelId: string; embedded: boolean }) {
  const router = useRouter();
  const dark = useIsDark();
  const hcp = valueOrNull(useWatch(hcpProvider));
  const scoreState = valueOrNull(useWatch(scoreProvider));
  const profile = valueOrNull(useWatch(userProvider));
  const [theme, setTheme] = useState<HoleTheme>('tropical');
  const [failed, setFailed] = useState<Partial<Record<HoleTheme, boolean>>>({});

  useEffect(() => {
    let alive = true;
    PreferencesStorage.getHoleTheme()
      .then((name) => {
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

  const level = holeMapLevel(levelId);
  const gender = playerGenderOf(profile?.gender);
  const exercises = useMemo(() => exercisesForGender(level, gender), [level, gender]);
  const markers = holeMarkers(levelId, gender, theme, (id) => scoreState?.scoresByExercise.get(id));

  const openExercise = (exerciseId: string) => router.push(exercisePath(level.id, exerciseId));
  const openRandom = () => {
    const i = randomIndex(exercises.length);
    if (i !== null) openExercise(exercises[i].id);
  };
  const switchTheme = (step: number) => {
    const next = switchedTheme(theme, step);
    if (!next) return;
    Haptics.selectionClick();
    setTheme(next);
    void PreferencesStorage.setHoleTheme(next).catch(() => {});
  };

  const top = `calc(env(safe-area-inset-top, 0px) + ${HEADER_HEIGHT}px)`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: embedded ? '100%' : '100dvh', background: '#000' }}>
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }} data-testid="hole-map" data-theme={theme}>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top }}>
          {failed[theme] ? (
            <div
              data-testid="hole-picture-missing"
              style={{ position: 'absolute', inset: 0, background: '#022C22', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'rgba(255,255,255,0.24)' }}
            >
              <Icon svg={hideImageSvg} size={64} />
            </div>
          ) : (
            <img
              src={assetUrl(holeThemeAssets[theme])}
              alt=""
              draggable={false}
              onError={() => setFailed((f) => ({ ...f, [theme]: true }))}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', userSelect: 'none' }}
            />
          )}
        </div>
        <div
          aria-hidden="true"
          onClick={(e) => e.stopPropagation()}
          style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0.4) 0%, rgba(0,0,0,0) 40%, rgba(0,0,0,0.5) 100%)' }}
        />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top }} data-testid="hole-markers">
          {markers.map((m) => (
            <HexMarker key={m.exercise.id} marker={m} onTap={() => openExercise(m.exercise.id)} />
          ))}
        </div>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>
            <LevelHeader level={level} virtualHcp={hcp?.virtualHcp ?? 54} dark={dark} />
          </div>
          <div style={{ position: 'relative', flex: 1 }}>
            {switchedTheme(theme, -1) && (
              <ThemeArrow svg={chevronLeftSvg} label="Previous picture" style={{ insetInlineStart: 16 }} onTap={() => switchTheme(-1)} />
            )}
            {switchedTheme(theme, 1) && (
              <ThemeArrow svg={chevronRightSvg} label="Next picture" style={{ insetInlineEnd: 16 }} onTap={() => switchTheme(1)} />
            )}
            <ActionChip svg={listSvg} label="Exercises" style={{ insetInlineStart: 16 }} onTap={() => router.push(levelExercisesPath(level.id))} />
            <ActionChip svg={shuffleSvg} label="Random" style={{ insetInlineEnd: 16 }} onTap={openRandom} />
          </div>
        </div>
      </div>
      {!embedded && <AppBottomNav currentIndex={1} currentLevelId={levelId} />}
    </div>
  );
}

/** Hexagon with points at top and bottom, 20 x 23. */
const hexClip = 'polygon(50% 0%, 100% 25%, 100% 75%, 50% 100%, 0% 75%, 0% 25%)';

function HexMarker({ marker, onTap }: { marker: HoleMarker; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={`${marker.number}. ${marker.exercise.title}`}
      data-testid={`marker-${marker.exercise.id}`}
      data-status={marker.status}
      style={{
        position: 'absolute',
        left: `${marker.x}%`,
        top: `${marker.y}%`,
        width: 44,
        height: 44,
        margin: '-22px 0 0 -22px',
        padding: 0,
        border: 'none',
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          width: 20,
          height: 23,
          clipPath: hexClip,
          background: argbToCss(markerStatusColors[marker.status]),
          color: '#fff',
          fontFamily: sansFamily,
          fontSize: 8,
          fontWeight: 700,
          lineHeight: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {marker.number}
      </span>
    </button>
  );
}

function ThemeArrow({ svg, label, style, onTap }: { svg: string; label: string; style: CSSProperties; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        position: 'absolute',
        top: '50%',
        transform: 'translateY(-50%)',
        width: 36,
        height: 48,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: 'rgba(255,255,255,0.95)',
        filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.5))',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'auto',
        cursor: 'pointer',
        ...style,
      }}
    >
      <Icon svg={svg} size={36} className="rtl-mirror" />
    </button>
  );
}

function ActionChip({ svg, label, style, onTap }: { svg: string; label: ReactNode; style: CSSProperties; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'absolute',
        bottom: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 12px',
        border: 'none',
        borderRadius: FibRadius.br8,
        background: '#065F46',
        boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
        color: '#fff',
        fontFamily: sansFamily,
        fontSize: 13,
        fontWeight: 500,
        pointerEvents: 'auto',
        cursor: 'pointer',
        ...style,
      }}
    >
      <Icon svg={svg} size={16} />
      {label}
    </button>
  );
}
