import { describe, expect, it } from 'vitest';
import trophySvg from '@material-symbols/svg-400/rounded/trophy.svg?raw';
import golfSvg from '@material-symbols/svg-400/rounded/golf_course.svg?raw';
import starSvg from '@material-symbols/svg-400/rounded/star.svg?raw';
import { activityIcon } from './user-profile-screen';

describe('activity icons', () => {
  it.each([
    ['exercise_completed', trophySvg],
    ['personal_best', starSvg],
    ['round_logged', golfSvg],
    // kinds that name an object's own members still get the flag, not a crash
    ['constructor', golfSvg],
    ['__proto__', golfSvg],
    ['toString', golfSvg],
  ])('%s', (kind, svg) => {
    expect(activityIcon(kind)).toBe(svg);
  });
});
