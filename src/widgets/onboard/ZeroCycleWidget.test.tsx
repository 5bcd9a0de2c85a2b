/*
 * Renders the day-zero card with a bloc whose cycle is already on day 10 and checks that the card
 * still shows its own fixed texts.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen, type Harness } from '../../test/screen_harness';
import { startedBloc } from '../../test/started_bloc';
import { ZeroCycleWidget } from './ZeroCycleWidget';

let harness: Harness | undefined;

afterEach(() => {
  harness?.restore();
  harness = undefined;
});

describe('ZeroCycleWidget', () => {
  it('shows day zero and the fixed example whatever the user’s cycle, with a pause button that does nothing', async () => {
    const w = await startedBloc({ cycle: { firstDay: -9, day: 10 }, seed: (s) => s.takeDays([-2, -1], 0) });
    harness = renderScreen({ bloc: w.bloc, home: () => <ZeroCycleWidget /> });
    expect(screen.getByText('0')).toBeVisible();
    expect(screen.getByText('Dia 20/12, às 12:05')).toBeVisible();
    expect(screen.getByText('|| Fazer pausa')).toHaveAttribute('aria-disabled', 'true');
    // The pause label is a span, so a query by role finds no button.
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Day 10 comes from the seeded cycle and would appear if the card read the bloc.
    expect(screen.queryByText('10')).toBeNull();
  });
});
