/** Progress per drill category from a player's best scores. */
import { allLevels, Gender } from '../../../data/static/curriculum';

export interface SkillCategory {
  /** The category in title case ("SHORT GAME" → "Short Game"). */
  readonly name: string;
  /** Drills passed in the category, 0..100. */
  readonly percent: number;
  /** ARGB colour of the category. */
  readonly color: number;
}

const categoryColors: Readonly<Record<string, number>> = {
  'TEE SHOTS': 0xff10b981,
  'IRON SHOTS': 0xff3b82f6,
  'LONG PRECISION SHOTS': 0xff3b82f6,
  'SHORT GAME': 0xfff59e0b,
  PUTTING: 0xff8b5cf6,
};
const otherCategoryColor = 0xff6b7280;

/** Each word's first character as it is, the rest in lower case. */
export function prettyCategoryName(category: string): string {
  return category
    .split(' ')
    .map((w) => (w.length === 0 ? w : w.slice(0, 1) + w.slice(1).toLowerCase()))
    .join(' ');
}

/**
 * The categories of the drills for the player's audience ("female" exactly,
 * else male), in the order they first appear in the curriculum, with the share
 * of drills whose best score reaches the target.
 */
export function computeSkillCategories(best: ReadonlyMap<string, number>, gender: string | null): SkillCategory[] {
  const audience = gender === 'female' ? Gender.female : Gender.male;
  const groups = new Map<string, { n: number; done: number }>();
  for (const level of allLevels) {
    for (const drill of level.exercises) {
      if (drill.gender !== Gender.both && drill.gender !== audience) continue;
      let g = groups.get(drill.category);
      if (!g) groups.set(drill.category, (g = { n: 0, done: 0 }));
      g.n++;
      const score = best.get(drill.id);
      if (score !== undefined && score >= drill.targetScore) g.done++;
    }
  }
  return [...groups].map(([category, { n, done }]) => ({
    name: prettyCategoryName(category),
    percent: n === 0 ? 0 : Math.round((done / n) * 100),
    color: categoryColors[category] ?? otherCategoryColor,
  }));
}
