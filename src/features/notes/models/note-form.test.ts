/*
 * Tests the form's limits at their edges: 200 and 10,000 characters pass, one more fails. The
 * emoji title has a string length of 201 yet passes, because a surrogate pair counts as one
 * character.
 */
import { describe, expect, it } from 'vitest';
import { checkNoteForm } from './note-form';

describe('checkNoteForm', () => {
  it.each([
    ['a title and an empty content', 'Grip', '', {}],
    ['a title of blanks', '   ', 'x', {}],
    ['200 characters, one of them outside the basic plane', `${'a'.repeat(199)}😀`, '', {}],
    ['10,000 characters of content', 'T', 'c'.repeat(10_000), {}],
    ['an empty title', '', 'x', { title: 'Enter a title' }],
    ['a title of 201 characters', 'a'.repeat(201), '', { title: 'At most 200 characters' }],
    ['content of 10,001 characters', 'T', 'c'.repeat(10_001), { content: 'At most 10,000 characters' }],
  ])('%s', (_name, title, content, expected) => {
    expect(checkNoteForm(title, content)).toEqual(expected);
  });
});
