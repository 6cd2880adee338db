/*
 * Renders the statistics screen with prepared containers and reads back the text and colours a
 * player would see. The cases cover the sample figures, a player's own scores, and the two value
 * cards at the top.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { StatsScreen } from './stats-screen';
import { makeContainer, renderWith } from '../../../../tests/support/levels';

// Animations jump to their end, so no assertion meets a half-drawn state.
MotionGlobalConfig.skipAnimations = true;
// Unmounts after each test; otherwise the lists below would also pick up the bars of an earlier
// render.
afterEach(cleanup);

const percents = () => screen.getAllByTestId('category-percent').map((e) => e.textContent);
const barColors = () => screen.getAllByTestId('category-bar').map((e) => e.style.background);

describe('statistics screen', () => {
  it('shows a guest without scores the sample figures, marked as samples', async () => {
    const { container } = makeContainer();
    renderWith(<StatsScreen />, container);
    await waitFor(() => expect(percents()).toEqual(['72%', '58%', '65%', '45%', '80%', '35%']));
    // One label for each of the radar, heatmap and category cards; the handicap and streak cards
    // carry none.
    expect(screen.getAllByTestId('sample-label')).toHaveLength(3);
    expect(barColors()).toEqual([
      'rgb(234, 179, 8)',
      'rgb(249, 115, 22)',
      'rgb(234, 179, 8)',
      'rgb(249, 115, 22)',
      'rgb(6, 95, 70)',
      'rgb(198, 40, 40)',
    ]);
  });

  it('shows the player\'s own figures without the sample mark', async () => {
    const { container } = makeContainer({ scores: { 'l1-putt-1-m': [3, 6], 'l1-bunker-10-m': [2], 'l1-tee-70-m': [5] } });
    renderWith(<StatsScreen />, container);
    // Putting 6/6, bunker 2/4, tee 5/5.
    await waitFor(() => expect(percents()).toEqual(['100%', '0%', '0%', '0%', '100%', '50%']));
    expect(screen.queryByTestId('sample-label')).toBeNull();
  });

  it('shows the handicap with one decimal and the streak as a whole number', () => {
    const { container } = makeContainer({ virtualHcp: 45 });
    renderWith(<StatsScreen />, container);
    // Both value cards use the same inner test id, so the lookup is scoped to one card. The screen
    // falls back to 54.0, so 45.0 shows that the provider's figure arrived.
    expect(within(screen.getByTestId('stat-handicap')).getByTestId('stat-value').textContent).toBe('45.0');
    expect(within(screen.getByTestId('stat-streak')).getByTestId('stat-value').textContent).toBe('0');
  });
});
