/*
 * Checks that the button row follows its owner's latest render and keeps its layout when the
 * previous button is off. The screens are mounted through the shared harness under fake timers,
 * and the taps advance the clock by hand. The harness is kept in a variable of the file so that it
 * can be restored after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, type Harness } from '../../test/screen_harness';
import { BottomNavBar, NavBarColors } from './BottomNavBar';

let harness: Harness | undefined;

beforeEach(() => {
  vi.useFakeTimers();
});

// The harness variable is cleared after restoring, so a test that fails before mounting does not
// restore the previous one again.
afterEach(() => {
  vi.useRealTimers();
  harness?.restore();
  harness = undefined;
});

/**
 * Clicks, then moves the fake clock 400 ms inside act, so that timers due by then fire and React
 * applies their updates before the next tap.
 */
const tapAndTint = (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  act(() => {
    vi.advanceTimersByTime(400);
  });
};

describe('BottomNavBar', () => {
  it('calls the callbacks and shows the texts of the latest render', () => {
    const calls: string[] = [];
    // An owner whose callbacks close over step: a button still calling the first render's callback
    // would report step 1 each time.
    function Owner() {
      const [step, setStep] = useState(1);
      return (
        <BottomNavBar
          previousText={`Anterior ${step}`}
          nextText="Próximo"
          previousColor={NavBarColors.purple}
          nextColor={NavBarColors.amber}
          onPreviousTap={() => calls.push(`previous at ${step}`)}
          onNextTap={() => {
            calls.push(`next at ${step}`);
            setStep(step + 1);
          }}
        />
      );
    }
    harness = renderScreen({ home: () => <Owner /> });
    tapAndTint('Próximo');
    tapAndTint('Próximo');
    tapAndTint('Anterior 3');
    // Step goes from 1 to 2 to 3, so each entry names the step current at its tap. The third tap
    // also finds its button by the text Anterior 3.
    expect(calls).toEqual(['next at 1', 'next at 2', 'previous at 3']);
  });

  it('without the previous button keeps its place empty', () => {
    harness = renderScreen({
      home: () => (
        <BottomNavBar
          previousText="Anterior"
          nextText="Próximo"
          previousColor={NavBarColors.purple}
          nextColor={NavBarColors.purple}
          isPrevEnabled={false}
          onPreviousTap={() => {}}
          onNextTap={() => {}}
        />
      ),
    });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Próximo']);
    const row = screen.getByRole('button', { name: 'Próximo' }).parentElement;
    // The second child is the empty box of the button's size, which keeps Próximo in its place on
    // the right.
    expect(row?.children).toHaveLength(2);
  });
});
