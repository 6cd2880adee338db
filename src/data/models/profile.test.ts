/*
 * Tests the player profile record on two fixtures: a row with all columns set and one with just
 * the four required ones. Variants are spread from these, so each test states only what it
 * changes. The groups go from reading and writing a row, with defaults, truncation and refusals,
 * to equality, hash and text form, and then to copying with changes, where null acts differently
 * on optional fields than on the others.
 */
import { Profile } from './profile';

/**
 * Holds all 29 columns in the order in which the record writes them; the tests compare that order
 * and also take the key list from here to build the sparse expectation.
 */
const fullRow = {
  id: 'u1',
  nickname: 'Ann',
  full_name: 'Ann Smith',
  avatar_url: 'avatar-3',
  bio: 'Chipping daily',
  gender: 'female',
  handicap: 23.4,
  virtual_hcp: 31.5,
  home_club: 'Oslo GK',
  year_of_birth: 1990,
  total_xp: 120,
  current_streak: 4,
  last_practice_date: '2026-12-20T18:00:00.000',
  current_level: 'level-45-54',
  completed_levels: ['level-45-54', 'level-36-44'],
  language: 'nb',
  onboarding_completed: true,
  is_public: false,
  accepts_ads: false,
  attribution: 'friend',
  practice_frequency: 'weekly',
  target_handicap: 18.0,
  weekly_practice_goal: 3,
  show_activity: true,
  show_stats: false,
  weakest_area: 'putting',
  invited_by: 'u2',
  created_at: '2026-01-01T10:00:00+00:00',
  updated_at: '2026-12-20T18:00:00.000',
};

/**
 * The smallest row that can be read: leaving out any of these four columns would be a TypeError.
 */
const sparseRow = { id: 'u1', nickname: 'Ann', created_at: 'c', updated_at: 'u' };

describe('Profile.fromJson and toJson', () => {
  it('round-trips a full row with every key in declaration order', () => {
    const p = Profile.fromJson(fullRow);
    expect(p.toJson()).toEqual(fullRow);
    expect(Object.keys(p.toJson())).toEqual(Object.keys(fullRow));
    expect(p.completedLevels).toEqual(['level-45-54', 'level-36-44']);
  });

  it('writes all 29 keys for a sparse row, defaults and nulls included', () => {
    const json = Profile.fromJson(sparseRow).toJson();
    expect(Object.keys(json)).toHaveLength(29);
    // Starts with every known key set to null and then overrides nine: the four given values and
    // the five defaults. The other 20 columns must therefore be written as null and not left out.
    expect(json).toEqual({
      ...Object.fromEntries(Object.keys(fullRow).map((k) => [k, null])),
      id: 'u1',
      nickname: 'Ann',
      handicap: 54.0,
      virtual_hcp: 54.0,
      total_xp: 0,
      current_streak: 0,
      current_level: 'beginner',
      created_at: 'c',
      updated_at: 'u',
    });
  });

  // Defaults apply to missing and null alike. Whole-number columns cut toward zero, so 10.9 gives
  // 10 and -3.7 gives -3, where rounding down would give -4. An empty text is a value of its own
  // and is not turned into null.
  it.each([
    ['virtual_hcp missing', {}, 'virtualHcp', 54.0],
    ['virtual_hcp null', { virtual_hcp: null }, 'virtualHcp', 54.0],
    ['handicap null', { handicap: null }, 'handicap', 54.0],
    ['virtual_hcp integer', { virtual_hcp: 12 }, 'virtualHcp', 12],
    ['total_xp real', { total_xp: 10.9 }, 'totalXp', 10],
    ['negative whole number truncates toward zero', { total_xp: -3.7 }, 'totalXp', -3],
    ['current_streak null', { current_streak: null }, 'currentStreak', 0],
    ['current_level missing', {}, 'currentLevel', 'beginner'],
    ['year_of_birth real', { year_of_birth: 1990.6 }, 'yearOfBirth', 1990],
    ['empty texts are accepted', { bio: '' }, 'bio', ''],
    ['unknown keys are ignored', { role: 'admin' }, 'bio', null],
  ] as const)('%s', (_name, extra, field, expected) => {
    const p = Profile.fromJson({ ...sparseRow, ...extra });
    expect(p[field as keyof Profile]).toBe(expected);
  });

  // Wrong types are refused instead of converted, even where a conversion looks obvious, such as
  // '54' for a handicap or 1 for a flag. For the required columns, both missing and null are
  // errors.
  it.each([
    ['nickname missing', { nickname: undefined }],
    ['nickname null', { nickname: null }],
    ['nickname a number', { nickname: 5 }],
    ['created_at missing', { created_at: undefined }],
    ['updated_at a number', { updated_at: 5 }],
    ['a list element that is not a text', { completed_levels: ['level-45-54', 3] }],
    ['completed_levels not a list', { completed_levels: 'level-45-54' }],
    ['handicap a text', { handicap: '54' }],
    ['total_xp a text', { total_xp: '10' }],
    ['is_public a text', { is_public: 'yes' }],
    ['is_public a number', { is_public: 1 }],
    ['bio a number', { bio: 7 }],
  ])('fails with a type error: %s', (_name, change) => {
    const row: Record<string, unknown> = { ...sparseRow, ...change };
    // Removes the keys set to undefined, so the missing cases test a column that is truly absent.
    for (const k of Object.keys(row)) if (row[k] === undefined) delete row[k];
    expect(() => Profile.fromJson(row)).toThrow(TypeError);
  });

  // null and [] are the telling cases, because typeof gives 'object' for both.
  it.each([null, [], 'row', 3])('fails for a value that is not an object: %j', (json) => {
    expect(() => Profile.fromJson(json)).toThrow(TypeError);
  });
});

describe('Profile equality, hash and text form', () => {
  it('is equal, with an equal hash, when read from the same row', () => {
    const a = Profile.fromJson(fullRow);
    const b = Profile.fromJson({ ...fullRow });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // The list of levels is ordered data. Differing hashes are not something unequal records can
  // promise in general; this checks that order enters the hash for these two values.
  it('is not equal when only the order of completed levels differs', () => {
    const a = Profile.fromJson(fullRow);
    const b = Profile.fromJson({ ...fullRow, completed_levels: ['level-36-44', 'level-45-54'] });
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).not.toBe(b.hashCode);
  });

  // The sparse row gives null for the levels, which must stay distinct from a list with nothing in
  // it.
  it('distinguishes none from an empty list', () => {
    const none = Profile.fromJson(sparseRow);
    const empty = Profile.fromJson({ ...sparseRow, completed_levels: [] });
    expect(none.equals(empty)).toBe(false);
  });

  // The integer 12 in a real column prints as 12.0 and 23.4 prints unchanged, while whole-number
  // columns such as totalXp print without a fraction.
  it('prints every field with reals carrying a fraction', () => {
    const text = Profile.fromJson({ ...fullRow, virtual_hcp: 12 }).toString();
    expect(text.startsWith('Profile(id: u1, nickname: Ann, fullName: Ann Smith, avatarUrl: avatar-3, ')).toBe(true);
    expect(text).toContain(', handicap: 23.4, virtualHcp: 12.0, homeClub: Oslo GK, yearOfBirth: 1990, totalXp: 120, ');
    expect(text).toContain(', completedLevels: [level-45-54, level-36-44], language: nb, onboardingCompleted: true, ');
    expect(text.endsWith(', updatedAt: 2026-12-20T18:00:00.000)')).toBe(true);
    expect(Profile.fromJson(sparseRow).toString()).toContain('fullName: null, avatarUrl: null');
  });

  it('hands out the completed levels read-only', () => {
    const p = Profile.fromJson(fullRow);
    expect(() => (p.completedLevels as string[]).push('x')).toThrow(TypeError);
    // The cast gets past the compile-time readonly; the assignment then throws at run time, and
    // the next line confirms that the old name is still there.
    expect(() => ((p as { nickname: string }).nickname = 'Bob')).toThrow(TypeError);
    expect(p.nickname).toBe('Ann');
  });
});

describe('Profile.copyWith', () => {
  // Built once and shared by the tests in this group, which works because copyWith returns a new
  // record and leaves this one alone.
  const base = Profile.fromJson(fullRow);

  it('sets an optional field to none when none is passed', () => {
    const p = base.copyWith({ bio: null });
    expect(p.bio).toBeNull();
    expect(p.nickname).toBe('Ann');
  });

  // These fields are required or have a default, so they cannot hold null. Passing null counts as
  // leaving them out: the copy equals the base, and a default such as 54 does not replace the
  // stored handicap of 23.4.
  it.each(['nickname', 'id', 'createdAt', 'handicap', 'virtualHcp', 'totalXp', 'currentStreak', 'currentLevel'] as const)(
    'keeps %s when none is passed',
    (field) => {
      expect(base.copyWith({ [field]: null }).equals(base)).toBe(true);
    },
  );

  it('keeps every field that is left out and changes the given ones', () => {
    const p = base.copyWith({ virtualHcp: 40.5, completedLevels: [] });
    expect(p).toBeInstanceOf(Profile);
    expect(p.virtualHcp).toBe(40.5);
    expect(p.completedLevels).toEqual([]);
    // Setting the two changed fields back must give a profile equal to the base, which shows in
    // one step that the first copy altered none of the others.
    expect(p.copyWith({ virtualHcp: 31.5, completedLevels: fullRow.completed_levels }).equals(base)).toBe(true);
    expect(base.copyWith({}).equals(base)).toBe(true);
  });
});
