/*
 * Checks the celebration rules directly, then runs the save flow against fake ports that write
 * what they were asked to do into one shared log. Comparing that log shows the order of the steps
 * as well as their presence. The fake store keeps a handicap and a set of credited drills that a
 * passing save replaces, so what the flow reads after a save can differ from what it read before.
 * Each test builds its own harness, and some swap a single port to close the screen or fail
 * midway.
 */
import { describe, expect, it, vi } from 'vitest';
import { allLevels, getLevelById, type Exercise } from '../../../data/static/curriculum';
import { celebrationTier } from '../../../core/audio';
import { confettiTier, headlineSetFor, headlineSets, isNewlyCompletedLevel, selectMessage } from './celebration-tiers';
import { levelExercisesForUser } from './drill-page';
import { runSaveFlow, type CelebrationArgs, type NextLevelArgs, type SaveFlowPorts } from './save-flow';
import { ProgressionError } from '../../gamification/models/progression-error';

describe('tiers', () => {
  // The three rules cut at different margins, so a row need not agree across its columns: 8 has
  // margin 2, which lifts the sound to mid while confetti stays standard until margin 3. The 10 is
  // perfect because it equals the attempts, not because of its margin of 4.
  it.each([
    // score, confetti, sound, headline set (target 6 of 10)
    [10, 'perfect', 'perfect', 'perfect'],
    [9, 'high', 'mid', 'margin3'],
    [8, 'standard', 'mid', 'margin2'],
    [7, 'standard', 'low', 'margin1'],
    [6, 'standard', 'low', 'margin0'],
  ] as const)('%i of 10 at target 6: %s confetti, %s sound, %s headlines', (s, confetti, sound, set) => {
    expect(confettiTier(s, 6, 10)).toBe(confetti);
    expect(celebrationTier(s, 6, 10)).toBe(sound);
    expect(headlineSetFor(s, 6, 10)).toBe(set);
    expect(headlineSets[set]).toContain(selectMessage(s, 6, 10));
  });

  // The margin is 0 here, which would give the plainest tier if the check for a full score did not
  // come first.
  it('a drill whose target is all its balls is always perfect', () => {
    expect(confettiTier(5, 5, 5)).toBe('perfect');
    expect(headlineSetFor(5, 5, 5)).toBe('perfect');
  });

  // The set has four headlines, so the index is floor(r * 4): 0, 1, 2, 3 and, for 0.9999, 3 again.
  // Adding a headline to the set needs new values here.
  it('picks every headline of a set', () => {
    const seen = new Set<string>();
    for (const r of [0, 0.26, 0.51, 0.76, 0.9999]) seen.add(selectMessage(9, 6, 10, () => r));
    expect([...seen].sort()).toEqual([...headlineSets.margin3].sort());
  });
});

describe('level complete', () => {
  const drills = [{ id: 'a' }, { id: 'b' }];
  // The level must turn from incomplete to complete in this very save: the third row was complete
  // already, the fourth still lacks b. In the last row c belongs to no listed drill and is
  // ignored.
  it.each([
    [[], ['a', 'b'], true],
    [['a'], ['a', 'b'], true],
    [['a', 'b'], ['a', 'b'], false],
    [['a'], ['a'], false],
    [[], ['a', 'b', 'c'], true],
  ])('before %j after %j: newly complete %s', (before, after, result) => {
    expect(isNewlyCompletedLevel(drills, new Set(before), new Set(after))).toBe(result);
  });
});

// ---------------------------------------------------------------- the flow

const level1 = getLevelById('level-45-54')!;
const level9 = allLevels[8];
/**
 * The assertion only quiets the type checker; a mistyped id yields undefined and fails later,
 * where a field of the drill is read.
 */
const drill = (id: string): Exercise => allLevels.flatMap((l) => l.exercises).find((e) => e.id === id)!;

function harness(opts: { credited?: string[]; hcp?: number; failWith?: unknown; userId?: string | null; sounds?: boolean } = {}) {
  let hcp = { virtualHcp: opts.hcp ?? 54, creditedExerciseIds: new Set(opts.credited ?? []) as ReadonlySet<string> };
  let open = true;
  const log: string[] = [];
  const celebrations: CelebrationArgs[] = [];
  const nextLevels: NextLevelArgs[] = [];
  const ports: SaveFlowPorts = {
    addScore: vi.fn(async (d: Exercise, _levelId: string, score: number) => {
      // Thrown before any credit is given, so a failed save leaves the handicap and the credited
      // set as they were.
      if (opts.failWith) throw opts.failWith;
      if (score >= d.targetScore && !hcp.creditedExerciseIds.has(d.id)) {
        // Builds a new object and a new set instead of changing the old ones, so a handicap state
        // read before the save keeps its values. A drill lowers the handicap by 1.5 once; passing
        // it again changes nothing.
        hcp = { virtualHcp: hcp.virtualHcp - 1.5, creditedExerciseIds: new Set([...hcp.creditedExerciseIds, d.id]) };
      }
    }),
    readHcp: () => hcp,
    soundsOn: () => opts.sounds ?? true,
    isOpen: () => open,
    heavyHaptic: () => log.push('haptic'),
    fireConfetti: (tier) => log.push(`confetti ${tier}`),
    playSound: (s) => log.push(`sound ${s}`),
    showCelebration: async (args) => {
      celebrations.push(args);
      log.push('celebration');
    },
    showNextLevel: async (args) => {
      nextLevels.push(args);
      log.push('next level');
      // Plays the player pressing on, since the level selection is logged only through this
      // callback.
      args.onContinue();
    },
    selectLevelIndex: (i) => log.push(`select ${i}`),
    currentUserId: () => (opts.userId === undefined ? null : opts.userId),
    rewardInviter: async (n, user) => void log.push(`invite ${n} ${user}`),
    setSaving: (b) => log.push(`saving ${b}`),
    clearPick: () => log.push('clear pick'),
    reportSaveFailure: (e) => log.push(`failure ${(e as Error).message}`),
  };
  return { ports, log, celebrations, nextLevels, close: () => (open = false) };
}

const req = (id: string, score: number, levelId = 'level-45-54', gender: string | null = null) => {
  const level = getLevelById(levelId);
  return { drill: drill(id), score, levelId, level, levelDrills: levelExercisesForUser(level, gender) };
};

describe('the save flow', () => {
  // The first pass takes 54 down by 1.5 to 52.5. The sound entry carries the score, 10, not a tier
  // name.
  it('celebrates a pass with the old and new handicap, then clears the pick', async () => {
    const h = harness();
    expect(await runSaveFlow(req('l1-putt-1-m', 10), h.ports)).toBe('celebrated');
    expect(h.log).toEqual(['saving true', 'haptic', 'confetti perfect', 'sound 10', 'celebration', 'clear pick', 'saving false']);
    expect(h.celebrations[0]).toMatchObject({ score: 10, attempts: 10, oldHcp: 54, newHcp: 52.5, isPerfect: true, levelColorKey: 'red', title: 'Putt 1 m' });
    expect(headlineSets.perfect).toContain(h.celebrations[0].message);
  });

  // The harness leaves afterPaint out, so the other tests also cover the flow without it. Closing
  // during the paint stops everything that follows, the pick and the saving flag included.
  it('celebrates only once the saved score has been painted, and not at all when the screen closed meanwhile', async () => {
    const h = harness();
    h.ports.afterPaint = async () => void h.log.push('painted');
    await runSaveFlow(req('l1-putt-1-m', 10), h.ports);
    expect(h.log).toEqual(['saving true', 'haptic', 'painted', 'confetti perfect', 'sound 10', 'celebration', 'clear pick', 'saving false']);

    const closing = harness();
    closing.ports.afterPaint = async () => void closing.close();
    expect(await runSaveFlow(req('l1-putt-1-m', 10), closing.ports)).toBe('closed');
    expect(closing.log).toEqual(['saving true', 'haptic']);
  });

  // One below the target is the highest score that still fails.
  it('saves a fail without confetti, sound or dialog', async () => {
    const h = harness();
    const target = drill('l1-putt-1-m').targetScore;
    expect(await runSaveFlow(req('l1-putt-1-m', target - 1), h.ports)).toBe('saved');
    expect(h.log).toEqual(['saving true', 'haptic', 'clear pick', 'saving false']);
  });

  it('plays no sound with the switch off', async () => {
    const h = harness({ sounds: false });
    await runSaveFlow(req('l1-putt-1-m', 10), h.ports);
    expect(h.log.some((l) => l.startsWith('sound'))).toBe(false);
    expect(h.log).toContain('celebration');
  });

  // The pick survives, so the same score can be saved again, and the saving flag drops before the
  // error is reported.
  it('a score that could not be stored celebrates nothing, keeps the pick and reports the error', async () => {
    const h = harness({ failWith: new Error('insert failed') });
    expect(await runSaveFlow(req('l1-putt-1-m', 10), h.ports)).toBe('failed');
    expect(h.log).toEqual(['saving true', 'haptic', 'saving false', 'failure insert failed']);
  });

  // Unlike the plain error above, this type means the score itself is stored, so the pick is
  // cleared although the flow failed. The reported text names the step and its cause.
  it('a stored score whose progression failed celebrates nothing, clears the pick and tells each failed step', async () => {
    const failure = new ProgressionError([{ step: 'handicap', error: new Error('offline') }]);
    const h = harness({ failWith: failure });
    expect(await runSaveFlow(req('l1-putt-1-m', 10), h.ports)).toBe('progressFailed');
    expect(h.log).toEqual(['saving true', 'haptic', 'clear pick', 'saving false', 'failure Could not save handicap: offline']);
  });

  // The replaced save succeeds but closes the screen, so not even the saving flag is reset
  // afterwards.
  it('touches nothing once the screen has closed during the save', async () => {
    const h = harness();
    (h.ports.addScore as ReturnType<typeof vi.fn>).mockImplementationOnce(async () => h.close());
    expect(await runSaveFlow(req('l1-putt-1-m', 10), h.ports)).toBe('closed');
    expect(h.log).toEqual(['saving true', 'haptic']);
  });

  // All drills but one are credited beforehand, so this pass fills the last gap and moves 46.5 to
  // 45. The two 1s in the log differ: "select 1" is the zero-based index of Level 2, "invite 1"
  // the number of the level just completed.
  it('completing Level 1 shows the level-complete dialog, selects Level 2 and asks the invitation service', async () => {
    const others = levelExercisesForUser(level1, null).map((e) => e.id).filter((id) => id !== 'l1-putt-1-m');
    const h = harness({ credited: others, hcp: 46.5, userId: 'u1' });
    expect(await runSaveFlow(req('l1-putt-1-m', 9), h.ports)).toBe('levelComplete');
    expect(h.nextLevels[0]).toMatchObject({ oldHcp: 46.5, newHcp: 45 });
    expect(h.nextLevels[0].currentLevel.id).toBe('level-45-54');
    expect(h.nextLevels[0].nextLevel.id).toBe('level-36-44');
    expect(h.log.slice(-5)).toEqual(['next level', 'select 1', 'invite 1 u1', 'clear pick', 'saving false']);
  });

  // The callback runs before the screen closes, so the selection still happens. The invitation
  // does not depend on the screen, while clearing the pick and resetting the flag do.
  it('goes on to the invitation after the dialog closed the screen, without touching it', async () => {
    const others = levelExercisesForUser(level1, null).map((e) => e.id).filter((id) => id !== 'l1-putt-1-m');
    const h = harness({ credited: others, userId: 'u1' });
    h.ports.showNextLevel = async (args) => {
      args.onContinue();
      h.close();
    };
    await runSaveFlow(req('l1-putt-1-m', 9), h.ports);
    expect(h.log.slice(-2)).toEqual(['select 1', 'invite 1 u1']);
  });

  // Without a userId option the harness reports null as the current user.
  it('a guest completes a level without the invitation step', async () => {
    const others = levelExercisesForUser(level1, null).map((e) => e.id).filter((id) => id !== 'l1-putt-1-m');
    const h = harness({ credited: others });
    await runSaveFlow(req('l1-putt-1-m', 9), h.ports);
    expect(h.log.some((l) => l.startsWith('invite'))).toBe(false);
    expect(h.log).toContain('next level');
  });

  // A full score passes whatever the drill's target is. The outcome is still levelComplete, though
  // there is no next level to show.
  it('Level 9 gets the celebration only, and the invitation with level number 9', async () => {
    const mine = levelExercisesForUser(level9, null);
    const last = mine[mine.length - 1];
    const h = harness({ credited: mine.slice(0, -1).map((e) => e.id), hcp: -2.8, userId: 'u1' });
    const outcome = await runSaveFlow(req(last.id, last.attempts, level9.id), h.ports);
    expect(outcome).toBe('levelComplete');
    expect(h.nextLevels).toHaveLength(0);
    expect(h.log).toContain('invite 9 u1');
  });

  // With every drill credited already, the save changes no credit and the level cannot count as
  // newly completed.
  it('a level credited before the save shows no level-complete dialog again', async () => {
    const all = levelExercisesForUser(level1, null).map((e) => e.id);
    const h = harness({ credited: all, userId: 'u1' });
    expect(await runSaveFlow(req('l1-putt-1-m', 10), h.ports)).toBe('celebrated');
    expect(h.nextLevels).toHaveLength(0);
  });

  // Only the drills that count for her are credited, so the level completes while any others stay
  // open.
  it('a female player completes Level 1 without the male drills', async () => {
    const female = levelExercisesForUser(level1, 'female');
    const last = female.find((e) => e.id === 'l1-putt-1-m')!;
    const h = harness({ credited: female.filter((e) => e !== last).map((e) => e.id) });
    expect(await runSaveFlow(req(last.id, 10, 'level-45-54', 'female'), h.ports)).toBe('levelComplete');
  });

  // The flow is awaited without a catch, so the dialog's error must not escape it, and the saving
  // flag must still be reset.
  it('a failing dialog ends the flow with the pick kept', async () => {
    const h = harness();
    h.ports.showCelebration = async () => {
      throw new Error('boom');
    };
    await runSaveFlow(req('l1-putt-1-m', 10), h.ports);
    expect(h.log.slice(-1)).toEqual(['saving false']);
    expect(h.log).not.toContain('clear pick');
  });
});
