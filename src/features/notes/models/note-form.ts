import { charCount } from '../../shared/services/form-checks';

export const maxTitleLength = 200;
export const maxContentLength = 10_000;

export interface NoteFormErrors {
  readonly title?: string;
  readonly content?: string;
}

/** What is wrong with the new-note sheet's fields; an empty object when it may be saved. Texts are not trimmed. */
export function checkNoteForm(title: string, content: string): NoteFormErrors {
  const errors: { title?: string; content?: string } = {};
  if (title === '') errors.title = 'Enter a title';
  else if (charCount(title) > maxTitleLength) errors.title = `At most ${maxTitleLength} characters`;
  if (charCount(content) > maxContentLength) errors.content = 'At most 10,000 characters';
  return errors;
}
