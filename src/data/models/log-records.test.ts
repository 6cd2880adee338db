/*
 * Checks the records for scores, rounds, notes and clubs, from stored row to object and back. A
 * shared suite covers what the four have in common: round trip, text form, equality and a required
 * update time. The second part goes through conversions column type by column type: which values
 * are accepted, which are adjusted, which become null or a default, and which are refused with a
 * TypeError. It ends with the copying of lists and a trip through JSON text.
 */
import { ClubDistance } from './club-distance';
import { GolfRound } from './golf-round';
import { PracticeNote } from './practice-note';
import { Score } from './score';

const score = { id: 's1', user_id: 'u1', exercise_id: 'l1-tee-40-m', score: 7, created_at: 't', updated_at: 't' };
/**
 * slope_rating is written 128.0 but is the same number as 128; the text form adds the fraction
 * because the column is a real one.
 */
const round = {
  id: 'r1',
  user_id: 'u1',
  course_name: 'Bogstad',
  date_played: '2026-06-01',
  total_score: 92,
  par: 72,
  notes: 'windy',
  course_rating: 71.4,
  slope_rating: 128.0,
  tee_name: 'yellow',
  api_course_id: 55,
  created_at: 'c',
  updated_at: 'u',
};
/**
 * The unset exercise_id is spelled out as null, because the record writes each of its columns and
 * the row is compared key by key.
 */
const note = {
  id: 'n1',
  user_id: 'u1',
  exercise_id: null,
  round_id: 'r1',
  title: 'Grip',
  content: 'Weaker grip',
  category: 'swing',
  tags: ['grip', 'driver'],
  rating: 4,
  weather: 'sun',
  photo_urls: ['https://x/1.jpg'],
  is_pinned: false,
  created_at: 'c',
  updated_at: 'u',
};
/**
 * is_in_bag is false on purpose: the column defaults to true, so the round trip also shows that a
 * stored false is not replaced by the default.
 */
const club = {
  id: 'c1',
  user_id: 'u1',
  club_name: '7 iron',
  distance_meters: 135.5,
  brand: 'Ping',
  model: 'i230',
  is_in_bag: false,
  created_at: 'c',
  updated_at: 'u',
};

// Each entry pairs a type's name with its reader and a valid row, so another record can join the
// shared checks by adding one entry, provided its fields begin with id and userId and it has an
// update time.
describe.each([
  ['Score', (j: unknown) => Score.fromJson(j), score],
  ['GolfRound', (j: unknown) => GolfRound.fromJson(j), round],
  ['PracticeNote', (j: unknown) => PracticeNote.fromJson(j), note],
  ['ClubDistance', (j: unknown) => ClubDistance.fromJson(j), club],
] as const)('%s', (name, read, row) => {
  it('round-trips its row with keys in declaration order', () => {
    const json = read(row).toJson();
    expect(json).toEqual(row);
    // Checked apart from the contents, since toEqual accepts the keys in a different order.
    expect(Object.keys(json)).toEqual(Object.keys(row));
  });

  it('has a text form beginning with its name and id', () => {
    expect(read(row).toString().startsWith(`${name}(id: ${row.id}, userId: u1, `)).toBe(true);
  });

  it('is equal only to a record of its own type with equal fields', () => {
    const a = read(row);
    expect(a.equals(read({ ...row }))).toBe(true);
    expect(a.hashCode).toBe(read({ ...row }).hashCode);
    expect(a.equals(read({ ...row, id: 'other' }))).toBe(false);
    // The raw row holds the same data but is not a record, so it must not count as equal.
    expect(a.equals(row)).toBe(false);
  });

  // The column is removed from a copy; being required, it has no default to fall back on.
  it('cannot be read without updated_at', () => {
    const { updated_at: _, ...rest } = row;
    expect(() => read(rest)).toThrow(TypeError);
  });
});

describe('reading edge cases', () => {
  // Whole-number columns drop the fraction, so 6.9 becomes 6 and 55.8 becomes 55, whereas real
  // columns keep it. An optional column turns null into null, but one with a default turns both
  // null and missing into that default. The missing cases set the key to undefined, which reads
  // the same as an absent key.
  it.each([
    ['score 7.0 reads as 7', () => Score.fromJson({ ...score, score: 7.0 }).score, 7],
    ['score 6.9 drops the fraction', () => Score.fromJson({ ...score, score: 6.9 }).score, 6],
    ['course_rating 72 reads as a real', () => GolfRound.fromJson({ ...round, course_rating: 72 }).courseRating, 72],
    ['par null reads as none', () => GolfRound.fromJson({ ...round, par: null }).par, null],
    ['api_course_id real is truncated', () => GolfRound.fromJson({ ...round, api_course_id: 55.8 }).apiCourseId, 55],
    ['tags null reads as none', () => PracticeNote.fromJson({ ...note, tags: null }).tags, null],
    ['is_pinned missing reads as none', () => PracticeNote.fromJson({ ...note, is_pinned: undefined }).isPinned, null],
    ['is_in_bag missing reads as true', () => ClubDistance.fromJson({ ...club, is_in_bag: undefined }).isInBag, true],
    ['is_in_bag null reads as true', () => ClubDistance.fromJson({ ...club, is_in_bag: null }).isInBag, true],
    ['distance_meters null reads as none', () => ClubDistance.fromJson({ ...club, distance_meters: null }).distanceMeters, null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Values are not coerced: the text '7' is no score and 'true' is no flag. One bad element
  // refuses the whole list, and with it the record. The reads are functions so that the throw
  // happens inside expect.
  it.each([
    ['score missing', () => Score.fromJson({ ...score, score: undefined })],
    ['score a text', () => Score.fromJson({ ...score, score: '7' })],
    ['total_score null', () => GolfRound.fromJson({ ...round, total_score: null })],
    ['course_name a number', () => GolfRound.fromJson({ ...round, course_name: 1 })],
    ['tag that is not a text', () => PracticeNote.fromJson({ ...note, tags: ['grip', null] })],
    ['photo_urls an object', () => PracticeNote.fromJson({ ...note, photo_urls: { a: 'b' } })],
    ['is_in_bag a text', () => ClubDistance.fromJson({ ...club, is_in_bag: 'true' })],
  ])('fails with a type error: %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  // JavaScript does not tell 72 from 72.0, so the difference comes from the declared column type:
  // the same 72 prints as 72 for par and as 72.0 for the course rating.
  it('prints a whole-valued real with a fraction and a whole number without', () => {
    const text = GolfRound.fromJson({ ...round, course_rating: 72 }).toString();
    expect(text).toContain('totalScore: 92, par: 72, notes: windy, courseRating: 72.0, slopeRating: 128.0, ');
  });

  // Null and an empty list are separate values and must survive as such; treating them as one
  // would make these two notes equal.
  it('tells no tags from an empty tag list', () => {
    const none = PracticeNote.fromJson({ ...note, tags: null });
    const empty = PracticeNote.fromJson({ ...note, tags: [] });
    expect(empty.tags).toEqual([]);
    expect(none.equals(empty)).toBe(false);
  });

  // A flag has three states here: true, false and unset. Unset is written back as null, not as
  // false.
  it('tells an unset pin from false', () => {
    const unset = PracticeNote.fromJson({ ...note, is_pinned: undefined });
    expect(unset.equals(PracticeNote.fromJson({ ...note, is_pinned: false }))).toBe(false);
    expect(unset.toJson().is_pinned).toBeNull();
  });

  // After one read and write the default is stored explicitly, so a row that lacked is_in_bag
  // gains the value true. toHaveProperty makes sure the null distance is a written key.
  it('writes defaults and nulls back', () => {
    const json = ClubDistance.fromJson({ ...club, is_in_bag: undefined, distance_meters: null }).toJson();
    expect(json.is_in_bag).toBe(true);
    expect(json).toHaveProperty('distance_meters', null);
  });

  // Three arrays are involved: the caller's, the record's own and the one toJson returns. A push
  // to the first or last must leave the record at ['grip'], and a push to the record's own must
  // throw.
  it('keeps a copy of the tags, read-only, and writes a fresh array', () => {
    const tags = ['grip'];
    const n = PracticeNote.fromJson({ ...note, tags });
    tags.push('later');
    expect(n.tags).toEqual(['grip']);
    expect(() => (n.tags as string[]).push('x')).toThrow(TypeError);
    const written = n.toJson().tags as string[];
    written.push('y');
    expect(n.tags).toEqual(['grip']);
  });

  // The constructor takes camelCase fields, while toJson and fromJson speak the snake_case of the
  // row. Going through JSON text shows that nothing in the written object is lost in
  // serialisation.
  it('makes a score from its fields for the device store', () => {
    const s = new Score({ id: 's2', userId: 'guest', exerciseId: 'e', score: 3, createdAt: 't', updatedAt: 't' });
    expect(Score.fromJson(JSON.parse(JSON.stringify(s.toJson()))).equals(s)).toBe(true);
  });
});
