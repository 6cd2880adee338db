/*
 * Checks the notes state as a plain value, then its notifier against an in-memory repository. The
 * first suites build NotesState directly and look at filtering, categories and copying. The
 * notifier suite gets a fresh container from setup, with the repository, the user id and the clock
 * overridden. Its tests wait for the first load before they act, then compare the held state and
 * the repository's call log. Failures come from arming the repository, which makes its next call
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import { PracticeNote } from '../../../data/models';
import {
  practiceNoteRepositoryProvider,
  type NewPracticeNote,
  type PracticeNoteRepository,
} from '../../../data/repositories/practice-note-repository';
import { clockProvider, currentUserIdProvider } from '../../../core/session/session';
import { SignInRequiredError } from '../../shared/services/log-errors';
import { NotesState, notesProvider } from './notes-provider';

/**
 * The title falls back to the id, so a search can also match a note's id here. A pin left out is
 * null, not false, which keeps the unset case in the tests.
 */
const note = (id: string, createdAt: string, fields: { title?: string; content?: string; category?: string | null; isPinned?: boolean | null } = {}) =>
  new PracticeNote({
    id,
    userId: 'u1',
    title: fields.title ?? id,
    content: fields.content ?? '',
    category: fields.category ?? null,
    isPinned: fields.isPinned ?? null,
    createdAt,
    updatedAt: createdAt,
  });

const ids = (list: readonly PracticeNote[]) => list.map((n) => n.id);

describe('NotesState.filtered', () => {
  // Held newest first. The pinned note is only third by time, so the expected lists show whether
  // pinning outranks the date. Pins occur as true, false and null, and the last two are expected
  // to sort alike.
  const notes = [
    note('noon', '2026-05-01T12:00:00.000'),
    note('eleven', '2026-05-01T11:00:00.000', { category: 'Technique', title: 'Grip PRESSURE' }),
    note('pinned-ten', '2026-05-01T10:00:00.000', { isPinned: true, content: 'keep the head still' }),
    note('nine', '2026-05-01T09:00:00.000', { category: 'Technique', content: 'a pressure drill', isPinned: false }),
    note('eight', '2026-05-01T08:00:00.000', { category: 'Mental', title: ' breathe' }),
  ];
  const base = new NotesState(notes, '', null);

  it.each([
    ['no filter: pinned first, then newest first', '', null, ['pinned-ten', 'noon', 'eleven', 'nine', 'eight']],
    ['a search in capitals finds small letters in title or content', 'PRESSURE', null, ['eleven', 'nine']],
    ['a leading blank is not trimmed', ' b', null, ['eight']],
    ['a search matches content', 'head', null, ['pinned-ten']],
    ['a category with a search', 'drill', 'Technique', ['nine']],
    ['a category alone', '', 'Technique', ['eleven', 'nine']],
    ['"General" lists the notes without a category', '', 'General', ['pinned-ten', 'noon']],
    ['nothing matches', 'bunker', null, []],
  ])('%s', (_name, search, category, expected) => {
    // The category goes in as a function so that null can mean "no category" and differ from an
    // argument left out.
    const state = base.copyWith({ searchQuery: search, selectedCategory: () => category });
    expect(ids(state.filtered)).toEqual(expected);
  });

  it('leaves the held order alone', () => {
    void base.filtered;
    expect(ids(base.notes)).toEqual(ids(notes));
  });
});

describe('NotesState.categories', () => {
  it.each([
    ['no notes', [], []],
    ['first occurrence order, a note without one as "General"', [note('a', '2', { category: 'Mental' }), note('b', '1'), note('c', '0', { category: 'Mental' })], ['Mental', 'General']],
  ])('%s', (_name, list, expected) => {
    // Three notes give two entries: the second 'Mental' adds nothing, and the note without a
    // category counts as 'General' at its own place in the order.
    expect(new NotesState(list, '', null).categories).toEqual(expected);
  });

  it('copyWith clears the category only through its function', () => {
    const s = new NotesState([], 'x', 'Mental');
    expect(s.copyWith({ searchQuery: 'y' }).selectedCategory).toBe('Mental');
    expect(s.copyWith({ selectedCategory: () => null }).selectedCategory).toBeNull();
  });
});

/** A repository over an in-memory table whose next call can be made to fail. */
class FakeNotes implements Pick<PracticeNoteRepository, 'getNotes' | 'addNote' | 'deleteNote' | 'setPinned'> {
  rows: PracticeNote[] = [];
  failNext: Error | null = null;
  calls: string[] = [];
  /**
   * Clears the armed error before throwing it, so exactly one call fails and the next works again.
   * Each method logs its call first, so failed calls show up in the log too.
   */
  private take() {
    const e = this.failNext;
    this.failNext = null;
    if (e) throw e;
  }
  async getNotes() {
    this.calls.push('load');
    this.take();
    // A copy, because addNote changes `rows` in place and would otherwise alter a list already
    // handed out.
    return [...this.rows];
  }
  async addNote(n: NewPracticeNote) {
    this.calls.push('add');
    this.take();
    // The id comes from the row count before the insert: with 'old' as the one row, the first
    // added note is 'n2'. The pin is not set, so it reads as null later.
    const row = new PracticeNote({ id: `n${this.rows.length + 1}`, userId: n.userId, title: n.title, content: n.content, category: n.category, tags: [], createdAt: n.at, updatedAt: n.at });
    this.rows.unshift(row);
    return row;
  }
  async deleteNote(id: string) {
    this.calls.push('delete');
    this.take();
    this.rows = this.rows.filter((r) => r.id !== id);
  }
  async setPinned(id: string, pinned: boolean) {
    this.calls.push(`pin:${pinned}`);
    this.take();
    // Puts a new note in the old one's place, so the order stays and the object handed out earlier
    // is not changed.
    this.rows = this.rows.map((r) => (r.id === id ? new PracticeNote({ ...r, isPinned: pinned }) : r));
  }
}

/**
 * A null user id stands for a guest. The stored table starts with the single note 'old', which the
 * tests below refer to by id.
 */
function setup(userId: string | null = 'u1', loadFails = false) {
  const repo = new FakeNotes();
  repo.rows = [note('old', '2026-05-01T08:00:00.000', { category: 'Mental' })];
  // Armed before the container exists, so the first load is the call that takes the error.
  if (loadFails) repo.failNext = new Error('offline');
  const c = new Container({
    overrides: [
      [practiceNoteRepositoryProvider, repo],
      [currentUserIdProvider, userId],
      [clockProvider, () => new Date(2026, 4, 2, 9, 30, 0, 0)],
    ],
  });
  // The month in the clock's date above counts from 0, so 4 is May and an added note is stamped
  // 2026-05-02T09:30:00.000.
  return { c, repo, notes: c.notifier(notesProvider) };
}

describe('NotesNotifier', () => {
  it('adds the stored note in front and keeps search and category', async () => {
    const { notes } = setup();
    await notes.future;
    notes.setSearch('gr');
    notes.setCategory('Technique');
    const added = await notes.addNote('Grip', 'softer', 'Technique');
    expect(added.createdAt).toBe('2026-05-02T09:30:00.000');
    expect(notes.value).toMatchObject({ searchQuery: 'gr', selectedCategory: 'Technique' });
    expect(ids(notes.value!.notes)).toEqual([added.id, 'old']);
  });

  // The three actions share one rule: the error reaches the caller, and the state is still the
  // very same object, not merely an equal one.
  it.each([
    ['add', (n: ReturnType<typeof setup>['notes']) => n.addNote('t', 'c', 'General')],
    ['delete', (n: ReturnType<typeof setup>['notes']) => n.deleteNote('old')],
    ['pin', (n: ReturnType<typeof setup>['notes']) => n.togglePin('old')],
  ])('a failed %s is thrown and changes nothing', async (_name, act) => {
    const { notes, repo } = setup();
    const before = await notes.future;
    repo.failNext = new Error('offline');
    await expect(act(notes)).rejects.toThrow('offline');
    expect(notes.value).toBe(before);
  });

  // The added note takes index 0 and 'old' moves to index 1, where it must stay through both
  // toggles. Its pin goes from null to true and then to false; it does not return to null.
  it('pins and unpins the held note without moving it', async () => {
    const { notes, repo } = setup();
    await notes.future;
    await notes.addNote('new', '', 'General');
    await notes.togglePin('old');
    expect(notes.value!.notes.map((n) => [n.id, n.isPinned])).toEqual([['n2', null], ['old', true]]);
    await notes.togglePin('old');
    expect(notes.value!.notes[1].isPinned).toBe(false);
    expect(repo.calls).toEqual(['load', 'add', 'pin:true', 'pin:false']);
  });

  // The log holds just the load, which shows that the id is looked up in the held notes before the
  // repository is called.
  it('a pin of an id it does not hold writes nothing', async () => {
    const { notes, repo } = setup();
    const before = await notes.future;
    await notes.togglePin('missing');
    expect(repo.calls).toEqual(['load']);
    expect(notes.value).toBe(before);
  });

  it('drops a deleted note once the delete is stored', async () => {
    const { notes } = setup();
    await notes.future;
    await notes.deleteNote('old');
    expect(notes.value!.notes).toEqual([]);
  });

  // The empty log covers both halves: a guest triggers no load, and the add is rejected before it
  // reaches the repository.
  it('a guest gets the empty state, and an add asks to sign in without a request', async () => {
    const { notes, repo } = setup(null);
    expect(await notes.future).toBe(NotesState.empty);
    await expect(notes.addNote('t', 'c', 'General')).rejects.toBeInstanceOf(SignInRequiredError);
    expect(repo.calls).toEqual([]);
  });

  // Without this difference a player who is offline would seem to have no notes. The missing value
  // is checked along with the status.
  it('a failed load is the error state, not the empty one', async () => {
    const { c, notes } = setup('u1', true);
    await expect(notes.future).rejects.toThrow('offline');
    expect(c.get(notesProvider)).toMatchObject({ status: 'error', hasValue: false });
  });
});
