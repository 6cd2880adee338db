/*
 * Checks how a guest's drill scores are rated, saved, reloaded and cleared, and how a save moves
 * the streak, handicap and achievements. Tests that save through the notifier get a fresh
 * container, so states are shared between the notifiers of one test but not between tests. The
 * bare import of record-score matters: without a recorder installed, a save would store the score
 * and leave streak and handicap untouched. Most tests swap the device store for an in-memory one
 * and read time from a variable they can move. Scores go in through addScore, and the results are
 * read from the notifiers' values or from the stored text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../services/record-score';
import { Container } from '../../../core/state';
import { Score } from '../../../data/models/score';
import { hcpProvider } from './hcp-provider';
import { clockProvider } from '../../../core/session/session';
import { userProvider } from '../../auth/providers/user-provider';
import { StreakState, streakProvider } from './streak-provider';
import {
  decodeGuestScores,
  encodeGuestScores,
  guestScoresKey,
  guestScoreStorageProvider,
  progressStatusFor,
  ProgressStatus,
  scoreProvider,
  ScoreState,
  type GuestScoreStorage,
} from './score-provider';

/**
 * The target travels with each save, so 6 or more passes here and 5 does not.
 */
const putt = { exerciseId: 'l1-putt-1-m', targetScore: 6 }; // 10 balls
const chip = { exerciseId: 'l1-chip-10-m', targetScore: 5 };
const level1 = 'level-45-54';

/**
 * Stands in for the device store, with switches that make single operations fail. A text of
 * undefined means nothing was ever stored, which loads as an empty state.
 */
class MemoryStorage implements GuestScoreStorage {
  text: string | undefined;
  failWrites = false;
  failRemove = false;
  /**
   * Resolved by default, so reads go straight through. A test that puts a pending promise here
   * holds the load open for as long as it likes.
   */
  readGate: Promise<void> = Promise.resolve();
  writes = 0;
  async read() {
    await this.readGate;
    return this.text;
  }
  async write(text: string) {
    // Throws before the text is assigned, so a failed write leaves the earlier text in place.
    if (this.failWrites) throw new Error('device full');
    this.writes++;
    this.text = text;
  }
  async remove() {
    if (this.failRemove) throw new Error('device locked');
    this.text = undefined;
  }
}

/**
 * The override in setup reads this variable at each call, so assigning a new date moves "now" even
 * for a container that already exists.
 */
let clock: Date;
/**
 * The default is evaluated per call, so each test without its own storage starts with an empty
 * one.
 */
function setup(storage: GuestScoreStorage = new MemoryStorage()) {
  const c = new Container({
    overrides: [
      [guestScoreStorageProvider, storage],
      [clockProvider, () => clock],
    ],
  });
  return { c, scores: c.notifier(scoreProvider), streak: c.notifier(streakProvider), hcp: c.notifier(hcpProvider) };
}

/**
 * Scores built here share one timestamp unless told otherwise, so their position in the list alone
 * says which is newest.
 */
const stored = (id: string, exerciseId: string, score: number, at = '2026-05-01T10:00:00.000') =>
  new Score({ id, userId: 'guest', exerciseId, score, createdAt: at, updatedAt: at });

beforeEach(() => {
  // Months count from 0, so 4 is May. The date is built in local time, which is why the stored
  // text reads 2026-05-10T09:30:15.250 in any time zone.
  clock = new Date(2026, 4, 10, 9, 30, 15, 250);
  // One test below uses the real device store, which would otherwise carry scores over from an
  // earlier run.
  localStorage.clear();
});

describe('progress bands', () => {
  // The rows sit on and around the limits: 29 of 100 is still red while 30 is orange, and 4 of 5
  // is exactly 80 %, so green. A target of 0 gives none before any division takes place.
  it.each([
    [5, 5, 'gold'],
    [4, 5, 'green'],
    [3, 5, 'yellow'],
    [2, 5, 'orange'],
    [1, 5, 'red'],
    [0, 5, 'none'],
    [undefined, 5, 'none'],
    [7, 0, 'none'],
    [12, 10, 'gold'],
    [29, 100, 'red'],
    [30, 100, 'orange'],
    [59, 100, 'orange'],
    [79, 100, 'yellow'],
  ] as const)('latest %s of target %s is %s', (latest, target, band) => {
    expect(progressStatusFor(latest, target)).toBe(band);
  });

  it('only the latest score counts', async () => {
    const storage = new MemoryStorage();
    // The putt's first entry is 6 of 6, so gold. The chip's first entry is 4 of 5, so green,
    // although an older 10 would have been gold.
    storage.text = encodeGuestScores(
      new ScoreState([
        ['l1-putt-1-m', [stored('a', 'l1-putt-1-m', 6), stored('b', 'l1-putt-1-m', 10)]],
        ['l1-chip-10-m', [stored('c', 'l1-chip-10-m', 4), stored('d', 'l1-chip-10-m', 10)]],
      ]),
    );
    const { scores } = setup(storage);
    // Progress is read from the held value without waiting, so before the load ends each drill
    // would show as none.
    await scores.future;
    expect(scores.getProgressStatus(putt)).toBe(ProgressStatus.gold);
    expect(scores.getProgressStatus({ exerciseId: 'l1-chip-10-m', targetScore: 5 })).toBe(ProgressStatus.green);
    expect(scores.getProgressStatus({ exerciseId: 'l1-bunker-10-m', targetScore: 5 })).toBe(ProgressStatus.none);
  });
});

describe('guest scores on the device', () => {
  it('the first save stores one drill with one guest score, keys in order', async () => {
    // With no storage override the save goes through to localStorage.
    const c2 = new Container({ overrides: [[clockProvider, () => clock]] }); // the real device store
    const s = c2.notifier(scoreProvider);
    await s.addScore(putt, 'l1-putt-1-m', level1, 7);
    const raw = localStorage.getItem(guestScoresKey);
    expect(raw).not.toBeNull();
    // The stored value is a JSON string that itself contains JSON: the first parse gives the text,
    // the second the map.
    const text = JSON.parse(raw!) as string;
    const map = JSON.parse(text) as Record<string, Array<Record<string, unknown>>>;
    expect(Object.keys(map)).toEqual(['l1-putt-1-m']);
    expect(map['l1-putt-1-m']).toHaveLength(1);
    const entry = map['l1-putt-1-m'][0];
    expect(Object.keys(entry)).toEqual(['id', 'user_id', 'exercise_id', 'score', 'created_at', 'updated_at']);
    expect(entry).toMatchObject({
      user_id: 'guest',
      exercise_id: 'l1-putt-1-m',
      score: 7,
      created_at: '2026-05-10T09:30:15.250',
      updated_at: '2026-05-10T09:30:15.250',
    });
    // A random version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(entry.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // a restart reads it back
    const c3 = new Container();
    const reloaded = await c3.notifier(scoreProvider).future;
    expect(reloaded.equals(s.value)).toBe(true);
  });

  it('keeps drills in stored order and each list newest first', async () => {
    const storage = new MemoryStorage();
    storage.text = JSON.stringify({
      'l1-chip-10-m': [stored('c', 'l1-chip-10-m', 3).toJson()],
      'l1-putt-1-m': [stored('b', 'l1-putt-1-m', 5).toJson(), stored('a', 'l1-putt-1-m', 2).toJson()],
    });
    const { scores } = setup(storage);
    const state = await scores.future;
    expect([...state.scoresByExercise.keys()]).toEqual(['l1-chip-10-m', 'l1-putt-1-m']);
    // A new score goes in front of its drill's list and the drill keeps its place, while a drill
    // without scores so far is added at the end.
    await scores.addScore(putt, 'l1-putt-1-m', level1, 9);
    await scores.addScore({ exerciseId: 'l1-bunker-10-m', targetScore: 5 }, 'l1-bunker-10-m', level1, 1);
    expect(scores.getScoresForExercise('l1-putt-1-m').map((s) => s.score)).toEqual([9, 5, 2]);
    expect([...scores.value!.scoresByExercise.keys()]).toEqual(['l1-chip-10-m', 'l1-putt-1-m', 'l1-bunker-10-m']);
    // State equality looks drills up by id and ignores their order, so the key comparison above is
    // what guards the order.
    expect(decodeGuestScores(storage.text!).equals(scores.value)).toBe(true);
  });

  // Each row fails at a later point of decoding: the JSON parse, the object check, the list check
  // and the single score. One failure discards the whole map, since the loader catches it and
  // returns the empty state.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['a drill without a list', '{"l1-putt-1-m": 3}'],
    ['a score without updated_at', '{"l1-putt-1-m": [{"id":"a","user_id":"guest","exercise_id":"l1-putt-1-m","score":1,"created_at":"x"}]}'],
  ])('a stored text that is %s loads as no scores and is replaced at the next save', async (_name, text) => {
    const storage = new MemoryStorage();
    storage.text = text;
    const { scores } = setup(storage);
    expect((await scores.future).scoresByExercise.size).toBe(0);
    // Loading never writes, so the unreadable text stays until a save replaces it.
    expect(storage.text).toBe(text);
    await scores.addScore(chip, 'l1-chip-10-m', level1, 2);
    expect(Object.keys(JSON.parse(storage.text!))).toEqual(['l1-chip-10-m']);
  });

  it('a save before the stored scores have loaded keeps them', async () => {
    const storage = new MemoryStorage();
    storage.text = JSON.stringify({ 'l1-chip-10-m': [stored('old', 'l1-chip-10-m', 4).toJson()] });
    let release!: () => void;
    // The promise runs its callback at once, so release is assigned before it is called below.
    storage.readGate = new Promise((r) => (release = r));
    const { scores } = setup(storage);
    const saving = scores.addScore(putt, 'l1-putt-1-m', level1, 3);
    // One timer turn lets the save reach its wait for the load while the gate is still closed.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await saving;
    const map = JSON.parse(storage.text!);
    // Had the save built on an empty state, the chip drill would be gone from the written map.
    expect(Object.keys(map)).toEqual(['l1-chip-10-m', 'l1-putt-1-m']);
    expect(scores.value!.scoreCount).toBe(2);
  });
});

describe('the save road for a guest', () => {
  it('a pass lowers the handicap once, unlocks the drill and starts the streak', async () => {
    const { scores, streak, hcp } = setup();
    await scores.addScore(putt, 'l1-putt-1-m', level1, 6); // equal to the target: a pass
    // The handicap starts at 54 and a first pass takes off 1.5.
    expect(hcp.value).toMatchObject({ virtualHcp: 52.5 });
    expect([...hcp.value!.creditedExerciseIds]).toEqual(['l1-putt-1-m']);
    expect(streak.value!.currentStreak).toBe(1);
    expect(streak.value!.lastPracticeDate).toEqual(clock);
    expect([...streak.value!.unlockedAchievements]).toEqual(['exercise_completed_l1-putt-1-m']);

    // The drill is already credited and the day is the same, so neither handicap nor streak moves.
    await scores.addScore(putt, 'l1-putt-1-m', level1, 10);
    expect(hcp.value!.virtualHcp).toBe(52.5);
    expect(streak.value!.currentStreak).toBe(1);
  });

  it('with every state loaded the score is published before any other task runs', async () => {
    const { c, scores, streak, hcp } = setup();
    // The save publishes without waiting only when nothing it builds on is still loading, so all
    // four states are settled first.
    await Promise.all([scores.future, streak.future, hcp.future, c.notifier(userProvider).future]);
    const saving = scores.addScore(putt, 'l1-putt-1-m', level1, 7);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scores.getScoresForExercise('l1-putt-1-m').map((s) => s.score)).toEqual([7]);
    await saving;
  });

  it('a score below the target still counts as practice but lowers nothing', async () => {
    const { scores, streak, hcp } = setup();
    await scores.addScore(putt, 'l1-putt-1-m', level1, 5);
    expect(hcp.value!.virtualHcp).toBe(54.0);
    expect(hcp.value!.creditedExerciseIds.size).toBe(0);
    expect(streak.value!.currentStreak).toBe(1);
    expect(streak.value!.unlockedAchievements.size).toBe(0);
    // Less than 24 hours after the first practice, but the next calendar day, so the streak grows
    // from 1 to 2.
    clock = new Date(2026, 4, 11, 8, 0);
    await scores.addScore(putt, 'l1-putt-1-m', level1, 0);
    expect(streak.value!.currentStreak).toBe(2);
  });

  it('the pass test uses the target handed in', async () => {
    const { scores, hcp } = setup();
    // Against the putt's target of 6 used elsewhere, a 3 would be a miss.
    await scores.addScore({ exerciseId: 'l1-putt-1-m', targetScore: 3 }, 'l1-putt-1-m', level1, 3);
    expect(hcp.value!.virtualHcp).toBe(52.5);
  });

  it('the tenth score unlocks the first count achievement, the eleventh nothing new', async () => {
    const storage = new MemoryStorage();
    // Nine stored scores plus the one saved below make ten. Each is 1 against a target of 5, so no
    // drill achievement gets in the way.
    storage.text = JSON.stringify({
      'l1-chip-10-m': Array.from({ length: 9 }, (_, i) => stored(`s${i}`, 'l1-chip-10-m', 1).toJson()),
    });
    const { scores, streak } = setup(storage);
    await scores.addScore(chip, 'l1-chip-10-m', level1, 1);
    expect([...streak.value!.unlockedAchievements]).toEqual(['scores_10']);
    // Bound before the method is replaced, so the wrapper can still reach the original with its
    // notifier as this.
    const unlock = streak.checkAndUnlockAchievement.bind(streak);
    const calls: string[] = [];
    streak.checkAndUnlockAchievement = async (id) => {
      const r = await unlock(id);
      calls.push(`${id}:${r}`);
      return r;
    };
    await scores.addScore(chip, 'l1-chip-10-m', level1, 1);
    // The achievement is asked for again at eleven scores, and false says it was unlocked before.
    expect(calls).toEqual(['scores_10:false']);
  });

  it('a score that cannot be stored is taken out and changes nothing else', async () => {
    const storage = new MemoryStorage();
    const { scores, streak, hcp } = setup(storage);
    await scores.addScore(chip, 'l1-chip-10-m', level1, 2);
    const before = { scores: scores.value, streak: streak.value, hcp: hcp.value };
    storage.failWrites = true;
    // On a new day a wrongly recorded practice would raise the streak, so the check below could
    // not pass by accident.
    clock = new Date(2026, 4, 11, 9, 0);
    // The score is published before the write, so the failure has to take it out again by its id.
    // The error is rethrown before the recorder runs.
    await expect(scores.addScore(putt, 'l1-putt-1-m', level1, 8)).rejects.toThrow('device full');
    expect(scores.value!.equals(before.scores)).toBe(true);
    expect(streak.value!.equals(before.streak)).toBe(true);
    expect(hcp.value!.equals(before.hcp)).toBe(true);
    // the same pass stored later still counts
    storage.failWrites = false;
    // 8 reaches the target of 6, so 54 becomes 52.5, and the chip saved the day before makes this
    // the second day of the streak.
    await scores.addScore(putt, 'l1-putt-1-m', level1, 8);
    expect(hcp.value!.virtualHcp).toBe(52.5);
    expect(streak.value!.currentStreak).toBe(2);
  });

  it('refuses a score outside 0 to the drill\'s balls', async () => {
    const { scores } = setup();
    // 11 is more than the putt's 10 balls, while 2.5 and NaN are not whole numbers. The check sits
    // in an async method, so it shows as a rejection, not a direct throw.
    for (const bad of [-1, 11, 2.5, Number.NaN]) {
      await expect(scores.addScore(putt, 'l1-putt-1-m', level1, bad)).rejects.toThrow(RangeError);
    }
    expect(scores.value!.scoreCount).toBe(0);
  });

  it('publishes the score before the save returns when everything has loaded, and stores it after', async () => {
    const storage = new MemoryStorage();
    const { scores, streak, hcp, c } = setup(storage);
    await Promise.all([scores.future, streak.future, hcp.future, c.notifier(userProvider).future]);
    // Left without await on purpose: an idle queue starts the save at once, and it runs up to its
    // wait for the next paint before returning here.
    const saving = scores.addScore(putt, 'l1-putt-1-m', level1, 10);
    // Same task, no await: the screen can show it in the tap's own frame.
    expect(scores.getScoresForExercise('l1-putt-1-m').map((s) => s.score)).toEqual([10]);
    // Storing waits for that frame.
    await Promise.resolve();
    expect(storage.text).toBeUndefined();
    await saving;
    expect(decodeGuestScores(storage.text!).scoreCount).toBe(1);
    expect(hcp.value!.virtualHcp).toBeLessThan(54);
  });

  it('two saves started together both end up stored', async () => {
    const storage = new MemoryStorage();
    const { scores } = setup(storage);
    // The second save queues behind the first, so the map it writes holds both scores.
    await Promise.all([
      scores.addScore(putt, 'l1-putt-1-m', level1, 1),
      scores.addScore(chip, 'l1-chip-10-m', level1, 2),
    ]);
    expect(scores.value!.scoreCount).toBe(2);
    expect(decodeGuestScores(storage.text!).scoreCount).toBe(2);
  });
});

describe('clearing a guest\'s progress', () => {
  it('removes the stored scores and resets streak and handicap', async () => {
    const storage = new MemoryStorage();
    const { scores, streak, hcp } = setup(storage);
    await scores.addScore(putt, 'l1-putt-1-m', level1, 9);
    await scores.clearAllProgress();
    expect(storage.text).toBeUndefined();
    expect(scores.value!.scoreCount).toBe(0);
    // Clearing also runs the listeners that reload the states built on the scores, and for a guest
    // the streak reloads as its initial value.
    expect(streak.value!.equals(StreakState.initial)).toBe(true);
    expect(hcp.value).toMatchObject({ virtualHcp: 54.0 });
    expect(hcp.value!.creditedExerciseIds.size).toBe(0);
  });

  it('reports a failure and keeps what is stored', async () => {
    const storage = new MemoryStorage();
    const { scores, streak, hcp } = setup(storage);
    await scores.addScore(putt, 'l1-putt-1-m', level1, 9);
    // Clearing publishes an empty state before it removes anything. When the removal fails, the
    // score comes back because the store is read again, and the streak and handicap listeners are
    // not reached.
    storage.failRemove = true;
    await expect(scores.clearAllProgress()).rejects.toThrow('device locked');
    expect(scores.value!.scoreCount).toBe(1);
    expect(streak.value!.currentStreak).toBe(1);
    expect(hcp.value!.virtualHcp).toBe(52.5);
  });
});
