import { stateProvider } from '../../../core/state';

/** Number of levels in the curriculum; level indices run 0..LEVEL_COUNT-1. */
export const LEVEL_COUNT = 9;

/** The tab shell's tabs, by their index in the shell and its bottom bar. */
export const ShellTab = { levels: 0, practice: 1, profile: 2 } as const;

/** The tab shell's selected tab (a `ShellTab` index). */
export const mainTabIndexProvider = stateProvider<number>(0, { name: 'mainTabIndex' });

/**
 * The selected level index. A damaged stored value can put it outside 0..8,
 * so read it as an index through `clampLevelIndex`.
 */
export const selectedLevelIndexProvider = stateProvider<number>(0, { name: 'selectedLevelIndex' });

/** Celebration sounds on. */
export const useSoundsProvider = stateProvider<boolean>(true, { name: 'useSounds' });

/** Distances shown in yards instead of metres. */
export const useYardsProvider = stateProvider<boolean>(false, { name: 'useYards' });

/** A level index safe to index the curriculum with: whole, within 0..8 (anything unusable gives 0). */
export function clampLevelIndex(index: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(LEVEL_COUNT - 1, Math.max(0, Math.trunc(index)));
}
