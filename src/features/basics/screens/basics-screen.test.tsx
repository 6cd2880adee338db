/*
 * Renders the screen into a test DOM and finds its parts by accessible role and name, so the
 * checks depend on what a screen reader is told and not on class names. Fold state is read from
 * `aria-expanded`, and navigation from the calls recorded by the router that `renderWith` returns.
 * The last group reads the topic data directly, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderWith } from '../../../../tests/support/render';
import { basicTopics } from '../data/basic-topics';
import { BasicsScreen } from './basics-screen';

/**
 * The pattern is anchored only at the start because the whole card is one button, so an unfolded
 * card's name goes on into its body text. Titles enter the pattern unescaped, so one with brackets
 * or a question mark would need escaping.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

describe('BasicsScreen', () => {
  it('lists the six topics folded, under "Golf Basics" with the practice tab marked', () => {
    renderWith(<BasicsScreen />);
    expect(screen.getByRole('heading', { name: 'Golf Basics' })).toBeTruthy();
    expect(basicTopics.map((t) => t.title)).toEqual([
      'The Grip',
      'Stance & Posture',
      'The Swing',
      'Golf Etiquette',
      'Scoring',
      'Club Selection',
    ]);
    for (const t of basicTopics) expect(card(t.title).getAttribute('aria-expanded')).toBe('false');
    expect(screen.getByRole('button', { name: 'Practice' }).getAttribute('aria-current')).toBe('page');
  });

  it('unfolds and folds each card on its own', () => {
    renderWith(<BasicsScreen />);
    fireEvent.click(card('The Swing'));
    expect(card('The Swing').getAttribute('aria-expanded')).toBe('true');
    expect(card('Scoring').getAttribute('aria-expanded')).toBe('false');
    // Scoring is opened while The Swing is still open. If opening one card closed the others, the
    // next click would reopen The Swing and the check for "false" would fail.
    fireEvent.click(card('Scoring'));
    fireEvent.click(card('The Swing'));
    expect(card('The Swing').getAttribute('aria-expanded')).toBe('false');
    expect(card('Scoring').getAttribute('aria-expanded')).toBe('true');
  });

  it('the bottom bar returns to the shell on the tapped tab', () => {
    const { router } = renderWith(<BasicsScreen />);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(router.calls).toEqual(['go /']);
  });
});

describe('basic topics', () => {
  it('join their lines with single line breaks, empty lines kept', () => {
    const grip = basicTopics[0].body.split('\n');
    expect(grip).toHaveLength(9);
    expect(grip[0]).toBe('The grip is the foundation of your swing. There are three main grip types:');
    expect(grip[1]).toBe('');
    expect(basicTopics[4].body).toContain('• Birdie — One under par');
    expect(basicTopics[5].body.endsWith('to make better decisions on the course.')).toBe(true);
  });
});
