/** Where a player's level stands in the ladder, for the terms of a new challenge. */
import { allLevels } from '../../../data/static/curriculum';

/** The position of the level in the ladder (0..8); 0 for an id that is no curriculum level. */
export function indexOfLevel(levelId: string): number {
  return Math.max(0, allLevels.findIndex((level) => level.id === levelId));
}
