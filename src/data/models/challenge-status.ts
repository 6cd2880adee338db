/** Where a challenge stands; `name` is the text stored in `challenges.status`. */
export class ChallengeStatus {
  static readonly pending = new ChallengeStatus('pending', 0);
  static readonly active = new ChallengeStatus('active', 1);
  static readonly completed = new ChallengeStatus('completed', 2);
  static readonly cancelled = new ChallengeStatus('cancelled', 3);

  static readonly values: readonly ChallengeStatus[] = Object.freeze([
    ChallengeStatus.pending,
    ChallengeStatus.active,
    ChallengeStatus.completed,
    ChallengeStatus.cancelled,
  ]);

  private constructor(
    readonly name: 'pending' | 'active' | 'completed' | 'cancelled',
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ChallengeStatus.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}

/** The member whose name is exactly `wire`; any other text gives `pending`. */
export function challengeStatusFromWire(wire: string): ChallengeStatus {
  return ChallengeStatus.values.find((s) => s.name === wire) ?? ChallengeStatus.pending;
}
