// The 30 slots of the digital card as a grid of pill icons with its legend. In selection mode a tap
// toggles a slot; in status mode (the 30 statuses given) it steps the slot available, consumed, lost,
// available. The grid stores nothing: every tap is reported to the owner with the slot's new value.
import { useState, type CSSProperties } from 'react';
import { PillStatus } from '../../bloc/celva_state';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaLayout } from '../layout/CelvaLayout';
import { ScreenInfo } from '../layout/ScreenInfo';

/**
 * The grid has 7 columns, so 30 slots fill four rows (28) and leave two in the fifth.
 */
export const CARD_SLOTS = 30;

/** One slot's place in the grid: a plain object the grid's state owns and changes. */
export class RadioPillModel {
  index: number;
  /**
   * Position in the cycle: 0 available, 1 consumed, 2 lost. It has to agree with the status,
   * because the next tap is worked out from this count and not from the status.
   */
  tapCount = 0;
  isSelected = false;
  readonly tapModulus = 3;
  /**
   * Decides which field the slot is drawn from: the status when true, isSelected when false.
   */
  cyclesStatus = false;
  status: PillStatus = PillStatus.available;

  constructor(index: number) {
    this.index = index;
  }

  /** Steps the status cycle: available, consumed, lost, available. */
  changePillStateOnTap(): void {
    // The remainder closes the cycle: a lost slot at 2 goes to 3 % 3 = 0, which is available
    // again.
    this.tapCount = (this.tapCount + 1) % this.tapModulus;
    if (this.tapCount === 0) {
      this.status = PillStatus.available;
    } else {
      this.status = this.tapCount === 1 ? PillStatus.consumed : PillStatus.lost;
      this.isSelected = true;
    }
  }
}

export type TabletPillsWidgetProps = {
  /** The slot and its new value: `isSelected` in selection mode, the status in status mode. */
  readonly onChanged: (index: number, value: boolean | PillStatus) => void;
  /** The 30 slot statuses in card order: status mode. */
  readonly initialStatuses?: readonly PillStatus[] | undefined;
  /** Selection mode: a selected slot shows as lost, the legend names lost pills. */
  readonly selectedAsLost?: boolean;
};

export function TabletPillsWidget({
  onChanged,
  initialStatuses,
  selectedAsLost = false,
}: TabletPillsWidgetProps) {
  // The initialiser runs only when the component mounts, so later changes to initialStatuses or
  // selectedAsLost have no effect until it is mounted anew, for example under another key.
  const [grid] = useState(() => createModels(initialStatuses, selectedAsLost));
  // The models are changed in place, which React cannot notice; raising this number is what makes
  // the grid draw again.
  const [, setVersion] = useState(0);
  const { models, cyclesStatus } = grid;

  const setPillVisualUI = (model: RadioPillModel) => {
    if (cyclesStatus) model.changePillStateOnTap();
    else model.isSelected = !model.isSelected;
  };

  // The model has to change before it is reported, since onChanged receives the value read after
  // the tap. In selection mode a first tap on slot 4 reports index 3 with true, a second one 3
  // with false.
  const onTap = (model: RadioPillModel) => {
    setPillVisualUI(model);
    setVersion((v) => v + 1);
    onChanged(model.index, cyclesStatus ? model.status : model.isSelected);
  };

  return (
    <div style={widgetStyle}>
      <div style={gridStyle}>
        {models.map((model) => (
          <RadioPillItem
            key={model.index}
            model={model}
            selectedAsLost={grid.selectedAsLost}
            onTap={() => onTap(model)}
          />
        ))}
      </div>
      <Legend cyclesStatus={cyclesStatus} selectedAsLost={grid.selectedAsLost} />
    </div>
  );
}

type RadioPillItemProps = {
  readonly model: RadioPillModel;
  readonly selectedAsLost: boolean;
  readonly onTap: () => void;
};

/** One slot: its icon, named for screen readers "Pílula N, " and its state. */
export function RadioPillItem({ model, selectedAsLost, onTap }: RadioPillItemProps) {
  // Icon and spoken name both come from this one value, so they cannot disagree.
  const shown = shownStatus(model, selectedAsLost);
  // Lost counts as pressed just like consumed; in status mode only available is unpressed.
  const marked = model.cyclesStatus ? model.status !== PillStatus.available : model.isSelected;
  return (
    <button
      type="button"
      aria-label={`Pílula ${model.index + 1}, ${STATUS_NAMES[shown]}`}
      aria-pressed={marked}
      onClick={onTap}
      style={slotStyle}
    >
      <img src={ICONS[shown]} alt="" style={iconStyle} draggable={false} />
    </button>
  );
}

type LegendProps = { readonly cyclesStatus: boolean; readonly selectedAsLost: boolean };

function Legend({ cyclesStatus, selectedAsLost }: LegendProps) {
  const context = useScreenContext();
  // The base gap is 8 on small screens and 26 on others, before getFontSize adapts it to the
  // screen.
  const gap = CelvaLayout.getFontSize(context, ScreenInfo.isSmallScreenWidth(context) ? 8 : 26);
  // The same style goes to each entry, so with selectedAsLost the whole legend turns to size 9 and
  // dark blue, not just the entry for lost pills.
  const textStyle: CSSProperties = selectedAsLost
    ? { ...legendTextStyle, fontSize: 9, color: DEEP_BLUE }
    : { ...legendTextStyle, fontSize: 11 };
  return (
    <div style={legendStyle}>
      {selectedAsLost ? (
        <LegendEntry
          icon={LEGEND_LOST}
          text={'Pílula perdida /\nNão lembro quando tomei'}
          style={textStyle}
        />
      ) : (
        <LegendEntry icon={LEGEND_TAKEN} text={cyclesStatus ? 'Tomada' : 'Pílula tomada'} style={textStyle} />
      )}
      <LegendEntry
        icon={LEGEND_AVAILABLE}
        text={cyclesStatus ? 'Disponível' : 'Pílula não tomada'}
        style={textStyle}
        gap={gap}
      />
      {cyclesStatus && _getLostPillSub(gap, textStyle)}
    </div>
  );
}

/** The third legend entry of status mode: lost pills. */
export function _getLostPillSub(gap: number, style: CSSProperties) {
  return (
    <LegendEntry icon={LEGEND_LOST} text={'Perdida /\nNão lembro\nquando tomei'} style={style} gap={gap} />
  );
}

type LegendEntryProps = {
  readonly icon: string;
  readonly text: string;
  readonly style: CSSProperties;
  readonly gap?: number;
};

/**
 * The gap is a left margin on the entry itself, so the first entry, which passes none, starts
 * flush with the edge.
 */
function LegendEntry({ icon, text, style, gap = 0 }: LegendEntryProps) {
  return (
    <div style={{ ...legendEntryStyle, marginLeft: gap }}>
      <img src={icon} alt="" style={legendIconStyle} />
      <span style={style}>{text}</span>
    </div>
  );
}

/**
 * The mode follows from whether a list was given at all, not from its contents: an empty list
 * still selects status mode for the grid.
 */
function createModels(
  initialStatuses: readonly PillStatus[] | undefined,
  selectedAsLost: boolean,
): { models: RadioPillModel[]; cyclesStatus: boolean; selectedAsLost: boolean } {
  const cyclesStatus = initialStatuses !== undefined;
  const models = Array.from({ length: CARD_SLOTS }, (_, index) => {
    const model = new RadioPillModel(index);
    const status = initialStatuses?.[index];
    if (cyclesStatus && status !== undefined) {
      model.status = status;
      // The count is set to match the given status so that the first tap carries on from it: a
      // slot given as lost starts at 2 and its next tap makes it available.
      model.tapCount = status === PillStatus.available ? 0 : status === PillStatus.consumed ? 1 : 2;
      model.cyclesStatus = true;
    }
    return model;
  });
  return { models, cyclesStatus, selectedAsLost };
}

/**
 * Turns the selection flag into a status, so the same icon and name tables serve both modes.
 */
function shownStatus(model: RadioPillModel, selectedAsLost: boolean): PillStatus {
  if (model.cyclesStatus) return model.status;
  if (!model.isSelected) return PillStatus.available;
  return selectedAsLost ? PillStatus.lost : PillStatus.consumed;
}

/**
 * No slash is put between the base and "assets", so the base URL has to end with one.
 */
const asset = (name: string) => `${import.meta.env.BASE_URL}assets/${name}`;

/**
 * The Record type makes the compiler demand an entry here, and in the names below, for a status
 * added to the enum.
 */
const ICONS: Record<PillStatus, string> = {
  [PillStatus.available]: asset('available_pill_icon.svg'),
  [PillStatus.consumed]: asset('consumed_pill_icon.svg'),
  [PillStatus.lost]: asset('lost_pill_icon.svg'),
};
const STATUS_NAMES: Record<PillStatus, string> = {
  [PillStatus.available]: 'não tomada',
  [PillStatus.consumed]: 'tomada',
  [PillStatus.lost]: 'perdida',
};
const LEGEND_TAKEN = asset('tomada.svg');
const LEGEND_AVAILABLE = asset('nao_tomada.svg');
const LEGEND_LOST = asset('perdida.svg');
const DEEP_BLUE = '#1a3a6b';

const widgetStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  height: '100%',
  boxSizing: 'border-box',
  padding: 8,
};
/**
 * Zero minimums on the grid and its tracks let the cells shrink below the icons' natural size;
 * otherwise a large icon could widen its column or push the legend down.
 */
const gridStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'grid',
  gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
  gridTemplateRows: 'repeat(5, minmax(0, 1fr))',
  rowGap: 8,
  columnGap: 15,
  padding: 5,
  overflow: 'hidden',
};
const slotStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 0,
  minHeight: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};
const iconStyle: CSSProperties = { maxWidth: '100%', maxHeight: '100%', aspectRatio: '1', display: 'block' };
const legendStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  paddingTop: 4,
};
const legendEntryStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'row',
  alignItems: 'center',
  gap: 4,
};
/**
 * Without flexShrink 0 a long text beside it could squeeze the icon below 16 pixels.
 */
const legendIconStyle: CSSProperties = { width: 16, height: 16, flexShrink: 0 };
/**
 * With pre-line the line breaks written in the legend texts are kept, while long lines can still
 * wrap.
 */
const legendTextStyle: CSSProperties = {
  color: '#757575',
  fontFamily: 'Helvetica',
  whiteSpace: 'pre-line',
  lineHeight: 1.15,
};
