import { allLevels } from '../../../data/static/curriculum';
import {
  defaultDetailedInstructions,
  defaultShortInstructions,
  detailedInstructionTable,
  shortInstructionTable,
} from './instruction-tables';
import { getDetailedInstructions, getExerciseInstructions } from './instruction-texts';

// The table key whose entry a lookup returned, or "default".
function shortKey(title: string): string {
  const steps = getExerciseInstructions(title, false);
  const entry = shortInstructionTable.find((e) => JSON.stringify(e.steps) === JSON.stringify(steps));
  if (entry) return entry.keys[0];
  expect(steps).toEqual(defaultShortInstructions);
  return 'default';
}
function detailedKey(title: string): string {
  const sections = getDetailedInstructions(title, false);
  const entry = detailedInstructionTable.find((e) => JSON.stringify(e.sections) === JSON.stringify(sections));
  if (entry) return entry.keys[0];
  expect(sections).toEqual(defaultDetailedInstructions);
  return 'default';
}

describe('tables', () => {
  it('hold 26 keyed entries and a default, with the same keys in both (plus "Rough")', () => {
    expect(shortInstructionTable).toHaveLength(26);
    expect(detailedInstructionTable).toHaveLength(26);
    const shortKeys = shortInstructionTable.flatMap((e) => e.keys);
    const detailedKeys = detailedInstructionTable.flatMap((e) => e.keys);
    expect(detailedKeys).toEqual([...shortKeys.slice(0, 26), 'Rough']);
    expect(shortKeys.slice(12, 18)).toEqual(['Flop', 'Putt +', 'Putt Circle', 'Putts', 'Putt 3', 'Putt']);
    expect(new Set(shortInstructionTable.map((e) => JSON.stringify(e.steps))).size).toBe(26);
    expect(new Set(detailedInstructionTable.map((e) => JSON.stringify(e.sections))).size).toBe(26);
  });

  it('keep the texts as written', () => {
    expect(getExerciseInstructions('Flop Shot', false)).toEqual([
      { label: 'Setup', text: 'Find an obstacle between you and the flag (~10m). Use 58° or 60° wedge.' },
      { label: 'Execute', text: 'Hit 10 flop shots — high and soft over the obstacle.' },
      { label: 'Score', text: 'Count how many on the green and within 5m of the hole.' },
    ]);
    expect(getDetailedInstructions('Tee 40 m', false).how_to_score).toBe(
      'Count how many of the 10 balls flew past the distance sign. "Flew past" means the ball was still in the air ' +
        'when it passed the sign — this is called "carry." If it landed before the sign and rolled past, it does not count.',
    );
    expect(getDetailedInstructions('Putt Circle 2 m', false).setup).toContain("12 o'clock, 1 o'clock, 2 o'clock...");
    expect(getDetailedInstructions('', false)).toEqual({
      what_you_need: 'The required clubs and balls.',
      setup: 'Prepare for the exercise as described.',
      how_to_do_it: 'Complete the exercise following the instructions.',
      how_to_score: 'Count how many met the criteria.',
    });
    expect(getExerciseInstructions('', false)).toEqual([
      { label: 'Setup', text: 'Prepare for the exercise.' },
      { label: 'Execute', text: 'Hit the required number of shots.' },
      { label: 'Score', text: 'Count how many met the criteria.' },
    ]);
  });
});

describe('lookup by title', () => {
  it.each([
    ['Tee 40 m', 'Tee', 'Tee'],
    ['Tee 255 m', 'Tee', 'Tee'],
    ['Iron 80 m', 'Iron', 'Iron'],
    ['Iron 80-100-120 m', 'Iron 80-100-120', 'Iron 80-100-120'],
    ['Long 150 m', 'Long', 'Long'],
    ['Green 120 m', 'Green', 'Green'],
    ['Precision 200 m', 'Precision', 'Precision'],
    ['Wedge 60 m', 'Wedge', 'Wedge'],
    ['Wedge 40-55-70 m', 'Wedge 40-55-70', 'Wedge 40-55-70'],
    ['Pitch 20 m', 'Pitch', 'Pitch'],
    ['Chip 20 m', 'Chip 20', 'Chip 20'],
    ['Chip 10 m', 'Chip 10', 'Chip 10'],
    ['Bunker 1.5 m', 'Bunker', 'Bunker'],
    ['Flop Shot', 'Flop', 'Flop'],
    ['Putt +', 'Putt +', 'Putt +'],
    ['Putt + 2', 'Putt', 'Putt'],
    ['Putt 1.5 m', 'Putt', 'Putt'],
    ['Putt 2 m', 'Putt', 'Putt'],
    ['Putt 3 m', 'Putt 3', 'Putt 3'],
    ['Putts 6-9-12 m', 'Putts', 'Putts'],
    ['Putt Circle 2 m', 'Putt Circle', 'Putt Circle'],
    ['Routine & Hit', 'Routine', 'Routine'],
    ['Commit & Hit', 'Commit', 'Commit'],
    ['Punch 80 m', 'Punch', 'Punch'],
    ['Low & High Shots', 'Low', 'Low'],
    ['Draw & Fade', 'Draw', 'Draw'],
    ['All Lies Mixed', 'All Lies', 'All Lies'],
    ['Shape Control', 'Shape', 'Shape'],
    ['Recovery Shots', 'Recovery', 'Recovery'],
    ['Rough Lies', 'default', 'Recovery'],
    ['Chip 15 m', 'default', 'default'],
    ['tee 40 m', 'default', 'default'],
    [' Tee 40 m', 'default', 'default'],
    ['', 'default', 'default'],
    ['constructor', 'default', 'default'],
  ])('%j gets %s and %s', (title, short, detailed) => {
    expect(shortKey(title)).toBe(short);
    expect(detailedKey(title)).toBe(detailed);
  });

  it('has an entry for every drill of the curriculum', () => {
    for (const e of allLevels.flatMap((l) => l.exercises)) {
      expect(shortKey(e.title), e.id).not.toBe('default');
      expect(detailedKey(e.title), e.id).not.toBe('default');
    }
  });
});

describe('results', () => {
  it('have the fixed labels and section keys in order', () => {
    expect(getExerciseInstructions('Tee 40 m', true).map((s) => Object.keys(s))).toEqual([
      ['label', 'text'],
      ['label', 'text'],
      ['label', 'text'],
    ]);
    expect(getExerciseInstructions('Tee 40 m', true).map((s) => s.label)).toEqual(['Setup', 'Execute', 'Score']);
    expect(Object.keys(getDetailedInstructions('Tee 40 m', true))).toEqual([
      'what_you_need',
      'setup',
      'how_to_do_it',
      'how_to_score',
    ]);
  });

  it('are fresh on every call', () => {
    const steps = getExerciseInstructions('Putt +', false);
    steps[0].text = 'changed';
    steps.pop();
    const sections = getDetailedInstructions('Putt +', false);
    sections.setup = 'changed';
    expect(getExerciseInstructions('Putt +', false)).toEqual(shortInstructionTable[13].steps);
    expect(getDetailedInstructions('Putt +', false)).toEqual(detailedInstructionTable[13].sections);
  });

  it('come back as stored without yards, metre figures included', () => {
    for (const e of shortInstructionTable) {
      expect(getExerciseInstructions(e.keys[0], false)).toEqual(e.steps);
    }
    for (const e of detailedInstructionTable) {
      expect(getDetailedInstructions(e.keys[0], false)).toEqual(e.sections);
    }
    expect(getExerciseInstructions('Iron 80-100-120 m', false)[0].text).toBe('Find distance signs at 80m, 100m, and 120m.');
  });

  it('give distances in yards with yards on', () => {
    expect(getExerciseInstructions('Iron 80-100-120 m', true)[0].text).toBe(
      'Find distance signs at 87 yrd, 109 yrd, and 131 yrd.',
    );
    expect(getExerciseInstructions('Putt 3 m', true)[0].text).toBe(
      'Find a hole. Measure 3 yards (3 putter lengths). Push in a tee.',
    );
    expect(getExerciseInstructions('Putts 6-9-12 m', true)[2].text).toBe(
      'Count how many within 1 putter length (or 1.5 for L1-L2).',
    );
    expect(getExerciseInstructions('Putt +', true)[1].text).toBe(
      'Putt from 1 yrd, 2 yrd, 3 yrd from one direction. Collect. Repeat all 4. 12 putts.',
    );
    expect(getDetailedInstructions('Tee 40 m', true).setup).toMatch(/boards that show 50, 100, 164 yards etc\.$/);
    expect(getDetailedInstructions('Bunker 10 m', true).setup).toContain('about 30 centimeters');
    expect(getDetailedInstructions('Punch 80 m', true).setup).toBe(
      'Go to the driving range. Find the 87 yrd distance sign. Imagine tree branches about 3 yards above the ground, ' +
        'roughly 11 yards in front of you.',
    );
    expect(getDetailedInstructions('Chip 10 m', true).how_to_score).toContain(
      'Where the grip ends is about 1 yard. L1-L5: within 2 putter lengths (2 yrd).',
    );
  });
});
