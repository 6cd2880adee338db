/*
 * Pins down the static curriculum: its levels and drills, the choice of drills by player gender,
 * and the marker positions on the pictures. Expected values are written out as tables, so a
 * changed count, text or coordinate fails here until data and table agree. The nested data is
 * flattened first, levels into one list of drills and the position map into one list of entries,
 * and the totals are checked on those lists. Lookups are also tried with near misses and with
 * names that plain objects inherit, which must all find nothing.
 */
import {
  drillDiagramKinds,
  instructionKinds,
  allLevels,
  defaultExercisePositions,
  exerciseCategories,
  exercisePositionFor,
  exercisesForGender,
  Gender,
  genderValues,
  getLevelById,
  playerGenderOf,
  type Exercise,
} from './curriculum';

/**
 * Built at load time because `it.each` needs its cases while the tests are being registered,
 * before any of them runs.
 */
const allExercises: Exercise[] = allLevels.flatMap((l) => [...l.exercises]);
/**
 * The pictures that hold a position for every drill. 'green-close' is left out because it covers
 * only some drills.
 */
const holePictures = ['tropical', 'desert', 'forest'] as const;

describe('levels', () => {
  // index, id, name, range, colour, drills, male, female
  const table: [number, string, string, string, string, number, number, number][] = [
    [0, 'level-45-54', 'Level 1', '54-45', 'red', 8, 6, 6],
    [1, 'level-36-44', 'Level 2', '45-36', 'orange', 10, 8, 8],
    [2, 'level-28-35', 'Level 3', '36-28', 'yellow', 12, 10, 10],
    [3, 'level-21-27', 'Level 4', '28-21', 'lime', 12, 11, 10],
    [4, 'level-15-20', 'Level 5', '21-15', 'green', 12, 11, 10],
    [5, 'level-10-14', 'Level 6', '15-10', 'teal', 15, 14, 12],
    [6, 'level-5-9', 'Level 7', '10-5', 'blue', 15, 14, 12],
    [7, 'level-1-4', 'Level 8', '5-1', 'purple', 17, 16, 13],
    [8, 'level-0-plus', 'Level 9', '1 to +3', 'black', 18, 17, 13],
  ];

  // The total is the sum of the drills column below: 8 + 10 + 12 + 12 + 12 + 15 + 15 + 17 + 18 =
  // 119. Adding a drill means changing both.
  it('has nine levels and 119 drills', () => {
    expect(allLevels).toHaveLength(9);
    expect(allExercises).toHaveLength(119);
  });

  // The male and female counts overlap, because a drill for both counts in each. Level 1 has 6 + 6
  // - 8 = 4 shared drills, which leaves two for male players only and two for female players only.
  it.each(table)('level %i is %s', (index, id, name, range, color, drills, male, female) => {
    const level = allLevels[index];
    expect({ id: level.id, name: level.name, hcpRange: level.hcpRange, color: level.color }).toEqual({
      id,
      name,
      hcpRange: range,
      color,
    });
    expect(level.exercises).toHaveLength(drills);
    expect(exercisesForGender(level, Gender.male)).toHaveLength(male);
    expect(exercisesForGender(level, Gender.female)).toHaveLength(female);
    // Ids carry the level's number, not its index: index 0 needs the prefix "l1-", index 8 needs
    // "l9-".
    for (const e of level.exercises) expect(e.id.startsWith(`l${index + 1}-`)).toBe(true);
  });

  // `Object.freeze` is shallow, so the list of levels, each level, its list of drills and each
  // drill have to be checked one by one.
  it('is frozen all the way down', () => {
    expect(Object.isFrozen(allLevels)).toBe(true);
    for (const level of allLevels) {
      expect(Object.isFrozen(level)).toBe(true);
      expect(Object.isFrozen(level.exercises)).toBe(true);
      for (const e of level.exercises) expect(Object.isFrozen(e)).toBe(true);
    }
  });
});

describe('drills', () => {
  it('have unique ids', () => {
    expect(new Set(allExercises.map((e) => e.id)).size).toBe(119);
  });

  // One test per drill, so a failure names the drill. A target above the attempts could never be
  // reached. Distance 0 is allowed, as 'l4-putt-plus' and other drills without a set distance use
  // it.
  it.each(allExercises.map((e) => [e.id, e] as const))('%s keeps 1 <= target <= attempts', (_id, e) => {
    expect(Number.isInteger(e.targetScore) && Number.isInteger(e.attempts)).toBe(true);
    expect(e.targetScore).toBeGreaterThanOrEqual(1);
    expect(e.targetScore).toBeLessThanOrEqual(e.attempts);
    expect(Number.isInteger(e.distanceMeters) && e.distanceMeters >= 0).toBe(true);
    expect(exerciseCategories).toContain(e.category);
    expect(genderValues).toContain(e.gender);
    expect(e.title).not.toBe('');
    expect(e.task).not.toBe('');
    expect(e.instructions).not.toBe('');
  });

  // Comparing sets works both ways: a gendered drill in a fourth category fails, and so does one
  // of these three losing its last gendered drill.
  it('are gendered only for tee, iron and precision shots', () => {
    const gendered = allExercises.filter((e) => e.gender !== Gender.both);
    expect(new Set(gendered.map((e) => e.category))).toEqual(new Set(['TEE SHOTS', 'IRON SHOTS', 'PRECISION']));
  });

  // Drills of the same sort reuse one text. Giving a single drill its own wording of a shared text
  // raises the count to 30.
  it('share 29 distinct instruction texts', () => {
    expect(new Set(allExercises.map((e) => e.instructions)).size).toBe(29);
  });

  // The `!` only quiets the type checker; an unknown id still gives undefined and shows up as a
  // failure in the test that asked for it.
  const byId = (id: string) => allExercises.find((e) => e.id === id)!;

  // Compares the whole object, so a field added to the drills has to be added here too.
  it('carry the first drill exactly', () => {
    expect({ ...byId('l1-tee-40-m') }).toEqual({
      id: 'l1-tee-40-m',
      title: 'Tee 40 m',
      category: 'TEE SHOTS',
      task: 'Hit 10 drives. How many carry 40m?',
      instructions:
        'Go to the driving range. Find the distance sign for the required meters. Put a ball on a tee. ' +
        'Hit it toward the distance sign. Repeat until you have hit all balls. Count how many flew past the distance sign.',
      gender: 'female',
      targetScore: 5,
      attempts: 10,
      distanceMeters: 40,
      diagram: { kind: 'shot', meters: 40, tee: true },
      instructionKind: 'tee',
      proximityRank: 40,
    });
  });

  // All drills run inside one test, so the id is passed to `expect` as the message; otherwise a
  // failure would not tell which drill broke. `meters` is optional in a diagram but must be
  // positive when given.
  it('give every drill its behaviour as data: diagram, instruction kind and proximity rank', () => {
    for (const e of allLevels.flatMap((l) => l.exercises)) {
      expect(drillDiagramKinds, e.id).toContain(e.diagram.kind);
      if (e.diagram.meters !== undefined) expect(e.diagram.meters, e.id).toBeGreaterThan(0);
      expect(instructionKinds, e.id).toContain(e.instructionKind);
      expect(Number.isFinite(e.proximityRank) && e.proximityRank > 0, e.id).toBe(true);
    }
  });

  it('place the drills the diagrams draw from a marker where they have one', () => {
    for (const level of allLevels) {
      for (const e of level.exercises) {
        if (e.diagram.kind === 'putt3m' || e.diagram.kind === 'flop') {
          expect(exercisePositionFor(level.id, 'green-close', e.id), e.id).toBeDefined();
        }
        // This kind may do without a close-up position, as the position on the hole picture serves
        // instead. The two kinds above have no such fallback.
        if (e.diagram.kind === 'puttPlus') {
          expect(exercisePositionFor(level.id, 'green-close', e.id) ?? exercisePositionFor(level.id, 'tropical', e.id), e.id).toBeDefined();
        }
      }
    }
  });

  // id, title, gender, target, attempts, distance
  const spots: [string, string, Gender, number, number, number][] = [
    ['l2-putt-15-m', 'Putt 1.5 m', 'both', 7, 10, 5],
    ['l3-putt-circle-15-m', 'Putt Circle 1.5 m', 'both', 7, 12, 5],
    ['l9-bunker-15-m', 'Bunker 1.5 m', 'both', 9, 10, 5],
    ['l4-putt-plus', 'Putt +', 'both', 3, 12, 0],
    ['l4-routine-and-hit', 'Routine & Hit', 'both', 7, 10, 0],
    ['l8-draw-and-fade', 'Draw & Fade', 'both', 6, 10, 0],
    ['l7-low-and-high-shots', 'Low & High Shots', 'both', 6, 10, 0],
    ['l9-tee-255-m', 'Tee 255 m', 'male', 9, 10, 255],
    ['l9-precision-200-m', 'Precision 200 m', 'male', 5, 10, 200],
    ['l9-putt-3-m', 'Putt 3 m', 'both', 15, 20, 3],
    ['l7-wedge-40-55-70-m', 'Wedge 40-55-70 m', 'both', 6, 9, 70],
    ['l6-iron-80-100-120-m', 'Iron 80-100-120 m', 'both', 8, 15, 120],
  ];
  // A drill with several distances holds the longest: 70 for 40-55-70 m and 120 for 80-100-120 m.
  it.each(spots)('%s', (id, title, gender, target, attempts, distance) => {
    const e = byId(id);
    expect([e.title, e.gender, e.targetScore, e.attempts, e.distanceMeters]).toEqual([
      title,
      gender,
      target,
      attempts,
      distance,
    ]);
  });

  // Tasks are compared whole, while the long instructions are checked only for a telling fragment.
  // The dash in the bunker text is part of the match.
  it('keep the texts as written', () => {
    expect(byId('l4-putt-plus').title).not.toMatch(/\d/);
    expect(byId('l4-bunker-5-m').task).toBe('10 bunker shots from 10m. How many within 5m?');
    expect(byId('l4-bunker-5-m').instructions).toContain('Walk from the bunker to the flag — about 10 steps.');
    expect(byId('l7-flop-shot').instructions).toContain('like a bunker edge or a hill');
    expect(byId('l3-long-120-m').task).toBe('10 fairway wood/hybrid shots. How many carry 120m?');
    expect(byId('l6-punch-80-m').task).toBe('10 punch shots. How many under 3m height + 80m carry?');
    expect(byId('l9-recovery-shots').task).toBe('10 trouble shots. How many back in play?');
  });
});

describe('getLevelById', () => {
  it('finds a level by its exact id', () => {
    expect(getLevelById('level-45-54')?.name).toBe('Level 1');
    // `toBe` asks for the very object from `allLevels`, not an equal copy.
    expect(getLevelById('level-0-plus')).toBe(allLevels[8]);
  });

  // The id is matched as it stands, without trimming or folding case, and a display name is no id.
  // The last four names exist on every ordinary object, so a bare property lookup would return
  // something inherited for them.
  it.each(['Level 1', '', 'LEVEL-45-54', ' level-45-54', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'gives none for %j',
    (id) => {
      expect(getLevelById(id)).toBeUndefined();
    },
  );
});

describe('drills of a player', () => {
  // Only the exact text 'female' gives female. Other case, a leading space, an unknown word, null
  // and undefined all fall back to male.
  it.each([
    ['female', 'female'],
    ['male', 'male'],
    ['Female', 'male'],
    ['FEMALE', 'male'],
    [' female', 'male'],
    ['', 'male'],
    ['other', 'male'],
    [null, 'male'],
    [undefined, 'male'],
  ] as const)('profile gender %j plays as %s', (text, expected) => {
    expect(playerGenderOf(text)).toBe(expected);
  });

  it('drops the other gender in Level 9', () => {
    const level = getLevelById('level-0-plus')!;
    const male = exercisesForGender(level, Gender.male).map((e) => e.id);
    const female = exercisesForGender(level, Gender.female).map((e) => e.id);
    expect(male).toHaveLength(17);
    expect(male).not.toContain('l9-tee-185-m');
    expect(female).toHaveLength(13);
    // Lists what the female selection leaves out, in display order: 18 drills less 13 kept gives
    // these five.
    expect(level.exercises.map((e) => e.id).filter((id) => !female.includes(id))).toEqual([
      'l9-tee-255-m',
      'l9-precision-125-m',
      'l9-precision-150-m',
      'l9-precision-175-m',
      'l9-precision-200-m',
    ]);
  });

  it('keeps display order and leaves no level empty', () => {
    for (const level of allLevels) {
      for (const g of [Gender.male, Gender.female] as const) {
        const kept = exercisesForGender(level, g);
        expect(kept.length).toBeGreaterThan(0);
        // Filtering the level's own list restores its order, so a reordered selection would
        // differ. `includes` compares by identity, so copies of the drills would fail as well.
        expect(kept).toEqual(level.exercises.filter((e) => kept.includes(e)));
      }
    }
  });
});

describe('marker positions', () => {
  // Turns the map of level, picture and drill into one entry per position, keeping all three keys
  // so that later tests can filter and count them.
  const entries = Object.entries(defaultExercisePositions).flatMap(([levelId, theme]) =>
    Object.entries(theme!).flatMap(([picture, drills]) =>
      Object.entries(drills!).map(([drillId, pos]) => ({ levelId, picture, drillId, pos: pos! })),
    ),
  );

  // Key lists are compared as arrays, so the order must match the curriculum too, not only the
  // names. The desert and forest positions must equal the tropical ones for each drill.
  it('covers every level and drill on the three hole pictures alike', () => {
    expect(Object.keys(defaultExercisePositions)).toEqual(allLevels.map((l) => l.id));
    for (const level of allLevels) {
      for (const picture of holePictures) {
        expect(Object.keys(defaultExercisePositions[level.id]![picture]!)).toEqual(level.exercises.map((e) => e.id));
      }
      for (const e of level.exercises) {
        const tropical = exercisePositionFor(level.id, 'tropical', e.id);
        expect(tropical).toBeDefined();
        expect(exercisePositionFor(level.id, 'desert', e.id)).toEqual(tropical);
        expect(exercisePositionFor(level.id, 'forest', e.id)).toEqual(tropical);
      }
    }
    // 119 drills on three pictures make 357 positions; the 18 close-ups bring the total to 375.
    expect(entries.filter((x) => x.picture !== 'green-close')).toHaveLength(357);
    expect(entries).toHaveLength(375);
  });

  it('has 18 close-up positions in every level but Level 2', () => {
    const close = entries.filter((x) => x.picture === 'green-close');
    expect(close).toHaveLength(18);
    expect(new Set(close.map((x) => x.levelId))).toEqual(new Set(allLevels.map((l) => l.id).filter((id) => id !== 'level-36-44')));
    // A close-up filed under the wrong level would still count towards the 18, so each must name a
    // drill of its own level.
    for (const x of close) expect(getLevelById(x.levelId)!.exercises.some((e) => e.id === x.drillId)).toBe(true);
    expect(exercisePositionFor('level-5-9', 'green-close', 'l7-flop-shot')).toEqual({ x: 3.27, y: 50.78 });
    expect(exercisePositionFor('level-21-27', 'green-close', 'l4-wedge-40-m')).toEqual({ x: 76.08, y: 95.56 });
  });

  // These are the exact extremes over all pictures, not loose limits: x 3.27 comes from the flop
  // shot and y 95.56 from 'l4-wedge-40-m', so moving either marker changes the expected list. A
  // value such as 3.271 rounds to 3.27 and fails the decimals check.
  it('stays within the stated bounds, with two decimals', () => {
    const xs = entries.map((x) => x.pos.x);
    const ys = entries.map((x) => x.pos.y);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([3.27, 78.32, 14.45, 95.56]);
    for (const v of [...xs, ...ys]) expect(Math.round(v * 100) / 100).toBe(v);
  });

  it.each([
    ['level-45-54', 'tropical', 'l1-tee-40-m', { x: 49.42, y: 87.55 }],
    ['level-45-54', 'forest', 'l1-tee-70-m', { x: 49.42, y: 87.55 }],
    ['level-21-27', 'desert', 'l4-long-150-m', { x: 50.0, y: 76.27 }],
    ['level-0-plus', 'tropical', 'l9-tee-255-m', { x: 50.15, y: 87.89 }],
    ['level-1-4', 'tropical', 'l8-all-lies-mixed', { x: 35.0, y: 55.0 }],
  ])('%s %s %s', (levelId, picture, drillId, pos) => {
    // Callers can use the function or index the map directly, and both ways must give the same
    // position.
    expect(exercisePositionFor(levelId, picture, drillId)).toEqual(pos);
    expect(defaultExercisePositions[levelId]?.[picture]?.[drillId]).toEqual(pos);
  });

  // Each row breaks a different step: a drill of another level, a picture the level lacks, an
  // unknown picture or level, and inherited names in each of the three places.
  it.each([
    ['level-36-44', 'tropical', 'l1-tee-40-m'],
    ['level-36-44', 'green-close', 'l2-chip-10-m'],
    ['level-45-54', 'moon', 'l1-tee-40-m'],
    ['level-99', 'tropical', 'l1-tee-40-m'],
    ['constructor', 'tropical', 'l1-tee-40-m'],
    ['level-45-54', 'constructor', 'l1-tee-40-m'],
    ['level-45-54', 'tropical', 'constructor'],
    ['__proto__', '__proto__', '__proto__'],
    ['level-45-54', 'tropical', 'toString'],
  ])('has no position for %s / %s / %s', (levelId, picture, drillId) => {
    expect(exercisePositionFor(levelId, picture, drillId)).toBeUndefined();
  });

  // Indexes the map itself, without the lookup function. An ordinary object literal would return
  // an inherited function for these names, so a table rebuilt that way fails here.
  it('gives no inherited keys at any step', () => {
    expect(defaultExercisePositions['constructor']).toBeUndefined();
    expect(defaultExercisePositions['level-45-54']!['hasOwnProperty']).toBeUndefined();
    expect(defaultExercisePositions['level-45-54']!['tropical']!['valueOf']).toBeUndefined();
  });
});
