/** The kind of contest; `name` is the text stored in `challenges.type`. */
export class ChallengeType {
  static readonly raceToMilestone = new ChallengeType('raceToMilestone', 0);
  static readonly weeklyPractice = new ChallengeType('weeklyPractice', 1);
  static readonly drillDuel = new ChallengeType('drillDuel', 2);
  static readonly hcpRace = new ChallengeType('hcpRace', 3);

  static readonly values: readonly ChallengeType[] = Object.freeze([
    ChallengeType.raceToMilestone,
    ChallengeType.weeklyPractice,
    ChallengeType.drillDuel,
    ChallengeType.hcpRace,
  ]);

  private constructor(
    readonly name: 'raceToMilestone' | 'weeklyPractice' | 'drillDuel' | 'hcpRace',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ChallengeType.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}

/** The member whose name is exactly `wire` (case-sensitive); any other text gives `weeklyPractice`. */
export function challengeTypeFromWire(wire: string): ChallengeType {
  return ChallengeType.values.find((t) => t.name === wire) ?? ChallengeType.weeklyPractice;
}
