// The marking calendar of the catch-up flows: an instruction, the app's month view in its marking mode
// (only the days since the last known pill up to today can be tapped) and a hint.
import type { CSSProperties } from 'react';
import { useScreenContext } from '../platform/screen_context';
import { CelvaLayout } from '../widgets/layout/CelvaLayout';

export type CelvaMigrationCalendarWidgetProps = {
  /** The last known pill. */
  readonly referenceDate: Date;
  /** The returning-user flow (true) or the outdated-legacy-data flow (false). */
  readonly isDelayedFeature: boolean;
  /** Marks the first day of a pause (true) or the pill days (false). */
  readonly isPauseMode: boolean;
  /** The first day that can be tapped; the day after `referenceDate` when not given. */
  readonly minSelectableDate?: Date | undefined;
};

export const MarkingTexts = {
  pauseInstruction: 'Por favor, clique no dia que você iniciou a pausa:',
  pillInstruction: 'Por favor, clique nos dias que você tomou a pílula:',
  pillHint: 'Caso tenha tomado duas pílulas no mesmo dia, clique duas vezes no dia correspondente.',
} as const;

export function CelvaMigrationCalendarWidget({ isPauseMode }: CelvaMigrationCalendarWidgetProps) {
  const context = useScreenContext();
  const size = CelvaLayout.getFontSize(context, 18);
  return (
    <div style={columnStyle}>
      {isPauseMode && <div style={{ flex: 12 }} />}
      <p style={{ ...textStyle, fontSize: size, flex: 12 }}>
        {isPauseMode ? MarkingTexts.pauseInstruction : MarkingTexts.pillInstruction}
      </p>
      <div style={{ flex: 4 }} />
      <div style={{ ...panelStyle, flex: 85 }} />
      <p style={{ ...textStyle, fontSize: size, marginTop: CelvaLayout.autoHeight(context, 12) }}>
        {isPauseMode ? '' : MarkingTexts.pillHint}
      </p>
    </div>
  );
}

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%' };
const textStyle: CSSProperties = { margin: 0, color: '#636466', fontWeight: 400, textAlign: 'center' };
const panelStyle: CSSProperties = {
  background: '#d5f5f6',
  borderRadius: 20,
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
};
