/*
 * Drives the calibration state through its pure functions, feeding each returned state into the
 * next call, and reads the result back through the level's placements or the copied text. The
 * first group covers taps, selection and level changes; the second pins the exact generated
 * source.
 */
import { describe, expect, it } from 'vitest';
import {
  copyText,
  initialCalibrationState,
  levelPlacements,
  removePlacement,
  selectExercise,
  selectLevel,
  selectPicture,
  setPosition,
  tapOnImage,
} from './calibration';
import { allLevels, exercisesForGender } from '../../../data/static/curriculum';

const level2 = exercisesForGender(allLevels[1], 'male');

describe('calibration placements', () => {
  it('ignores a tap without a selected drill', () => {
    expect(tapOnImage(initialCalibrationState, level2, 10, 10, 100, 100)).toBeNull();
  });

  it('places the selected drill, clamped to 0..100, and moves to the next', () => {
    // The tap lies outside the 200 x 100 area: -20 / 200 gives -10% and 150 / 100 gives 150%,
    // which clamp to 0 and 100.
    const s = tapOnImage(selectExercise(initialCalibrationState, 0), level2, -20, 150, 200, 100)!;
    // Placements are filed under the state's level, still index 0 here, while the drill id comes
    // from the list passed in.
    expect(levelPlacements(s).get(level2[0].id)).toEqual({ x: 0, y: 100 });
    expect(s.selected).toBe(1);
  });

  it('keeps the last drill selected so a further tap moves its marker', () => {
    const last = level2.length - 1;
    let s = selectExercise(initialCalibrationState, last);
    s = tapOnImage(s, level2, 10, 10, 100, 100)!;
    expect(s.selected).toBe(last);
    // The selection did not advance past the end, so this tap overwrites the same map entry and
    // the size stays 1.
    s = tapOnImage(s, level2, 20, 30, 100, 100)!;
    expect(levelPlacements(s).get(level2[last].id)).toEqual({ x: 20, y: 30 });
    expect(levelPlacements(s).size).toBe(1);
  });

  it('clears the selection on a level change and keeps every level\'s placements', () => {
    // Placing moves the selection from 0 to 1, so the null checked below can only come from the
    // level change.
    let s = setPosition(selectExercise(initialCalibrationState, 0), level2, 'l1-putt-1-m', { x: 1, y: 2 });
    s = selectLevel(s, 1);
    expect(s.selected).toBeNull();
    expect(levelPlacements(s).size).toBe(0);
    expect(levelPlacements(selectLevel(s, 0)).size).toBe(1);
  });
});

describe('copied text', () => {
  it('holds only the head and the closing line without placements', () => {
    expect(copyText(initialCalibrationState)).toBe(
      '// Generated exercise positions\nconst defaultExercisePositions = <String, ThemePositions>{\n};\n',
    );
  });

  it('writes one level block under the current picture with two decimals', () => {
    // The level must be chosen before the drill, because a level change clears the selection.
    let s = selectPicture(selectExercise(selectLevel(initialCalibrationState, 1), 0), 'desert');
    s = setPosition(s, level2, 'l2-tee-100-m', { x: 49.42, y: 87.26 });
    // One decimal on purpose: 49.4 has to be padded to 49.40 in the text.
    s = setPosition(s, level2, 'l2-iron-80-m', { x: 49.4, y: 72 });
    expect(copyText(s)).toBe(
      [
        '// Generated exercise positions',
        'const defaultExercisePositions = <String, ThemePositions>{',
        "  'level-36-44': {",
        "    'desert': {",
        "      'l2-tee-100-m': (x: 49.42, y: 87.26),",
        "      'l2-iron-80-m': (x: 49.40, y: 72.00),",
        '    },',
        '  },',
        '};',
        '',
      ].join('\n'),
    );
    // One of two placements goes, so the level block must survive with the other drill.
    const removed = copyText(removePlacement(s, 'l2-tee-100-m'));
    expect(removed).not.toContain('l2-tee-100-m');
    expect(removed).toContain('l2-iron-80-m');
  });
});
