import { useMemo, useState } from 'react';
import * as Menu from '@radix-ui/react-dropdown-menu';
import copySvg from '@material-symbols/svg-400/rounded/content_copy.svg?raw';
import checkSvg from '@material-symbols/svg-400/rounded/check.svg?raw';
import closeSvg from '@material-symbols/svg-400/rounded/close.svg?raw';
import addCircleSvg from '@material-symbols/svg-400/rounded/add_circle.svg?raw';
import { Icon } from '../../../core/ui/icon';
import { useWatch, valueOrNull } from '../../../core/state';
import { Haptics } from '../../../core/utils/haptics';
import { allLevels, exercisesForGender, playerGenderOf } from '../../../data/static/curriculum';
import { monoFamily, sansFamily } from '../../shared/widgets/fonts';
import { useIsDark } from '../../shared/hooks/use-is-dark';
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { userProvider } from '../../profile/providers/user-provider';
import {
  calibrationPictures,
  copyText,
  initialCalibrationState,
  levelPlacements,
  removePlacement,
  selectExercise,
  selectLevel,
  selectPicture,
  tapOnImage,
  type CalibrationState,
} from '../models/calibration';
import { assetUrl } from '../models/assets';

const mint = '#34D399';

/** Developer tool: tap drill markers onto a hole picture and copy the positions as source text. */
export function CalibrationScreen() {
  const dark = useIsDark();
  const profile = valueOrNull(useWatch(userProvider));
  const [state, setState] = useState<CalibrationState>(initialCalibrationState);
  const level = allLevels[state.levelIndex];
  const exercises = useMemo(() => exercisesForGender(level, playerGenderOf(profile?.gender)), [level, profile?.gender]);
  const placed = levelPlacements(state);
  const selected = state.selected !== null ? exercises[state.selected] : undefined;
  const picture = calibrationPictures.find((p) => p.name === state.picture) ?? calibrationPictures[0];
  const fg = dark ? '#fff' : '#111';
  const faint = dark ? 'rgba(255,255,255,0.5)' : 'rgba(0,0,0,0.5)';

  const copy = () => {
    const text = copyText(state);
    void navigator.clipboard?.writeText(text).catch(() => {});
    showSnackBar('Positions copied to clipboard!', { dark, duration: 4000 });
  };

  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: dark ? '#000' : '#fff', color: fg, fontFamily: sansFamily }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 8px 0 16px', height: 'calc(env(safe-area-inset-top, 0px) + 56px)', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 600 }}>Calibration Mode</h1>
        <ChipMenu
          label={level.name}
          background="#1B5E20"
          items={allLevels.map((l) => l.name)}
          onChoose={(i) => setState((s) => selectLevel(s, i))}
          testId="level-chip"
        />
        <ChipMenu
          label={state.picture}
          background="#0D47A1"
          items={calibrationPictures.map((p) => p.name)}
          onChoose={(i) => setState((s) => selectPicture(s, calibrationPictures[i].name))}
          testId="picture-chip"
        />
        <button type="button" onClick={copy} title="Copy positions to clipboard" aria-label="Copy positions to clipboard" style={iconButton(fg)}>
          <Icon svg={copySvg} size={22} />
        </button>
      </header>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', background: dark ? 'rgba(255,255,255,0.05)' : '#EEEEEE' }}>
        <span data-testid="placed-count" style={{ fontSize: 13 }}>
          {placed.size} / {exercises.length} placed
        </span>
        <div style={{ flex: 1 }} />
        {selected ? (
          <span style={{ fontSize: 12, fontWeight: 600, color: mint }}>Tap on the image to place: {selected.title}</span>
        ) : (
          <span style={{ fontSize: 12, color: faint }}>Select an exercise below</span>
        )}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <div
          data-testid="calibration-image"
          onPointerDown={(e) => {
            const r = e.currentTarget.getBoundingClientRect();
            const next = tapOnImage(state, exercises, e.clientX - r.left, e.clientY - r.top, r.width, r.height);
            if (!next) return;
            Haptics.selectionClick();
            setState(next);
          }}
          style={{ flex: 3, position: 'relative', overflow: 'hidden', touchAction: 'none', background: '#111' }}
        >
          <img src={assetUrl(picture.asset)} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', pointerEvents: 'none' }} />
          {exercises.map((e, i) => {
            const p = placed.get(e.id);
            if (!p) return null;
            const isSel = state.selected === i;
            return (
              <span
                key={e.id}
                data-testid={`placed-${e.id}`}
                style={{
                  position: 'absolute',
                  left: `${p.x}%`,
                  top: `${p.y}%`,
                  width: 24,
                  height: 24,
                  margin: '-12px 0 0 -12px',
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  background: isSel ? mint : 'rgba(255,255,255,0.9)',
                  border: '2px solid rgba(0,0,0,0.54)',
                  boxShadow: '0 0 4px rgba(0,0,0,0.4)',
                  color: isSel ? '#fff' : '#000',
                  fontSize: 10,
                  fontWeight: 700,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  pointerEvents: 'none',
                }}
              >
                {i + 1}
              </span>
            );
          })}
          {selected && !placed.has(selected.id) && (
            <Icon svg={addCircleSvg} size={40} style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', color: mint, pointerEvents: 'none' }} />
          )}
        </div>
        <ul style={{ flex: 2, overflowY: 'auto', margin: 0, padding: '4px 0', listStyle: 'none', background: dark ? '#111916' : '#FAFAFA' }}>
          {exercises.map((e, i) => {
            const p = placed.get(e.id);
            const isSel = state.selected === i;
            return (
              <li
                key={e.id}
                data-testid={`calibration-row-${e.id}`}
                onClick={() => setState((s) => selectExercise(s, i))}
                style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 12px 6px 16px', cursor: 'pointer', background: isSel ? 'rgba(52,211,153,0.1)' : 'transparent' }}
              >
                <span
                  style={{
                    flex: 'none',
                    width: 28,
                    height: 28,
                    boxSizing: 'border-box',
                    borderRadius: '50%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 10,
                    background: p ? 'rgba(52,211,153,0.2)' : 'rgba(255,255,255,0.05)',
                    border: `1px solid ${p ? mint : 'rgba(255,255,255,0.2)'}`,
                    color: p ? mint : fg,
                  }}
                >
                  {p ? <Icon svg={checkSvg} size={14} /> : i + 1}
                </span>
                <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span style={{ fontSize: 13, fontWeight: isSel ? 600 : 400, opacity: p ? 0.6 : 1 }}>{e.title}</span>
                  {p && (
                    <span style={{ fontFamily: monoFamily, fontSize: 10, color: faint }}>
                      x: {p.x.toFixed(1)}, y: {p.y.toFixed(1)}
                    </span>
                  )}
                </span>
                {p && (
                  <button
                    type="button"
                    aria-label={`Remove ${e.title}`}
                    onClick={(ev) => {
                      ev.stopPropagation();
                      setState((s) => removePlacement(s, e.id));
                    }}
                    style={{ ...iconButton('#E57373'), width: 32, height: 32 }}
                  >
                    <Icon svg={closeSvg} size={16} />
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

function iconButton(color: string) {
  return {
    width: 40,
    height: 40,
    border: 'none',
    background: 'transparent',
    color,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    padding: 0,
  } as const;
}

function ChipMenu({ label, background, items, onChoose, testId }: { label: string; background: string; items: string[]; onChoose: (i: number) => void; testId: string }) {
  return (
    <Menu.Root>
      <Menu.Trigger asChild>
        <button
          type="button"
          data-testid={testId}
          style={{ border: 'none', borderRadius: 16, padding: '6px 12px', background, color: '#fff', fontFamily: sansFamily, fontSize: 12, fontWeight: 600, cursor: 'pointer' }}
        >
          {label}
        </button>
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Content sideOffset={4} style={{ zIndex: 1000, background: '#1E1E1E', borderRadius: 4, padding: '4px 0', boxShadow: '0 4px 16px rgba(0,0,0,0.4)', minWidth: 140 }}>
          {items.map((item, i) => (
            <Menu.Item
              key={item}
              onSelect={() => onChoose(i)}
              style={{ height: 48, display: 'flex', alignItems: 'center', padding: '0 16px', color: '#fff', fontFamily: sansFamily, fontSize: 14, cursor: 'pointer', outline: 'none' }}
            >
              {item}
            </Menu.Item>
          ))}
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}
