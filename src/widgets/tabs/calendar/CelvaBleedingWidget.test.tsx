/*
 * Renders the bleeding selector and reads its state back through the radios' `aria-checked`
 * attribute, checking both which intensity is filled at first and what taps change and report.
 * Expected choices are the Portuguese labels shown on screen, while reported ones are indexes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CelvaBleedingWidget } from './CelvaBleedingWidget';

const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.getAttribute('aria-checked') === 'true')
    .map((radio) => radio.textContent);

describe('bleeding selector', () => {
  it.each([
    ['medium', 1, ['Médio']],
    ['none', undefined, []],
    ['an unknown index', 3, []],
    ['-1', -1, []],
  ])('starts with %s filled as given', (_label, previous, filled) => {
    render(<CelvaBleedingWidget onChanged={vi.fn()} previousType={previous} />);
    expect(checked()).toEqual(filled);
  });

  it('moves the choice, clears it on a second tap and fills it again, reporting each tap once', () => {
    const onChanged = vi.fn();
    render(<CelvaBleedingWidget onChanged={onChanged} previousType={0} />);
    fireEvent.click(screen.getByRole('radio', { name: 'Intenso' }));
    expect(checked()).toEqual(['Intenso']);
    fireEvent.click(screen.getByRole('radio', { name: 'Intenso' }));
    expect(checked()).toEqual([]);
    fireEvent.click(screen.getByRole('radio', { name: 'Intenso' }));
    expect(checked()).toEqual(['Intenso']);
    // The start at 0 reports nothing. Tapping 2 reports 2, tapping it again reports -1 for none,
    // and the third tap 2 again.
    expect(onChanged.mock.calls).toEqual([[2], [-1], [2]]);
  });
});
