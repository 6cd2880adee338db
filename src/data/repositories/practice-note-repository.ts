/*
 * Stores practice notes as rows of one table and turns them back into models. Listing goes page by
 * page and skips rows that cannot be parsed, while each write is a single request; in both cases a
 * backend error is thrown to the caller. Deleting and pinning pick the row by its id alone, with
 * no user id in the filter.
 */
import type { BackendClient } from '../../core/backend/supabase';
import { provider } from '../../core/state';
import { backendClientProvider } from '../../core/backend/supabase';
import { PracticeNote } from '../models';
import { newestFirst, readAllRows, readRows, send } from './request';

export interface NewPracticeNote {
  readonly userId: string;
  readonly title: string;
  readonly content: string;
  readonly category: string;
  /** Local time text, written as both `created_at` and `updated_at`. */
  readonly at: string;
}

/** Reads and writes a player's rows of `practice_notes`. */
export class PracticeNoteRepository {
  constructor(private readonly client: BackendClient) {}

  /** Every note of the player, newest first. */
  async getNotes(userId: string): Promise<PracticeNote[]> {
    // The second order, by id, gives notes with equal times a fixed place; without it a note could
    // repeat or go missing between two pages.
    const rows = await readAllRows((from, to) =>
      this.client
        .from('practice_notes')
        .select('*', { count: 'exact' })
        .eq('user_id', userId)
        .order('created_at', newestFirst)
        .order('id')
        .range(from, to),
    );
    return readRows(rows, (row) => PracticeNote.fromJson(row));
  }

  /** Stores a new note and gives it back as stored. */
  async addNote(note: NewPracticeNote): Promise<PracticeNote> {
    const row = await send(
      this.client
        .from('practice_notes')
        .insert({
          user_id: note.userId,
          title: note.title,
          content: note.content,
          category: note.category,
          tags: [],
          created_at: note.at,
          updated_at: note.at,
        })
        .select('*')
        .single(),
    );
    // Unlike in `getNotes`, a parsing failure reaches the caller here, when the row is already
    // stored.
    return PracticeNote.fromJson(row);
  }

  async deleteNote(noteId: string): Promise<void> {
    await send(this.client.from('practice_notes').delete().eq('id', noteId));
  }

  /**
   * An id that matches no row changes nothing and raises no error.
   */
  async setPinned(noteId: string, pinned: boolean, at: string): Promise<void> {
    await send(this.client.from('practice_notes').update({ is_pinned: pinned, updated_at: at }).eq('id', noteId));
  }
}

export const practiceNoteRepositoryProvider = provider(
  (ref) => new PracticeNoteRepository(ref.watch(backendClientProvider)),
  { name: 'practiceNoteRepository', equals: Object.is },
);
