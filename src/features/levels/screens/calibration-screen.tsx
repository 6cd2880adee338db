/*
 * Renders a placing tool around one state object: the chips choose level and picture, a list row
 * selects a drill, and a press on the picture places the selected one. The transitions come from
 * the calibration model; this component turns pointer events into calls on it and draws the
 * result. Drills are selected by their index in the player's list, but placements are looked up by
 * drill id, so the two must not be mixed.
 */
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
import { showSnackBar } from '../../shared/widgets/snack-bar';
import { userProvider } from '../../auth/providers/user-provider';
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
import './calibration-screen.css';

/** Developer tool: tap drill markers onto a hole picture and copy the positions as source text. */
export function CalibrationScreen() {
  // Null as long as the provider holds no value, hence the optional access to the gender below.
  const profile = valueOrNull(useWatch(userProvider));
  const [state, setState] = useState<CalibrationState>(initialCalibrationState);
  const level = allLevels[state.levelIndex];
  // The order of this list matters: state.selected indexes into it, and index plus one is the
  // number shown on pins and rows, as in the hole map's markers. A different gender can change
  // which drill an index means.
  const exercises = useMemo(() => exercisesForGender(level, playerGenderOf(profile?.gender)), [level, profile?.gender]);
  const placed = levelPlacements(state);
  // Compared with null because index 0, the first drill, is a valid selection. An index past the
  // end yields undefined, which the screen treats as nothing selected.
  const selected = state.selected !== null ? exercises[state.selected] : undefined;
  // The fallback to the first picture guarantees an asset to draw when no entry has the stored
  // name.
  const picture = calibrationPictures.find((p) => p.name === state.picture) ?? calibrationPictures[0];

  const copy = () => {
    const text = copyText(state);
    // If the browser offers no clipboard object, the optional chain stops before writeText and
    // catch. A rejected write is caught so that it does not surface as an unhandled rejection.
    void navigator.clipboard?.writeText(text).catch(() => {});
    showSnackBar('Positions copied to clipboard!', { duration: 4000 });
  };

  // The chips, rows and remove buttons pass updater functions to setState, so each change builds
  // on the latest state. The chips report an index, which is why their items must keep the order
  // of allLevels and calibrationPictures.
  return (
    <div className="calibration-screen">
      <header className="calibration-screen__bar">
        <h1 className="calibration-screen__title">Calibration Mode</h1>
        <ChipMenu
          label={level.name}
          kind="level"
          items={allLevels.map((l) => l.name)}
          onChoose={(i) => setState((s) => selectLevel(s, i))}
          testId="level-chip"
        />
        <ChipMenu
          label={state.picture}
          kind="picture"
          items={calibrationPictures.map((p) => p.name)}
          onChoose={(i) => setState((s) => selectPicture(s, calibrationPictures[i].name))}
          testId="picture-chip"
        />
        <button
          type="button"
          onClick={copy}
          title="Copy positions to clipboard"
          aria-label="Copy positions to clipboard"
          className="calibration-screen__icon-button"
        >
          <Icon svg={copySvg} size={22} />
        </button>
      </header>
      <div className="calibration-screen__status">
        <span data-testid="placed-count" className="calibration-screen__count">
          {placed.size} / {exercises.length} placed
        </span>
        <div className="calibration-screen__spacer" />
        {selected ? (
          <span className="calibration-screen__hint calibration-screen__hint--placing">Tap on the image to place: {selected.title}</span>
        ) : (
          <span className="calibration-screen__hint">Select an exercise below</span>
        )}
      </div>
      <div className="calibration-screen__body">
        <div
          data-testid="calibration-image"
          className="calibration-screen__image"
          onPointerDown={(e) => {
            // currentTarget is the picture box even when the press lands on the image or a pin
            // inside it, so the offsets share one origin. With the box's left edge at 40 and a
            // press at clientX 140, the tap is 100 px in; in a 400 px wide box that is a quarter
            // of the width.
            const r = e.currentTarget.getBoundingClientRect();
            const next = tapOnImage(state, exercises, e.clientX - r.left, e.clientY - r.top, r.width, r.height);
            // A null result means the tap changes nothing, so there is no haptic click either. The
            // next state is computed before setState, not in an updater, because this decision
            // needs it.
            if (!next) return;
            Haptics.selectionClick();
            setState(next);
          }}
        >
          <img src={assetUrl(picture.asset)} alt="" draggable={false} className="calibration-screen__picture" />
          {exercises.map((e, i) => {
            // Drills without a placement draw no pin but still use up their number: if only the
            // third drill is placed, its pin reads 3.
            const p = placed.get(e.id);
            if (!p) return null;
            // Percentages keep the pin on the same spot of the box at any size: x = 25 is 100 px
            // in at a width of 400 and 200 px in at 800.
            return (
              <span
                key={e.id}
                data-testid={`placed-${e.id}`}
                className={state.selected === i ? 'calibration-screen__pin calibration-screen__pin--selected' : 'calibration-screen__pin'}
                style={{ left: `${p.x}%`, top: `${p.y}%` }}
              >
                {i + 1}
              </span>
            );
          })}
          {selected && !placed.has(selected.id) && <Icon svg={addCircleSvg} size={40} className="calibration-screen__aim" />}
        </div>
        <ul className="calibration-screen__list">
          {exercises.map((e, i) => {
            // A placement switches the badge from number to check mark and adds the coordinates
            // and the remove button.
            const p = placed.get(e.id);
            const isSel = state.selected === i;
            return (
              <li
                key={e.id}
                data-testid={`calibration-row-${e.id}`}
                onClick={() => setState((s) => selectExercise(s, i))}
                className={isSel ? 'calibration-screen__row calibration-screen__row--selected' : 'calibration-screen__row'}
                data-placed={p ? 'true' : undefined}
              >
                <span className="calibration-screen__badge">{p ? <Icon svg={checkSvg} size={14} /> : i + 1}</span>
                <span className="calibration-screen__texts">
                  <span className="calibration-screen__name">{e.title}</span>
                  {p && (
                    <span className="calibration-screen__coords">
                      x: {p.x.toFixed(1)}, y: {p.y.toFixed(1)}
                    </span>
                  )}
                </span>
                {p && (
                  <button
                    type="button"
                    aria-label={`Remove ${e.title}`}
                    onClick={(ev) => {
                      // The button sits inside the clickable row. Without this the click would
                      // bubble up and also select the drill whose placement is being removed.
                      ev.stopPropagation();
                      setState((s) => removePlacement(s, e.id));
                    }}
                    className="calibration-screen__icon-button calibration-screen__remove"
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

/**
 * A chip button that opens a menu of names and reports the chosen position. It keeps no choice of
 * its own: the parent updates its state in onChoose and passes the new label back down.
 */
function ChipMenu({
  label,
  kind,
  items,
  onChoose,
  testId,
}: {
  label: string;
  /**
   * Only picks the chip's CSS modifier class; behaviour is the same for both kinds.
   */
  kind: 'level' | 'picture';
  /**
   * The names also serve as React keys, so they must be unique within one menu.
   */
  items: string[];
  onChoose: (i: number) => void;
  testId: string;
}) {
  // The trigger uses asChild, so Radix puts its handlers and ARIA attributes on this button
  // instead of wrapping it in another. The portal renders the open menu outside the screen's own
  // element, so styles for it cannot depend on being nested under calibration-screen.
  return (
    <Menu.Root>
      <Menu.Trigger asChild>
        <button type="button" data-testid={testId} className={`calibration-screen__chip calibration-screen__chip--${kind}`}>
          {label}
        </button>
      </Menu.Trigger>
      <Menu.Portal>
        <Menu.Content sideOffset={4} className="calibration-screen__menu">
          {items.map((item, i) => (
            <Menu.Item key={item} onSelect={() => onChoose(i)} className="calibration-screen__menu-item">
              {item}
            </Menu.Item>
          ))}
        </Menu.Content>
      </Menu.Portal>
    </Menu.Root>
  );
}
