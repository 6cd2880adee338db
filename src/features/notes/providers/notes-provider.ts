/**
 * The signed-in player's practice notes: loading, adding, deleting and
 * pinning them, and the search text and category that the list filters by.
 * Writes go to the backend first; the held notes change only once it has
 * answered, and a failed write is thrown to the caller with nothing changed.
 */
import { notifierProvider } from '../../../core/state';
import { copyRecord } from '../../../data/models/record';
import type { PracticeNote } from '../../../data/models';
import { practiceNoteRepositoryProvider, type PracticeNoteRepository } from '../../../data/repositories/practice-note-repository';
import { currentUserIdProvider } from '../../../core/session/session';
import { OwnListNotifier } from '../../shared/providers/own-list-notifier';

/** The category a note without one counts as. */
export const generalCategory = 'General';

/** The categories the new-note sheet offers, in order. */
export const noteCategories = ['General', 'Technique', 'Mental', 'Course Strategy', 'Equipment'] as const;

export const categoryOf = (note: PracticeNote): string => note.category ?? generalCategory;

export class NotesState {
  static readonly empty = new NotesState([], '', null);

  constructor(
    /** As loaded (newest first), a note added later in front. */
    readonly notes: readonly PracticeNote[],
    readonly searchQuery: string,
    /** null: every category. */
    readonly selectedCategory: string | null,
  ) {}

  /** `selectedCategory` is a function so that a copy can also clear the category. */
  copyWith(changes: {
    notes?: readonly PracticeNote[];
    searchQuery?: string;
    selectedCategory?: () => string | null;
  }): NotesState {
    return new NotesState(
      changes.notes ?? this.notes,
      changes.searchQuery ?? this.searchQuery,
      changes.selectedCategory ? changes.selectedCategory() : this.selectedCategory,
    );
  }

  /** The categories of the held notes in order of first occurrence. */
  get categories(): string[] {
    return [...new Set(this.notes.map(categoryOf))];
  }

  /** The notes to list: of the selected category, matching the search, pinned first, then newest first. */
  get filtered(): PracticeNote[] {
    let list = [...this.notes];
    const category = this.selectedCategory;
    if (category !== null) list = list.filter((n) => categoryOf(n) === category);
    if (this.searchQuery !== '') {
      const q = this.searchQuery.toLowerCase();
      list = list.filter((n) => n.title.toLowerCase().includes(q) || n.content.toLowerCase().includes(q));
    }
    return list.sort((a, b) => {
      const pa = a.isPinned === true;
      const pb = b.isPinned === true;
      if (pa !== pb) return pa ? -1 : 1;
      return a.createdAt > b.createdAt ? -1 : a.createdAt < b.createdAt ? 1 : 0;
    });
  }
}

export class NotesNotifier extends OwnListNotifier<NotesState> {
  constructor() {
    super(NotesState.empty);
  }

  protected async fetch(userId: string): Promise<NotesState> {
    return new NotesState(await this.repo().getNotes(userId), '', null);
  }

  private repo(): PracticeNoteRepository {
    return this.container.get(practiceNoteRepositoryProvider);
  }

  /** Stores a new note and puts it in front; throws `SignInRequiredError` for a guest, or the backend's failure. */
  async addNote(title: string, content: string, category: string): Promise<PracticeNote> {
    const userId = this.signedInId();
    const note = await this.repo().addNote({ userId, title, content, category, at: this.now() });
    this.publishFor(userId, (held) => held.copyWith({ notes: [note, ...held.notes] }));
    return note;
  }

  /** Deletes the note, then drops it from the list; a failure is thrown and the note stays. */
  async deleteNote(noteId: string): Promise<void> {
    const userId = this.signedInId();
    await this.repo().deleteNote(noteId);
    this.publishFor(userId, (held) => held.copyWith({ notes: held.notes.filter((n) => n.id !== noteId) }));
  }

  /** Flips the note's pin once stored; a failure is thrown and the pin stays as it was. */
  async togglePin(noteId: string): Promise<void> {
    const userId = this.container.get(currentUserIdProvider);
    const note = this.held().notes.find((n) => n.id === noteId);
    if (!userId || !note) return;
    const pinned = note.isPinned !== true;
    await this.repo().setPinned(noteId, pinned, this.now());
    this.publishFor(userId, (held) =>
      held.copyWith({ notes: held.notes.map((n) => (n.id === noteId ? copyRecord(n, { isPinned: pinned }) : n)) }),
    );
  }

  setSearch(text: string): void {
    this.setData(this.held().copyWith({ searchQuery: text }));
  }

  setCategory(category: string | null): void {
    this.setData(this.held().copyWith({ selectedCategory: () => category }));
  }
}

export const notesProvider = notifierProvider(() => new NotesNotifier(), { name: 'notes' });
