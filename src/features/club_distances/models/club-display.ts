import { Units } from '../../../core/utils/units';
import type { ClubDistance } from '../../../data/models';
import type { ClubGap } from '../providers/club-distances-provider';
import { parseDecimal } from '../../shared/services/form-checks';

/** The club groups in display order; any other name is "Other". */
export const clubGroups: ReadonlyArray<{ readonly name: string; readonly clubs: readonly string[] }> = [
  { name: 'Woods', clubs: ['Driver', '3-Wood', '5-Wood', '7-Wood'] },
  { name: 'Hybrids', clubs: ['2-Hybrid', '3-Hybrid', '4-Hybrid', '5-Hybrid'] },
  { name: 'Irons', clubs: ['3-Iron', '4-Iron', '5-Iron', '6-Iron', '7-Iron', '8-Iron', '9-Iron'] },
  { name: 'Wedges', clubs: ['PW', 'GW', 'SW', 'LW'] },
  { name: 'Short Game', clubs: ['Putter'] },
];

export const otherGroup = 'Other';

/** The group of a club name (exact match, letter case included). */
export function groupOf(clubName: string): string {
  return clubGroups.find((g) => g.clubs.includes(clubName))?.name ?? otherGroup;
}

/** Sorted clubs grouped in the order each group's first club is met; clubs keep their order. */
export function groupClubs(sorted: readonly ClubDistance[]): Array<{ readonly name: string; readonly clubs: ClubDistance[] }> {
  const groups = new Map<string, ClubDistance[]>();
  for (const club of sorted) {
    const name = groupOf(club.clubName);
    const list = groups.get(name);
    if (list) list.push(club);
    else groups.set(name, [club]);
  }
  return [...groups].map(([name, clubs]) => ({ name, clubs }));
}

/** One row of the club list: a group's name, or a club of the group above. */
export type ClubListRow =
  | { readonly kind: 'group'; readonly key: string; readonly name: string; readonly first: boolean }
  | { readonly kind: 'club'; readonly key: string; readonly club: ClubDistance };

/** The groups of sorted clubs as one run of rows: each group's name, then its clubs. */
export function clubListRows(sorted: readonly ClubDistance[]): ClubListRow[] {
  return groupClubs(sorted).flatMap((group, i): ClubListRow[] => [
    { kind: 'group', key: `group:${group.name}`, name: group.name, first: i === 0 },
    ...group.clubs.map((club): ClubListRow => ({ kind: 'club', key: `club:${club.id}`, club })),
  ]);
}

/** Nearest whole number, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

/** A club's carry: "230 m", or in yards the whole metres converted and rounded again ("252 yrd"); "- m" without one. */
export function formatCarry(metres: number | null, yards: boolean): string {
  const unit = yards ? 'yrd' : 'm';
  if (metres === null) return `- ${unit}`;
  const whole = roundHalfAway(metres);
  return `${yards ? roundHalfAway(whole * Units.factor) : whole} ${unit}`;
}

/** Gaps above this many metres are too wide (in either unit). */
export const wideGapMetres = 20;

export interface GapLine {
  readonly label: string;
  /** 0..1 of the largest gap. */
  readonly fill: number;
  readonly wide: boolean;
  readonly value: string;
}

export function gapLines(gaps: readonly ClubGap[], yards: boolean): GapLine[] {
  const largest = Math.max(0, ...gaps.map((g) => g.gap));
  return gaps.map((g) => ({
    label: `${g.from} → ${g.to}`,
    fill: largest === 0 ? 0 : g.gap / largest,
    wide: g.gap > wideGapMetres,
    value: Units.formatMetersTight(roundHalfAway(g.gap), yards),
  }));
}

export const maxCarryMetres = 500;

export type ClubFormResult =
  | { readonly ok: true; readonly clubName: string; readonly distanceMeters: number }
  | { readonly ok: false; readonly errors: { readonly clubName?: string; readonly distance?: string } };

/**
 * Reads the add-club sheet: the name as typed and the distance in metres
 * (a yards entry divided by the factor, unrounded), above 0 and at most 500 m.
 */
export function readClubForm(clubName: string, distance: string, yards: boolean): ClubFormResult {
  const errors: { clubName?: string; distance?: string } = {};
  if (clubName === '') errors.clubName = 'Enter the club name';
  const typed = parseDecimal(distance);
  const metres = typed === null ? null : yards ? typed / Units.factor : typed;
  if (typed === null) errors.distance = 'Enter a number with a point, such as 150.5';
  else if (metres === null || !(metres > 0) || metres > maxCarryMetres) {
    errors.distance = yards
      ? `Enter a distance above 0 and up to ${Math.floor(maxCarryMetres * Units.factor)} yards`
      : `Enter a distance above 0 and up to ${maxCarryMetres} meters`;
  }
  if (metres === null || errors.clubName || errors.distance) return { ok: false, errors };
  return { ok: true, clubName, distanceMeters: metres };
}
