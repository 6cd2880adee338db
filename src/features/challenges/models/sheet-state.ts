/**
 * The creation sheet's steps and choices, as pure functions: pick one to four
 * friends, pick a type, confirm its terms.
 */
import { ChallengeType } from './challenge-type';
import { defaultsForType, unavailableMessage, type TermsInput } from './challenge-terms';

/** A player the sheet can invite. */
export interface ChallengeFriend {
  readonly id: string;
  readonly nickname: string;
  readonly handicap?: number | null;
  readonly virtualHcp?: number | null;
}

export type SheetStep = 'pickFriends' | 'pickTemplate' | 'confirm';

export interface SheetState {
  readonly step: SheetStep;
  readonly friends: readonly ChallengeFriend[];
  readonly type: ChallengeType | null;
  readonly drillId: string | null;
  readonly targetHcp: number | null;
  /** Opened with a player: no way back to the friend list. */
  readonly preselected: boolean;
}

export const maxFriends = 4;

export function initialSheetState(preselectedFriend: ChallengeFriend | null | undefined): SheetState {
  return {
    step: preselectedFriend ? 'pickTemplate' : 'pickFriends',
    friends: preselectedFriend ? [preselectedFriend] : [],
    type: null,
    drillId: null,
    targetHcp: null,
    preselected: !!preselectedFriend,
  };
}

export const isPicked = (s: SheetState, id: string) => s.friends.some((f) => f.id === id);

/** Picks or unpicks a friend; a fifth pick changes nothing. */
export function toggleFriend(s: SheetState, friend: ChallengeFriend): SheetState {
  if (isPicked(s, friend.id)) return { ...s, friends: s.friends.filter((f) => f.id !== friend.id) };
  if (s.friends.length >= maxFriends) return s;
  return { ...s, friends: [...s.friends, friend] };
}

export function toTemplates(s: SheetState): SheetState {
  return s.friends.length === 0 ? s : { ...s, step: 'pickTemplate' };
}

/**
 * Chooses a type: its defaults replace the drill and target and the sheet moves
 * to the terms; an unavailable type changes nothing and gives its message.
 */
export function chooseType(
  s: SheetState,
  type: ChallengeType,
  input: Pick<TermsInput, 'levelIndex' | 'virtualHcp' | 'scoredDrillIds'>,
): { state: SheetState; message: string | null } {
  const message = unavailableMessage(type, input);
  if (message !== null) return { state: s, message };
  return { state: { ...s, ...defaultsForType(type, input), type, step: 'confirm' }, message: null };
}

export function hasBack(s: SheetState): boolean {
  return s.step === 'confirm' || (s.step === 'pickTemplate' && !s.preselected);
}

/** One step back: from the terms to the types (the type cleared), from the types to the friends. */
export function back(s: SheetState): SheetState {
  if (s.step === 'confirm') return { ...s, type: null, step: 'pickTemplate' };
  if (s.step === 'pickTemplate' && !s.preselected) return { ...s, step: 'pickFriends' };
  return s;
}

export const typeTitles: ReadonlyMap<ChallengeType, string> = new Map([
  [ChallengeType.raceToMilestone, 'Race to next level'],
  [ChallengeType.weeklyPractice, 'Weekly practice'],
  [ChallengeType.drillDuel, 'Drill duel'],
  [ChallengeType.hcpRace, 'HCP race'],
]);

export const typeRows: readonly { type: ChallengeType; glyph: string; title: string; description: string }[] = [
  { type: ChallengeType.raceToMilestone, glyph: '🏁', title: 'Race to next level', description: 'Open-ended · first to reach the level' },
  { type: ChallengeType.weeklyPractice, glyph: '📅', title: 'Weekly practice', description: 'Most drills cleared · resets Monday' },
  { type: ChallengeType.drillDuel, glyph: '⚔', title: 'Drill duel', description: 'Best score on one drill · this week' },
  { type: ChallengeType.hcpRace, glyph: '📉', title: 'HCP race', description: 'First to your target HCP' },
];

export function headerTitle(s: SheetState): string {
  if (s.step === 'pickFriends') return 'New challenge';
  if (s.step === 'pickTemplate') {
    return s.friends.length === 1 ? `Challenge ${s.friends[0].nickname}` : `Challenge crew (${s.friends.length})`;
  }
  return (s.type && typeTitles.get(s.type)) ?? 'Confirm';
}

/** "YOU vs BO" or "YOU + 3 CREW". */
export function versusLine(s: SheetState): string {
  return s.friends.length === 1 ? `YOU vs ${s.friends[0].nickname.toUpperCase()}` : `YOU + ${s.friends.length} CREW`;
}

export function canSend(s: SheetState, signedIn: boolean): boolean {
  if (!signedIn || s.type === null || s.friends.length === 0) return false;
  if (s.type === ChallengeType.drillDuel && s.drillId === null) return false;
  if (s.type === ChallengeType.hcpRace && s.targetHcp === null) return false;
  return true;
}

export function sentMessage(s: SheetState): string {
  return `Challenge sent — waiting for ${s.friends.length >= 2 ? 'the crew' : s.friends[0].nickname}`;
}

/** A friend row's "HCP 12.3": the virtual handicap, else the stated one; null when neither is known. */
export function friendHcpText(f: ChallengeFriend): string | null {
  const v = f.virtualHcp ?? f.handicap;
  return v === null || v === undefined ? null : `HCP ${v.toFixed(1)}`;
}

/** The round badge's letter: the nickname's first character in upper case, "?" for none. */
export function badgeLetter(nickname: string): string {
  const first = Array.from(nickname)[0];
  return first === undefined ? '?' : first.toUpperCase();
}
