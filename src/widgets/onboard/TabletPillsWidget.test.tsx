/*
 * Renders the pill grid through the screen harness and checks what a user perceives: accessible
 * names, pressed state, icons and legend texts, along with the calls made to onChanged. One group
 * covers selection mode, where a tap toggles a slot, and the other status mode, where a tap steps
 * a slot through a cycle. Tests render through show, which keeps the harness in a shared variable
 * so that the hook after the test can restore it. Slots are addressed by their printed number, one
 * higher than the index reported.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PillStatus } from '../../bloc/celva_state';
import { renderScreen, type Harness } from '../../test/screen_harness';
import { TabletPillsWidget, type TabletPillsWidgetProps } from './TabletPillsWidget';

let harness: Harness | undefined;

// The variable is cleared as well, so a test that fails before rendering does not restore the
// previous harness a second time.
afterEach(() => {
  harness?.restore();
  harness = undefined;
});

/**
 * The props type leaves out onChanged, so a caller cannot replace the mock that is returned here.
 */
function show(props: Omit<TabletPillsWidgetProps, 'onChanged'> = {}) {
  const onChanged = vi.fn();
  harness = renderScreen({ home: () => <TabletPillsWidget onChanged={onChanged} {...props} /> });
  return onChanged;
}

/**
 * The comma ends the number: without it the pattern for slot 1 would also match 10 to 19, and
 * getByRole throws on several matches.
 */
const slot = (n: number) => screen.getByRole('button', { name: new RegExp(`^Pílula ${n},`) });
const tapSlot = (n: number) => fireEvent.click(slot(n));
const icon = (n: number) => slot(n).querySelector('img')?.getAttribute('src');
const legend = () => [...document.querySelectorAll('span')].map((s) => s.textContent);

describe('TabletPillsWidget in selection mode', () => {
  it.each([
    { label: 'taken', selectedAsLost: false, name: 'tomada', picture: 'consumed_pill_icon.svg' },
    { label: 'lost', selectedAsLost: true, name: 'perdida', picture: 'lost_pill_icon.svg' },
  ])(
    'a second tap takes back the first; a selected slot shows as $label',
    ({ selectedAsLost, name, picture }) => {
      const onChanged = show({ selectedAsLost });
      expect(slot(4)).toHaveAccessibleName('Pílula 4, não tomada');
      tapSlot(4);
      expect(slot(4)).toHaveAccessibleName(`Pílula 4, ${name}`);
      expect(slot(4)).toHaveAttribute('aria-pressed', 'true');
      expect(icon(4)).toContain(picture);
      tapSlot(4);
      expect(slot(4)).toHaveAttribute('aria-pressed', 'false');
      expect(icon(4)).toContain('available_pill_icon.svg');
      expect(onChanged.mock.calls).toEqual([
        [3, true],
        [3, false],
      ]);
    },
  );

  it.each([
    { label: 'taken pills', selectedAsLost: false, first: 'Pílula tomada' },
    { label: 'lost pills', selectedAsLost: true, first: 'Pílula perdida /\nNão lembro quando tomei' },
  ])('has 30 slots and a legend of two entries naming $label', ({ selectedAsLost, first }) => {
    show({ selectedAsLost });
    expect(screen.getAllByRole('button')).toHaveLength(30);
    expect(legend()).toEqual([first, 'Pílula não tomada']);
  });
});

describe('TabletPillsWidget in status mode', () => {
  // Slots 1, 2 and 3 start consumed, lost and available, one example of each status.
  const statuses = Array.from({ length: 30 }, (_, i) =>
    i === 0 ? PillStatus.consumed : i === 1 ? PillStatus.lost : PillStatus.available,
  );

  it('shows the given statuses and reports nothing at creation', () => {
    const onChanged = show({ initialStatuses: statuses });
    expect(slot(1)).toHaveAccessibleName('Pílula 1, tomada');
    expect(slot(2)).toHaveAccessibleName('Pílula 2, perdida');
    expect(slot(3)).toHaveAccessibleName('Pílula 3, não tomada');
    expect(slot(3)).toHaveAttribute('aria-pressed', 'false');
    expect(onChanged).not.toHaveBeenCalled();
    expect(legend()).toEqual(['Tomada', 'Disponível', 'Perdida /\nNão lembro\nquando tomei']);
  });

  it.each([
    { label: 'available', n: 3, reports: [PillStatus.consumed, PillStatus.lost, PillStatus.available] },
    { label: 'consumed', n: 1, reports: [PillStatus.lost, PillStatus.available, PillStatus.consumed] },
    { label: 'lost', n: 2, reports: [PillStatus.available, PillStatus.consumed, PillStatus.lost] },
  ])('a slot that starts $label steps through the cycle', ({ n, reports }) => {
    const onChanged = show({ initialStatuses: statuses });
    for (let i = 0; i < 3; i++) tapSlot(n);
    expect(onChanged.mock.calls).toEqual(reports.map((status) => [n - 1, status]));
    // Three taps make a full cycle, so the last report equals the starting status; only the slot
    // that started available ends up not pressed.
    expect(slot(n)).toHaveAttribute('aria-pressed', String(reports[2] !== PillStatus.available));
  });
});
