// The marking calendar of the catch-up flows: an instruction, the app's month view in its marking mode
// (only the days since the last known pill up to today can be tapped) and a hint. In the returning-user
// flow the marks saved before are drawn again and the taps go on from them, beside the pause she marked.
import { useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { Event } from '../calendar/classes/event';
import type { EventList } from '../calendar/classes/event_list';
import { now } from '../platform/clock';
import { tryParseDateText } from '../platform/date_text';
import { debugPrint } from '../platform/debug';
import { useScreenContext } from '../platform/screen_context';
import { CelvaLayout } from '../widgets/layout/CelvaLayout';
import { CalendarWidget } from '../widgets/tabs/calendar/CalendarWidget';

export type CelvaMigrationCalendarWidgetProps = {
  /** The last known pill. */
  readonly referenceDate: Date;
  /** The returning-user flow (true) or the outdated-legacy-data flow (false). */
  readonly isDelayedFeature: boolean;
  /** Marks the first day of a pause (true) or the pill days (false). */
  readonly isPauseMode: boolean;
  /** The first day that can be tapped; the day after `referenceDate` when not given. */
  readonly minSelectableDate?: Date | undefined;
  /** In pill mode, the pause start she marked before: its days show as pause and take no pill. */
  readonly markedPause?: Date | undefined;
};

export const MarkingTexts = {
  pauseInstruction: 'Por favor, clique no dia que você iniciou a pausa:',
  pillInstruction: 'Por favor, clique nos dias que você tomou a pílula:',
  pillHint: 'Caso tenha tomado duas pílulas no mesmo dia, clique duas vezes no dia correspondente.',
} as const;

export function CelvaMigrationCalendarWidget({
  referenceDate,
  isDelayedFeature,
  isPauseMode,
  minSelectableDate,
  markedPause,
}: CelvaMigrationCalendarWidgetProps) {
  const context = useScreenContext();
  const { bloc } = context;
  const list = useSyncExternalStore(
    (listener) => bloc.subscribe(listener),
    () => bloc.state.consumedPills,
  );
  const continuesMarks = isDelayedFeature && !isPauseMode;
  const [saved, setSaved] = useState<readonly string[] | undefined>(continuesMarks ? undefined : []);
  useEffect(() => {
    if (!continuesMarks) return;
    let live = true;
    bloc.updatePillsOutdatedFromMigration({ isWrite: false }).then(
      (marks) => {
        if (live) setSaved(marks ?? []);
      },
      (error: unknown) => {
        debugPrint('marking calendar: the saved marks could not be read', error);
        if (live) setSaved([]);
      },
    );
    return () => {
      live = false;
    };
  }, [bloc, continuesMarks]);
  // the calendar list is built anew from the stores: the marked pause and the saved marks are drawn once
  // on each new one, before the month view shows it (later taps change the list and the saved marks)
  const [drawn] = useState(() => new WeakSet<EventList>());
  if (continuesMarks && saved && list && !drawn.has(list)) {
    drawn.add(list);
    if (markedPause) drawPause(list, markedPause, now());
    drawMarks(list, saved);
  }

  const size = CelvaLayout.getFontSize(context, 18);
  const boxHeight = CelvaLayout.autoHeight(context, context.screenSize.height > 520 ? 395 : 430);
  return (
    <div style={frameStyle}>
      <div style={columnStyle}>
        {isPauseMode && <div style={{ flex: 12 }} />}
        <p style={{ ...textStyle, fontSize: size }}>
          {isPauseMode ? MarkingTexts.pauseInstruction : MarkingTexts.pillInstruction}
        </p>
        <div style={{ flex: 4, minHeight: 8 }} />
        <div style={{ ...panelStyle, minHeight: boxHeight }}>
          {saved && (
            <CalendarWidget
              isLegacy={!isDelayedFeature}
              isDelayed={isDelayedFeature}
              isPause={isPauseMode}
              referenceDate={referenceDate}
              startDate={minSelectableDate}
              savedMarks={continuesMarks ? saved : undefined}
            />
          )}
        </div>
        <p style={{ ...textStyle, fontSize: size, marginTop: CelvaLayout.autoHeight(context, 12) }}>
          {isPauseMode ? '' : MarkingTexts.pillHint}
        </p>
      </div>
      {/* as far from the button row below as from the calendar above, also while the column scrolls */}
      <div style={{ flexShrink: 0, height: CelvaLayout.autoHeight(context, 12) }} />
    </div>
  );
}

/** Draws each marked day that shows no pill yet: one pill, or two for a day marked more than once. */
export function drawMarks(list: EventList, marks: readonly string[]): void {
  const counts = new Map<string, number>();
  for (const text of marks) counts.set(text, (counts.get(text) ?? 0) + 1);
  for (const [text, count] of counts) {
    const day = tryParseDateText(text);
    if (!day || list.getPillEvents(day).length > 0) continue;
    list.add(day, new Event({ date: day, kind: count > 1 ? 'multiple' : 'consumed' }));
  }
}

/** Draws the days of a pause from `start` that lie before `at`, four at the most, as its tap drew them. */
export function drawPause(list: EventList, start: Date, at: Date): void {
  for (let i = 0; i < PAUSE_DAYS; i++) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    if (day.getTime() >= at.getTime()) break;
    if (list.getEvents(day).some((event) => event.kind === 'pause')) continue;
    list.add(day, new Event({ date: day, kind: 'pause' }));
  }
}

const PAUSE_DAYS = 4;

const frameStyle: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%' };
const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 auto',
  minHeight: 0,
  overflowY: 'auto',
};
const textStyle: CSSProperties = { margin: 0, color: '#636466', fontWeight: 400, textAlign: 'center' };
const panelStyle: CSSProperties = {
  background: '#d5f5f6',
  borderRadius: 20,
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
  overflow: 'hidden',
};
