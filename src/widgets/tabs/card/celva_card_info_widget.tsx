// The two grids of the digital card: the card tab's, whose slots open the details of their pill, with
// its legend; and the calendar's, in which the pill-day editor picks the slot of a pill.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { CardInfo, PillStatus } from '../../../bloc/celva_state';
import { debugPrint } from '../../../platform/debug';
import { showDialog, useDialogTitleId } from '../../../platform/dialogs';
import { useNavigator, useRoute } from '../../../platform/navigator';
import { Platform } from '../../../platform/platform_look';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { CelvaColors } from '../../../res/CelvaConstants';
import { BlinkingContainerAnimation } from '../../animated/AnimatedPill';
import { ScreenInfo } from '../../layout/ScreenInfo';
import { CelvaFlexibleAlignedPopup } from '../../utils/celva_popups';
import { useCelvaState } from '../../utils/use_celva_state';
import { AvailablePillInfoWidget } from './celva_date_time_picker';
import { ConsumedPillInfoWidget, LostPillInfoWidget } from './celva_pill_info_widgets';

/** "Pílula 3, tomada": how a slot is named, for every grid. */
export function pillSlotName(cardIndex: number, status: PillStatus | undefined): string {
  const state =
    status === PillStatus.consumed ? 'tomada' : status === PillStatus.lost ? 'perdida' : 'não tomada';
  return `Pílula ${cardIndex + 1}, ${state}`;
}

/** The status of slot `index` of the card, read afresh (the card changes in place). */
export function slotStatus(card: CardInfo, index: number): PillStatus | undefined {
  return card.pills[index]?.pillStatus;
}

// ---------------------------------------------------------------------------------------------------
// The card tab's grid

/** The card tab's pill card: 30 slots in rows of seven and the legend row. */
export function CardPillsTablet() {
  const context = useScreenContext();
  const { width: W, height: H } = context.screenSize;
  const rowGap = 3 * (820 / H) ** 2;

  return (
    <div
      style={{
        ...columnStyle,
        justifyContent: 'space-between',
        height: '100%',
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: 23,
        padding: `${0.03 * W}px ${0.03 * W}px ${0.02 * W}px`,
      }}
    >
      <div
        role="group"
        aria-label="Cartela"
        style={{ ...gridStyle, padding: 5, rowGap, columnGap: 0.04 * W }}
      >
        {Array.from({ length: 30 }, (_, index) => (
          <PillItem key={index} index={index} />
        ))}
      </div>
      <button
        type="button"
        onClick={() => void _showCardSubtitles(context)}
        style={{ ...legendRowStyle, height: 0.03 * H }}
      >
        <img src={asset('card_subtitle.svg')} alt="" style={{ height: '100%' }} />
        <span
          style={{ marginLeft: 5, color: CelvaColors.deepBlue, fontSize: 12, fontFamily: 'HelveticaNeue' }}
        >
          Legendas
        </span>
      </button>
    </div>
  );
}

/** Shows the legend of the slot pictures; completes when it closes. */
export async function _showCardSubtitles(context: ScreenContext): Promise<void> {
  await showDialog(
    context,
    () => (
      <CelvaFlexibleAlignedPopup
        alignment="center"
        topPadding={4}
        bottomPadding={4}
        leftPadding={10}
        rightPadding={10}
        child={<CardSubtitles />}
      />
    ),
    { barrierDismissible: true },
  );
}

const LEGEND: readonly (readonly [string, string])[] = [
  ['nao_tomada.svg', 'Pílula não tomada'],
  ['tomada.svg', 'Pílula tomada'],
  ['perdida.svg', 'Pílula perdida / Não lembro quando tomei'],
];

function CardSubtitles() {
  const context = useScreenContext();
  const navigator = useNavigator();
  const { key } = useRoute();
  const titleId = useDialogTitleId();
  const small = ScreenInfo.isSmallScreenWidth(context);
  const title = (
    <h2
      id={titleId}
      style={{
        margin: 0,
        fontFamily: 'HelveticaNeue',
        fontWeight: 500,
        color: CelvaColors.deepBlue,
        fontSize: small ? 15 : 18,
      }}
    >
      Legendas
    </h2>
  );
  return (
    <div style={{ ...columnStyle, alignItems: 'flex-start' }}>
      {Platform.isIOS ? (
        <button
          type="button"
          aria-label="Voltar"
          onClick={() => navigator.removeRoute(key)}
          style={{ ...plainButton, display: 'flex', alignItems: 'center' }}
        >
          <span style={{ width: 20, display: 'flex' }}>
            <img src={asset('calendar/back_i_os.svg')} alt="" style={{ height: small ? 15 : 18 }} />
          </span>
          {title}
        </button>
      ) : (
        title
      )}
      <div style={{ height: 25 }} />
      {LEGEND.map(([icon, text]) => (
        <div key={text} style={{ marginBottom: 8, display: 'flex', alignItems: 'center' }}>
          <img src={asset(icon)} alt="" />
          <span
            style={{
              marginLeft: 8,
              fontFamily: 'HelveticaNeue-Light',
              fontWeight: 400,
              color: CelvaColors.deepBlue,
              fontSize: context.screenSize.width >= 350 ? 12 : 9,
            }}
          >
            {text}
          </span>
        </div>
      ))}
    </div>
  );
}

type PillItemProps = { readonly index: number };

/**
 * One slot of the card tab: its picture by the slot's status in the current card. A tap makes its pill
 * the selected one and opens its details; taps while that runs are ignored.
 */
export function PillItem({ index }: PillItemProps) {
  const context = useScreenContext();
  const state = useCelvaState();
  const status = slotStatus(state.cardInfo, index);
  const running = useRef(false);
  const latest = useRef({ context, status });
  useEffect(() => {
    latest.current = { context, status };
  });

  const tap = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const { context: ctx } = latest.current;
      await ctx.bloc.selectCardPill(index);
      // the status the slot showed when tapped
      const shown = latest.current.status;
      void showDialog(ctx, () => _selectPillActionWidget(shown, index), { barrierDismissible: true }).catch(
        (error: unknown) => debugPrint('pill details failed', error),
      );
    } catch (error) {
      debugPrint('selectCardPill failed', error);
    } finally {
      running.current = false;
    }
  };

  return (
    <button
      type="button"
      aria-label={pillSlotName(index, status)}
      onClick={() => void tap()}
      style={slotButton}
    >
      <img src={asset(PILL_ICONS[status ?? PillStatus.available])} alt="" style={slotImage} />
    </button>
  );
}

/** The content of a slot's dialog by its status. */
export function _selectPillActionWidget(status: PillStatus | undefined, index: number) {
  switch (status) {
    case PillStatus.lost:
      return <LostPillInfoWidget cardIndex={index} />;
    case PillStatus.consumed:
      return <ConsumedPillInfoWidget cardIndex={index} />;
    default:
      return <AvailablePillInfoWidget cardIndex={index} />;
  }
}

const PILL_ICONS: Record<PillStatus, string> = {
  [PillStatus.consumed]: 'consumed_pill_icon.svg',
  [PillStatus.available]: 'available_pill_icon.svg',
  [PillStatus.lost]: 'lost_pill_icon.svg',
};

// ---------------------------------------------------------------------------------------------------
// The calendar's grid

export type RadioPillModel = { readonly index: number; readonly selected: boolean };

export type CelvaCalendarCardWidgetProps = {
  /** True when the editor adds a pill: available slots can then be chosen. */
  readonly isInsert: boolean;
  /** The slot of the pill being edited (it blinks), or -1. */
  readonly editedIndex: number;
  /** Gets the slot just chosen, or -1 when the chosen one was tapped again. */
  readonly onSelected: (index: number) => void;
};

/** The calendar's small card, in which the user taps the slot of the pill she took. */
export function CelvaCalendarCardWidget({ isInsert, editedIndex, onSelected }: CelvaCalendarCardWidgetProps) {
  const context = useScreenContext();
  const state = useCelvaState();
  // the inputs as they were when the grid was first shown
  const [inputs] = useState(() => ({ isInsert, editedIndex, onSelected }));
  const [models, setModels] = useState<readonly RadioPillModel[]>(() =>
    Array.from({ length: 30 }, (_, index) => ({ index, selected: false })),
  );
  const small = ScreenInfo.isSmallScreenWidth(context);

  const tap = (model: RadioPillModel) => {
    if (!inputs.isInsert) return;
    if (slotStatus(state.cardInfo, model.index) !== PillStatus.available) return;
    const selecting = !model.selected;
    setModels((all) => all.map((m) => ({ index: m.index, selected: selecting && m.index === model.index })));
    inputs.onSelected(selecting ? model.index : -1);
  };

  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        role="group"
        aria-label="Cartela"
        style={{
          maxWidth: 300,
          maxHeight: 200,
          width: '100%',
          boxSizing: 'border-box',
          padding: '5px 10px',
          background: 'rgba(44, 204, 211, 0.15)',
          borderRadius: 20,
        }}
      >
        <div style={{ ...gridStyle, padding: 5, rowGap: small ? 7 : 6, columnGap: small ? 12 : 11 }}>
          {models.map((model) => {
            const status = slotStatus(state.cardInfo, model.index);
            const blinking = model.index === inputs.editedIndex;
            const takesTaps = inputs.isInsert && !blinking && status === PillStatus.available;
            return (
              <button
                key={model.index}
                type="button"
                aria-label={pillSlotName(model.index, status)}
                aria-pressed={model.selected}
                aria-disabled={!takesTaps || undefined}
                onClick={() => {
                  if (!blinking) tap(model);
                }}
                style={slotButton}
              >
                {blinking ? (
                  <span style={blinkBox}>
                    {/* as wide as the pictures' circles, so that it stays a circle in a small cell */}
                    <BlinkingContainerAnimation isYellow diameter="95%" />
                  </span>
                ) : (
                  <RadioPillItem model={model} status={status} />
                )}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

type RadioPillItemProps = { readonly model: RadioPillModel; readonly status: PillStatus | undefined };

/** A slot of the calendar's grid: the selected picture, or the picture of its status. */
export function RadioPillItem({ model, status }: RadioPillItemProps) {
  const icon = model.selected ? 'calendar/selected_pill.svg' : PILL_ICONS[status ?? PillStatus.available];
  return <img src={asset(icon)} alt="" style={slotImage} />;
}

function asset(name: string): string {
  return `${import.meta.env.BASE_URL}assets/${name}`;
}

const columnStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };
const gridStyle: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))' };
const plainButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
};
const slotButton: CSSProperties = {
  ...plainButton,
  aspectRatio: '1',
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const slotImage: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain' };
const blinkBox: CSSProperties = {
  width: '100%',
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const legendRowStyle: CSSProperties = {
  ...plainButton,
  display: 'flex',
  alignItems: 'center',
  alignSelf: 'flex-start',
  paddingLeft: 5,
  flexShrink: 0,
};
