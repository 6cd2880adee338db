/*
 * Renders the bottom bar with and without an `onTap` owner. With one, a tap is only reported;
 * without one, the bar itself selects the tab and navigates, which the tests read from the
 * container and the recorded router calls.
 */
import { fireEvent, screen } from '@testing-library/react';
import { englishLocalizations as t } from '../../../core/i18n';
import { mainTabIndexProvider } from '../providers/shell-state';
import { renderWith } from '../../../../tests/support/render';
import { AppBottomNav } from './app-bottom-nav';

/**
 * Finds a tab by its accessible name and throws if there isn't exactly one match.
 */
const tab = (name: string) => screen.getByRole('button', { name });

describe('AppBottomNav', () => {
  it('marks the current tab alone, in the same look as the others', () => {
    const { rerender } = renderWith(<AppBottomNav currentIndex={1} />);
    // A function, so the attributes are read afresh after the rerender.
    const current = () => [t.navProgress, t.navPractice, t.navProfile].map((name) => tab(name).getAttribute('aria-current'));
    expect(current()).toEqual([null, 'page', null]);
    // the stylesheet scales the current one; colour and class are the same for every tab
    expect(new Set([t.navProgress, t.navPractice, t.navProfile].map((name) => tab(name).className)).size).toBe(1);
    rerender(<AppBottomNav currentIndex={2} />);
    expect(current()).toEqual([null, null, 'page']);
  });

  it('reports taps to its owner', () => {
    const onTap = vi.fn();
    const { router } = renderWith(<AppBottomNav currentIndex={0} onTap={onTap} />);
    fireEvent.click(tab(t.navProfile));
    fireEvent.click(tab(t.navProgress));
    // Each tap reports the tab's index, and the empty router log shows that navigation is left to
    // the owner.
    expect(onTap.mock.calls).toEqual([[2], [0]]);
    expect(router.calls).toEqual([]);
  });

  it('without an owner selects the tab and returns to the shell', () => {
    const { router, container } = renderWith(<AppBottomNav currentIndex={1} currentLevelId="level-45-54" />);
    fireEvent.click(tab(t.navProfile));
    expect(container.get(mainTabIndexProvider)).toBe(2);
    // The route is the plain shell path, even though a level id was passed in.
    expect(router.calls).toEqual(['go /']);
  });
});
