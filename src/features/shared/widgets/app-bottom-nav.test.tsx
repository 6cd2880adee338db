import { fireEvent, screen } from '@testing-library/react';
import { englishLocalizations as t } from '../../../core/i18n';
import { mainTabIndexProvider } from '../../home/providers/shell-state';
import { renderWith } from '../../../../tests/support/render';
import { AppBottomNav } from './app-bottom-nav';

const tab = (name: string) => screen.getByRole('button', { name });

describe('AppBottomNav', () => {
  it('marks the current tab by scale alone', () => {
    renderWith(<AppBottomNav currentIndex={1} />);
    const scaleOf = (name: string) => (tab(name).firstElementChild as HTMLElement).style.transform;
    expect(scaleOf(t.navPractice)).toBe('scale(1.05)');
    expect(scaleOf(t.navProgress)).toBe('scale(1)');
    expect(tab(t.navPractice).getAttribute('aria-current')).toBe('page');
    expect(tab(t.navPractice).style.color).toBe(tab(t.navProfile).style.color);
  });

  it('reports taps to its owner', () => {
    const onTap = vi.fn();
    const { router } = renderWith(<AppBottomNav currentIndex={0} onTap={onTap} />);
    fireEvent.click(tab(t.navProfile));
    fireEvent.click(tab(t.navProgress));
    expect(onTap.mock.calls).toEqual([[2], [0]]);
    expect(router.calls).toEqual([]);
  });

  it('without an owner selects the tab and returns to the shell', () => {
    const { router, container } = renderWith(<AppBottomNav currentIndex={1} currentLevelId="level-45-54" />);
    fireEvent.click(tab(t.navProfile));
    expect(container.get(mainTabIndexProvider)).toBe(2);
    expect(router.calls).toEqual(['go /']);
  });
});
