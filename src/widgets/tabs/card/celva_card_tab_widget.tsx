// The card tab: the compact cycle card above the digital pill card. A tap on the cycle card opens the
// expanded cycle view. While every slot of the card is used, the tab offers a new card (popup 105):
// once when it is shown and again whenever the published card changes, never while that popup or
// popup 100 is open.
import { useEffect, useRef, type CSSProperties } from 'react';
import { debugPrint } from '../../../platform/debug';
import { showDialog } from '../../../platform/dialogs';
import { useScreenContext, type ScreenContext } from '../../../platform/screen_context';
import { CelvaPopupsManager } from '../../../popup/CelvaPopups';
import { checkUnlessFillingSlot } from '../../utils/celva_card_popup_guard';
import { share } from '../../utils/celva_popups';
import { useCelvaState } from '../../utils/use_celva_state';
import { CelvaCycleExpandedWidget } from '../cycle/celva_cycle_expanded_widget';
import { CelvaCycleInfoWidget } from '../cycle/celva_cycle_info_widget';
import { CardPillsTablet } from './celva_card_info_widget';

/** The gap share between the parts of the tab for a screen `height` high. */
export function cardTabGap(height: number): number {
  const g = Math.round(height / 300);
  return g <= 2 ? 1 : g;
}

/** Offers a new card when no slot is available; completes when that popup has closed. */
export async function _checkDigitalCard(context: ScreenContext): Promise<void> {
  if (_cardPopupOpen) return;
  _cardPopupOpen = true;
  try {
    if (await context.bloc.hasConsumedAllPillCard(context)) await CelvaPopupsManager.build(context, 105);
  } finally {
    _cardPopupOpen = false;
  }
}

/** A check is under way, or its popup 105 is open: no second one. */
let _cardPopupOpen = false;

export function CelvaCardTab() {
  const context = useScreenContext();
  const state = useCelvaState();
  const opening = useRef(false);
  const latest = useRef(context);
  useEffect(() => {
    latest.current = context;
  });
  const gap = cardTabGap(context.screenSize.height);
  const card = state.cardInfo;
  // the card is changed in place: its statuses tell a change, not its identity
  const cardKey = card.pills.map((pill) => pill.pillStatus).join('');

  useEffect(() => {
    checkUnlessFillingSlot(() => {
      _checkDigitalCard(latest.current).catch((error: unknown) =>
        debugPrint('_checkDigitalCard failed', error),
      );
    });
  }, [cardKey]);

  const openExpanded = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      await showDialog(latest.current, () => <CelvaCycleExpandedWidget />, {
        barrierDismissible: false,
        label: 'Cartão do ciclo',
      });
    } finally {
      opening.current = false;
    }
  };

  return (
    <div style={columnStyle}>
      <div
        data-testid="cycle-card"
        onClick={() => void openExpanded()}
        style={{ ...share(42), display: 'flex', position: 'relative', cursor: 'pointer' }}
      >
        <CelvaCycleInfoWidget expanded={false} />
        <button type="button" onClick={() => void openExpanded()} style={srOnly}>
          Ver detalhes do ciclo
        </button>
      </div>
      <div style={share(gap)} />
      <div style={{ ...share(44), display: 'flex', flexDirection: 'column' }}>
        <CardPillsTablet />
      </div>
      <div style={share(gap)} />
    </div>
  );
}

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'center',
  width: '100%',
  height: '100%',
};
const srOnly: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  margin: -1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
};
