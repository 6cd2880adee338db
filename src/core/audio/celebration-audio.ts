/*
 * Chooses a clip from a score and plays it through one of three players that are created and
 * loaded together. `playForScore` initializes on demand, and overlapping callers share a single
 * load. Audio errors are swallowed, so a missing sound does not disturb the caller. After
 * `dispose`, the next `init` builds new players.
 */
import { WebAudioClipPlayer, type ClipPlayer } from './web-audio';

export type CelebrationTier = 'low' | 'mid' | 'perfect';

/** Clip files under the app's assets folder. */
export const celebrationClips: Record<CelebrationTier, string> = {
  low: 'sounds/celebrate_low.wav',
  mid: 'sounds/celebrate_mid.wav',
  perfect: 'sounds/celebrate_perfect.wav',
};

/** Perfect when every ball met the target; low when fewer than 2 beyond the target; else mid. */
export function celebrationTier(score: number, target: number, attempts: number): CelebrationTier {
  // Must come before the margin test: 3 of 3 with target 3 has a margin of 0 and would otherwise
  // be low.
  if (score === attempts) return 'perfect';
  if (score - target < 2) return 'low';
  return 'mid';
}

/**
 * Adds the slash between base and folder when it is missing: a base of `/app` gives
 * `/app/assets/sounds/celebrate_low.wav`.
 */
function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}assets/${path}`;
}

/** Plays one of three short clips by how far a passed score went beyond its target. */
export class CelebrationAudio {
  private _low: ClipPlayer | undefined;
  private _mid: ClipPlayer | undefined;
  private _perfect: ClipPlayer | undefined;
  private _initialized = false;
  private _loading: Promise<void> | undefined;

  constructor(private readonly newPlayer: (assetPath: string) => ClipPlayer = (p) => new WebAudioClipPlayer(assetUrl(p))) {}

  get initialized(): boolean {
    return this._initialized;
  }

  init(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    // Callers that arrive during loading get this same promise. Clearing it once settled lets an
    // `init` after `dispose` start a new load.
    this._loading ??= this.load().finally(() => {
      this._loading = undefined;
    });
    return this._loading;
  }

  private async load(): Promise<void> {
    try {
      this._low = this.newPlayer(celebrationClips.low);
      this._mid = this.newPlayer(celebrationClips.mid);
      this._perfect = this.newPlayer(celebrationClips.perfect);
      await Promise.all([this._low.load(), this._mid.load(), this._perfect.load()]);
    } catch {
      // No sound then; plays fail silently.
    }
    // Set after a failure too, so a broken clip is not fetched again on each play.
    this._initialized = true;
  }

  async playForScore(score: number, target: number, attempts: number): Promise<void> {
    if (!this._initialized) await this.init();
    const player = this.playerFor(celebrationTier(score, target, attempts));
    // Undefined when creating this player threw during loading.
    if (!player) return;
    try {
      // Stopping first makes a repeated play restart the clip instead of overlapping the earlier
      // one.
      await player.stop();
      await player.resume();
    } catch {
      // swallowed: no sound
    }
  }

  async dispose(): Promise<void> {
    if (!this._initialized) return;
    // Keeps the players in a local array because the fields are cleared before the releases are
    // awaited.
    const players = [this._low, this._mid, this._perfect];
    this._initialized = false;
    this._low = this._mid = this._perfect = undefined;
    // Each release catches its own error, so one failure does not cut short the wait for the
    // others.
    await Promise.all(players.map((p) => p?.release().catch(() => {})));
  }

  private playerFor(tier: CelebrationTier): ClipPlayer | undefined {
    return tier === 'perfect' ? this._perfect : tier === 'mid' ? this._mid : this._low;
  }
}
