/** Fixed-window counters per key (account, address). */
export class RateLimiter {
  private readonly hits = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one attempt; false when the key is over its limit. */
  take(key: string, now = Date.now()): boolean {
    const entry = this.hits.get(key);
    if (!entry || now - entry.start >= this.windowMs) {
      this.hits.set(key, { start: now, count: 1 });
      if (this.hits.size > 10_000) this.sweep(now);
      return true;
    }
    entry.count += 1;
    return entry.count <= this.limit;
  }

  reset(key: string): void {
    this.hits.delete(key);
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.hits) {
      if (now - entry.start >= this.windowMs) this.hits.delete(key);
    }
  }
}

export interface RateLimits {
  /** password and pkce grants per address per 5 minutes */
  signInPerAddress: number;
  /** password attempts per account from one address per 5 minutes */
  signInPerAccountAddress: number;
  /** link and code verifications (verify, MFA verify) per address per 5 minutes */
  verifyPerAddress: number;
  /** code verifications per account per 5 minutes */
  verifyPerAccount: number;
  /** sign-ups per address per hour */
  signUpPerAddress: number;
  /** token refreshes per address per 5 minutes */
  refreshPerAddress: number;
  /** seconds between two mails of one kind to one account */
  mailIntervalSeconds: number;
}

export const defaultRateLimits: RateLimits = {
  signInPerAddress: 100,
  signInPerAccountAddress: 10,
  verifyPerAddress: 100,
  verifyPerAccount: 10,
  signUpPerAddress: 100,
  refreshPerAddress: 300,
  mailIntervalSeconds: 60,
};
