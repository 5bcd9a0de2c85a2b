/*
 * Checks what the situation step reports for each tap and each change of text, and that the yes/no
 * steps report only real changes. The callbacks write into one list of strings, so both the values
 * and their order can be compared. The marked option is read from the radios' aria-checked, as a
 * screen reader would find it. The step gets fixed props here, so whatever changes on the screen
 * comes from its own state.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen, type Harness } from '../../test/screen_harness';
import { MoreDetails, MoreDetailsTexts, type MoreDetailsProps } from './MoreDetails';
import { FirstUsage, TodayPill } from './question_steps';

let harness: Harness | undefined;

afterEach(() => {
  harness?.restore();
  harness = undefined;
});

/**
 * Mounts the step with nothing chosen, since -1 matches no option, and with both inputs empty. The
 * given props are spread last and override these. The returned list keeps filling as the test goes
 * on.
 */
function showDetails(props: Partial<MoreDetailsProps> = {}) {
  const reports: string[] = [];
  harness = renderScreen({
    home: () => (
      <MoreDetails
        onFirstPauseDayTap={() => reports.push('first pause day')}
        onDaysPausedChanged={(n) => reports.push(`days ${n}`)}
        onPillsTakenChanged={(n) => reports.push(`pills ${n}`)}
        onDoesNotRememberTap={() => reports.push('does not remember')}
        isFromMigration={false}
        selectedSituation={-1}
        daysPausedText=""
        pillsTakenText=""
        {...props}
      />
    ),
  });
  return reports;
}

const input = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
/**
 * Each text is the whole content of the input after a change, not one key. It must differ from the
 * content before it, since React reports no change for an equal value.
 */
const type = (name: string, texts: readonly string[]) => {
  for (const text of texts) fireEvent.change(input(name), { target: { value: text } });
};
/**
 * Returns the labels of all marked radios, so an expected list of one also proves that no second
 * option is marked.
 */
const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.getAttribute('aria-label'));

describe('MoreDetails', () => {
  // The codes follow readInput: the text 00 parses to 0 and gives -4, 007 gives 7, a comma, point,
  // minus or space gives -2, and an empty text gives -3. The last case types 4 first, because only
  // a change from some text to none is reported.
  it.each([
    { label: '"12"', keys: ['1', '12'], codes: [1, 12] },
    { label: 'zero', keys: ['0', '00'], codes: [-4, -4] },
    { label: '"007"', keys: ['0', '00', '007'], codes: [-4, -4, 7] },
    { label: 'a comma', keys: ['1', '1,'], codes: [1, -2] },
    { label: 'a minus', keys: ['-', '-3'], codes: [-2, -2] },
    { label: 'a point', keys: ['2', '2.', '2.5'], codes: [2, -2, -2] },
    { label: 'a space', keys: [' ', ' 5'], codes: [-2, -2] },
    { label: 'everything deleted', keys: ['4', ''], codes: [4, -3] },
  ])('the inputs report each change of their text as a number or a code: $label', ({ keys, codes }) => {
    const reports = showDetails();
    type(MoreDetailsTexts.daysInput, keys);
    type(MoreDetailsTexts.pillsInput, keys);
    // Both inputs must give the same codes for the same texts, one report for each change.
    expect(reports).toEqual([...codes.map((n) => `days ${n}`), ...codes.map((n) => `pills ${n}`)]);
    // Typing alone marks no option: the change events come without a click, and only a tap sets
    // the mark.
    expect(checked()).toEqual([]);
  });

  it('takes three characters at most, from the numeric keyboard', () => {
    showDetails();
    expect(input(MoreDetailsTexts.pillsInput)).toHaveAttribute('maxlength', '3');
    expect(input(MoreDetailsTexts.pillsInput)).toHaveAttribute('inputmode', 'numeric');
  });

  it('an option empties both inputs, reports its own last value and opens the keyboard on its input', () => {
    const reports = showDetails();
    type(MoreDetailsTexts.pillsInput, ['5']);
    fireEvent.click(screen.getByRole('radio', { name: MoreDetailsTexts.pausedFor }));
    // The days input has not been typed in, so its last value is still unset, -1.
    expect(reports).toEqual(['pills 5', 'days -1']);
    expect(input(MoreDetailsTexts.pillsInput).value).toBe('');
    expect(checked()).toEqual([MoreDetailsTexts.pausedFor]);
    expect(document.activeElement).toBe(input(MoreDetailsTexts.daysInput));

    fireEvent.click(screen.getByRole('radio', { name: MoreDetailsTexts.taken }));
    // Choosing an option empties the texts but not the remembered values: the pills input is blank
    // here, yet 5 is reported again.
    expect(reports.at(-1)).toBe('pills 5');
    fireEvent.click(screen.getByRole('radio', { name: MoreDetailsTexts.doesNotRemember }));
    fireEvent.click(screen.getByRole('radio', { name: MoreDetailsTexts.firstPauseDay }));
    expect(reports.slice(-2)).toEqual(['does not remember', 'first pause day']);
    // The two options without an input take the focus away, which leaves it on the body.
    expect(document.activeElement).toBe(document.body);
  });

  it('a tap on an input chooses its option and keeps the texts', () => {
    const reports = showDetails({ selectedSituation: 2, pillsTakenText: '9' });
    expect(checked()).toEqual([MoreDetailsTexts.taken]);
    expect(input(MoreDetailsTexts.pillsInput).value).toBe('9');
    // The input stops the click from reaching its row. Otherwise the row's tap would run too and
    // empty the 9 checked below.
    fireEvent.click(input(MoreDetailsTexts.daysInput));
    // A single report, and of -1: the starting texts fill the inputs but not the remembered
    // values.
    expect(reports).toEqual(['days -1']);
    expect(checked()).toEqual([MoreDetailsTexts.pausedFor]);
    expect(input(MoreDetailsTexts.pillsInput).value).toBe('9');
  });

  it('from the earlier app opens on the question', () => {
    showDetails({ isFromMigration: true });
    expect(screen.queryByText(MoreDetailsTexts.intro)).toBeNull();
    expect(screen.getByText(MoreDetailsTexts.question)).toBeVisible();
  });
});

describe('the yes/no questions', () => {
  // The two steps start from opposite answers and word their no differently, so each row gives the
  // label and the starting answer.
  it.each([
    { label: 'FirstUsage', Step: FirstUsage, no: 'Não', answer: true },
    { label: 'TodayPill', Step: TodayPill, no: 'Ainda não', answer: false },
  ])('$label reports only changes of the answer', ({ Step, no, answer }) => {
    const calls: string[] = [];
    harness = renderScreen({
      home: () => (
        <Step answer={answer} onYesTap={() => calls.push('yes')} onNoTap={() => calls.push('no')} />
      ),
    });
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect(radio(answer ? 'Sim' : no)).toHaveAttribute('aria-checked', 'true');
    // A tap on the answer already marked must stay silent.
    fireEvent.click(radio(answer ? 'Sim' : no));
    expect(calls).toEqual([]);
    fireEvent.click(radio(answer ? no : 'Sim'));
    fireEvent.click(radio(answer ? 'Sim' : no));
    // The answer prop does not change during the test, so the second report shows that the step
    // itself remembered the first tap.
    expect(calls).toEqual(answer ? ['no', 'yes'] : ['yes', 'no']);
    expect(radio(answer ? 'Sim' : no)).toHaveAttribute('aria-checked', 'true');
    expect(radio(answer ? no : 'Sim')).toHaveAttribute('aria-checked', 'false');
  });
});
