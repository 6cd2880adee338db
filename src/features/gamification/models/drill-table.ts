import { allLevels, type Exercise } from '../../../data/static/curriculum';

/** Every drill of the curriculum by its id, whatever its audience. */
export const drillTable: ReadonlyMap<string, Exercise> = new Map(
  allLevels.flatMap((level) => level.exercises.map((e) => [e.id, e] as const)),
);
