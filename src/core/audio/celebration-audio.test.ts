/*
 * Tests the tier choice and the life cycle of `CelebrationAudio` without real sound. `setup`
 * injects a factory that records each `FakePlayer`, whose log shows the order of calls. A promise
 * passed as the load gate lets a test hold loading open or make it fail.
 */
import { CelebrationAudio, celebrationTier } from './celebration-audio';
import type { ClipPlayer } from './web-audio';

describe('celebrationTier', () => {
  // A score of 7 against 5 is the first to reach mid, with a margin of 2. For 3, 3, 3 the margin
  // is 0, yet perfect wins because it is checked first.
  it.each([
    [10, 5, 10, 'perfect'],
    [6, 5, 10, 'low'],
    [5, 5, 10, 'low'],
    [7, 5, 10, 'mid'],
    [9, 5, 10, 'mid'],
    [3, 3, 3, 'perfect'],
    [8, 8, 8, 'perfect'],
  ] as const)('score %d, target %d, %d balls -> %s', (score, target, attempts, tier) => {
    expect(celebrationTier(score, target, attempts)).toBe(tier);
  });
});

class FakePlayer implements ClipPlayer {
  log: string[] = [];
  constructor(
    readonly path: string,
    private readonly loadGate: Promise<void>,
  ) {}
  async load() {
    // The entry is written after the gate, so a pending or rejected load leaves the log empty.
    await this.loadGate;
    this.log.push('load');
  }
  async stop() {
    this.log.push('stop');
  }
  async resume() {
    // Logged as `play`, since `resume` is the call that starts a clip.
    this.log.push('play');
  }
  async release() {
    this.log.push('release');
  }
}

function setup(loadGate: Promise<void> = Promise.resolve()) {
  const made: FakePlayer[] = [];
  const audio = new CelebrationAudio((p) => {
    const f = new FakePlayer(p, loadGate);
    made.push(f);
    return f;
  });
  // Finds the first match in creation order, so after a dispose and a new init it would still
  // return the released player.
  const byName = (part: string) => made.find((m) => m.path.includes(part))!;
  return { audio, made, byName };
}

describe('CelebrationAudio', () => {
  it('makes its players once even when init overlaps, and plays a pass that came before loading finished', async () => {
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    const { audio, made, byName } = setup(gate);
    const first = audio.init();
    // This play arrives while the gate is closed, so it must wait for the load already under way
    // rather than start its own.
    const play = audio.playForScore(10, 5, 10);
    const second = audio.init();
    await Promise.resolve();
    expect(made.map((m) => m.path)).toEqual([
      'sounds/celebrate_low.wav',
      'sounds/celebrate_mid.wav',
      'sounds/celebrate_perfect.wav',
    ]);
    expect(byName('perfect').log).toEqual([]);
    open();
    await Promise.all([first, second, play]);
    expect(made).toHaveLength(3);
    expect(byName('perfect').log).toEqual(['load', 'stop', 'play']);
  });

  it('restarts the clip from its start on each play', async () => {
    const { audio, byName } = setup();
    await audio.init();
    await audio.playForScore(7, 5, 10);
    await audio.playForScore(7, 5, 10);
    expect(byName('mid').log).toEqual(['load', 'stop', 'play', 'stop', 'play']);
    // The low player shows only its load, because a play touches just the player of the chosen
    // tier.
    expect(byName('low').log).toEqual(['load']);
  });

  it('swallows a failed load and failed plays', async () => {
    const { audio } = setup(Promise.reject(new Error('missing asset')));
    await expect(audio.init()).resolves.toBeUndefined();
    // A failed load still counts as initialized, so later plays do not trigger loading again.
    expect(audio.initialized).toBe(true);
    await expect(audio.playForScore(6, 5, 10)).resolves.toBeUndefined();
  });

  it('swallows a player that cannot start', async () => {
    const audio = new CelebrationAudio(() => ({
      load: async () => {},
      stop: async () => {},
      resume: async () => {
        throw new Error('no output device');
      },
      release: async () => {},
    }));
    // No `init` call comes first here, so `playForScore` does the loading itself before the
    // player's `resume` rejects.
    await expect(audio.playForScore(10, 10, 10)).resolves.toBeUndefined();
  });

  it('releases every player on dispose and loads afresh on the next init', async () => {
    const { audio, made } = setup();
    await audio.init();
    await audio.dispose();
    expect(made.every((m) => m.log.at(-1) === 'release')).toBe(true);
    expect(audio.initialized).toBe(false);
    await audio.init();
    // Three players from the first init and three new ones from the second.
    expect(made).toHaveLength(6);
  });
});
