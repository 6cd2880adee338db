/*
 * Checks canSend on empty texts and at both length limits, exactly on the bound and one character
 * past it.
 */
import { canSend, emptyDraft } from './new-post-sheet';

describe('canSend', () => {
  it.each([
    ['both texts', 'Grip', 'How?', true],
    ['spaces count as text', ' ', ' ', true],
    ['no title', '', 'How?', false],
    ['no text', 'Grip', '', false],
    ['a title of 200 characters', 'x'.repeat(200), 'How?', true],
    ['a title of 201 characters', 'x'.repeat(201), 'How?', false],
    ['a text of 10,000 characters', 'Grip', 'y'.repeat(10_000), true],
    ['a text of 10,001 characters', 'Grip', 'y'.repeat(10_001), false],
  ])('%s: %s', (_, title, content, ok) => {
    // The category stays null, so the passing rows also show that none is needed.
    expect(canSend({ ...emptyDraft, title, content })).toBe(ok);
  });
});
