/*
 * Pins the instruction texts and the two getters that serve them. The first group works on the
 * tables: the keys match the instruction kinds, a few texts match word for word, and chosen drill
 * ids from the curriculum lead to the expected kind. The second group calls the getters and checks
 * label and key order, edits to returned values, and the figures with yards off and on. With yards
 * off the table itself is the expected value, while with yards on the expected sentences are
 * written out.
 */
import { describe, expect, it } from 'vitest';
import { allLevels, instructionKinds } from '../../../data/static/curriculum';
import { detailedInstructionTable, shortInstructionTable } from './instruction-tables';
import { getDetailedInstructions, getExerciseInstructions } from './instruction-texts';

describe('tables', () => {
  it('hold one distinct entry for each instruction kind, in both tables', () => {
    // Sorting both sides makes the order of the kinds irrelevant. The spread copies
    // instructionKinds first, because sort works in place and would reorder the shared list.
    expect(Object.keys(shortInstructionTable).sort()).toEqual([...instructionKinds].sort());
    expect(Object.keys(detailedInstructionTable).sort()).toEqual([...instructionKinds].sort());
    // A Set compares objects by identity, so the entries are turned into JSON strings first. Two
    // kinds with the same texts would then collapse into one member and the size would fall short.
    expect(new Set(Object.values(shortInstructionTable).map((e) => JSON.stringify(e))).size).toBe(instructionKinds.length);
    expect(new Set(Object.values(detailedInstructionTable).map((e) => JSON.stringify(e))).size).toBe(instructionKinds.length);
  });

  it('keep the texts as written', () => {
    expect(getExerciseInstructions('flop', false)).toEqual([
      { label: 'Setup', text: 'Find an obstacle between you and the flag (~10m). Use 58° or 60° wedge.' },
      { label: 'Execute', text: 'Hit 10 flop shots — high and soft over the obstacle.' },
      { label: 'Score', text: 'Count how many on the green and within 5m of the hole.' },
    ]);
    expect(getDetailedInstructions('tee', false).how_to_score).toBe(
      'Count how many of the 10 balls flew past the distance sign. "Flew past" means the ball was still in the air ' +
        'when it passed the sign — this is called "carry." If it landed before the sign and rolled past, it does not count.',
    );
    expect(getDetailedInstructions('putt-circle', false).setup).toContain("12 o'clock, 1 o'clock, 2 o'clock...");
  });

  it.each([
    ['l1-tee-40-m', 'tee'],
    ['l9-tee-255-m', 'tee'],
    ['l7-flop-shot', 'flop'],
    ['l4-putt-plus', 'putt-plus'],
    ['l6-putt-3-m', 'putt-3'],
    ['l9-recovery-shots', 'recovery'],
  ])('%s shows the %s texts', (id, kind) => {
    // The drill is looked up by id across the levels. An id that is no longer in the curriculum
    // leaves undefined here, and the next line then fails the case with a TypeError.
    const drill = allLevels.flatMap((l) => l.exercises).find((e) => e.id === id)!;
    expect(drill.instructionKind).toBe(kind);
  });
});

describe('results', () => {
  it('have the fixed labels and section keys in order', () => {
    // toEqual ignores key order when it compares objects, so the keys are taken out as arrays,
    // where order counts.
    expect(getExerciseInstructions('tee', true).map((s) => Object.keys(s))).toEqual([
      ['label', 'text'],
      ['label', 'text'],
      ['label', 'text'],
    ]);
    expect(getExerciseInstructions('tee', true).map((s) => s.label)).toEqual(['Setup', 'Execute', 'Score']);
    expect(Object.keys(getDetailedInstructions('tee', true))).toEqual([
      'what_you_need',
      'setup',
      'how_to_do_it',
      'how_to_score',
    ]);
  });

  it('are fresh on every call', () => {
    const steps = getExerciseInstructions('putt-plus', false);
    steps[0].text = 'changed';
    steps.pop();
    const sections = getDetailedInstructions('putt-plus', false);
    sections.setup = 'changed';
    expect(getExerciseInstructions('putt-plus', false)).toEqual(shortInstructionTable['putt-plus']);
    expect(getDetailedInstructions('putt-plus', false)).toEqual(detailedInstructionTable['putt-plus']);
  });

  it('come back as stored without yards, metre figures included', () => {
    for (const kind of instructionKinds) {
      expect(getExerciseInstructions(kind, false)).toEqual(shortInstructionTable[kind]);
      expect(getDetailedInstructions(kind, false)).toEqual(detailedInstructionTable[kind]);
    }
    expect(getExerciseInstructions('iron-80-100-120', false)[0].text).toBe('Find distance signs at 80m, 100m, and 120m.');
  });

  it('give distances in yards with yards on', () => {
    // A metre is about 1.094 yards and the results are whole numbers: 80 m is 87.49 and reads 87,
    // 100 m is 109.36 and reads 109, 120 m is 131.23 and reads 131.
    expect(getExerciseInstructions('iron-80-100-120', true)[0].text).toBe(
      'Find distance signs at 87 yrd, 109 yrd, and 131 yrd.',
    );
    expect(getExerciseInstructions('putt-3', true)[0].text).toBe(
      'Find a hole. Measure 3 yards (3 putter lengths). Push in a tee.',
    );
    // Putter lengths are not metres, so 1 and 1.5 have to come through the conversion unchanged.
    expect(getExerciseInstructions('putts', true)[2].text).toBe(
      'Count how many within 1 putter length (or 1.5 for L1-L2).',
    );
    expect(getExerciseInstructions('putt-plus', true)[1].text).toBe(
      'Putt from 1 yrd, 2 yrd, 3 yrd from one direction. Collect. Repeat all 4. 12 putts.',
    );
    expect(getDetailedInstructions('tee', true).setup).toMatch(/boards that show 50, 100, 164 yards etc\.$/);
    // "centimeters" contains the word "meters", and a conversion that matched inside it would
    // spoil this figure.
    expect(getDetailedInstructions('bunker', true).setup).toContain('about 30 centimeters');
    expect(getDetailedInstructions('punch', true).setup).toBe(
      'Go to the driving range. Find the 87 yrd distance sign. Imagine tree branches about 3 yards above the ground, ' +
        'roughly 11 yards in front of you.',
    );
    expect(getDetailedInstructions('chip-10', true).how_to_score).toContain(
      'Where the grip ends is about 1 yard. L1-L5: within 2 putter lengths (2 yrd).',
    );
  });
});
