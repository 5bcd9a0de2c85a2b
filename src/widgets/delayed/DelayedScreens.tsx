// The returning-user flow's own screens: the welcome of "/delayed", and the disclaimer, restart, card
// check and finished contents that the flow places above its button row.
import { useRef, useState, type CSSProperties } from 'react';
import { PillStatus } from '../../bloc/celva_state';
import { debugPrint } from '../../platform/debug';
import { TimedWelcome } from '../../migration/CelvaMigrationScreens';
import { useScreenContext } from '../../platform/screen_context';
import { CelvaLayout } from '../layout/CelvaLayout';
import { TabletPillsWidget } from '../onboard/TabletPillsWidget';
import { ZeroCycleWidget } from '../onboard/ZeroCycleWidget';
import { Routes } from '../route_names';

/**
 * The "\n" in these texts shows as a line break only where the style keeps white space, as
 * `centred` does with `pre-wrap`; without it the two paragraphs of the disclaimer would run
 * together.
 */
export const DelayedTexts = {
  welcome: 'Bem-vinda de volta\n ao',
  brand: 'Celva® ZT!',
  disclaimer:
    'Lembramos que os dados inseridos ou confirmados no aplicativo são de sua inteira responsabilidade e fundamentais para o correto funcionamento do aplicativo.\n\nCaso tenha dúvidas consulte seu médico.',
  restartQuestion: 'Tem certeza que deseja reiniciar seu ciclo?',
  saved: 'Seus dados foram salvos!',
  goOn: 'Você já pode continuar usando o aplicativo.',
  cardTitle: 'Agora só precisamos configurar sua cartela digital!',
  cardAsk: 'Por favor, pegue sua cartela física e confira se ela está assim:',
  cardHint:
    'Se sua cartela física estiver diferente da cartela digital, clique nas pílulas acima para deixá-las iguais.',
} as const;

/**
 * Must stand above `centred`, which reads it while the module loads; a `const` declared later
 * would throw there.
 */
const GREY = '#636466';

/** "/delayed": after 5 seconds, or at a tap, "/delayed_on_boarding" replaces it, once. */
export function DelayedWelcomeBack() {
  return (
    <TimedWelcome
      route={Routes.ROUTES_DELAYED_ON_BOARDING}
      first={DelayedTexts.welcome}
      second={DelayedTexts.brand}
    />
  );
}

export function DelayedResponsibilityDisclaimer() {
  const context = useScreenContext();
  return (
    <div style={fillCentred}>
      <p style={{ ...centred, fontSize: CelvaLayout.getFontSize(context, 18) }}>{DelayedTexts.disclaimer}</p>
    </div>
  );
}

export function DelayedRestartCycle() {
  const context = useScreenContext();
  const size = CelvaLayout.getFontSize(context, 18);
  // Scales a height of the 760-high reference screen: 120 stays 120 on a screen 760 high and
  // becomes 240 on one 1520 high. The 40 px margin around the card below is not scaled.
  const height = (y: number) => CelvaLayout.autoHeight(context, y);
  return (
    <div style={{ ...column, paddingTop: height(120) }}>
      <p style={{ ...centred, color: TEAL, fontSize: size }}>
        Ao reiniciar o ciclo, você voltará para a fase obrigatória com{' '}
        <span style={{ color: '#e81818' }}>zero</span> pílulas tomadas:
      </p>
      <div style={{ ...zeroCardStyle, height: height(170), margin: `${40}px 0` }}>
        <ZeroCycleWidget />
      </div>
      <p style={{ ...centred, color: TEAL, fontSize: size }}>{DelayedTexts.restartQuestion}</p>
    </div>
  );
}

export function DelayedFinished() {
  const context = useScreenContext();
  const size = CelvaLayout.getFontSize(context, 18);
  // 5.2 % of the screen height, used above both paragraphs: 39.52 px on a screen 760 high.
  const gap = context.screenSize.height * 0.052;
  return (
    <div style={fillCentred}>
      <div>
        <p style={{ ...centred, fontSize: size, fontWeight: 300, marginTop: gap }}>{DelayedTexts.saved}</p>
        <p style={{ ...centred, fontSize: size, fontWeight: 300, marginTop: gap }}>{DelayedTexts.goOn}</p>
      </div>
    </div>
  );
}

/** The card check's three lists: the slots set to taken, lost and available. */
export type CardCheckLists = { consumed: number[]; lost: number[]; available: number[] };

/** The lists of a card check starting from the preselected slots, which show as taken. */
export function startCardCheck(preselectedSlots: readonly number[] | undefined): CardCheckLists {
  // An undefined preselection counts as an empty one. The slots are copied into a new array, so
  // the lists never share the caller's read-only one.
  return { consumed: [...(preselectedSlots ?? [])], lost: [], available: [] };
}

/** The lists after a slot took a new status; a slot stands in at most one list. */
export function changeCardCheck(lists: CardCheckLists, index: number, status: PillStatus): CardCheckLists {
  // The status serves as a position in this tuple, so its order must follow the numeric values of
  // `PillStatus`: 0 is available, 1 lost, 2 consumed. Any other number gives undefined, and the
  // slot is then put in no list.
  const key = (['available', 'lost', 'consumed'] as const)[status];
  const without = (list: number[]) => list.filter((i) => i !== index);
  // The slot is first taken out of all three lists, which is what keeps it from standing in two.
  // With consumed [26, 27], setting slot 27 to lost leaves consumed [26] and lost [27]. `filter`
  // returns new arrays, so the push below does not touch the lists passed in.
  const next: CardCheckLists = {
    consumed: without(lists.consumed),
    lost: without(lists.lost),
    available: without(lists.available),
  };
  if (key !== undefined && !lists[key].includes(index)) next[key].push(index);
  debugPrint(`[DEBUG] consumed list: ${JSON.stringify(next.consumed)}`);
  debugPrint(`[DEBUG] lost list: ${JSON.stringify(next.lost)}`);
  debugPrint(`[DEBUG] available list: ${JSON.stringify(next.available)}`);
  return next;
}

export type DelayedUpdateDigitalTabletProps = {
  /**
   * Starting status of each slot, by slot index; the preselected slots override it.
   */
  readonly cardStatuses: readonly PillStatus[];
  /**
   * Slots shown as taken from the start, whatever `cardStatuses` says; undefined means none.
   */
  readonly preselectedSlots: readonly number[] | undefined;
  /** Every change of the lists, so that the flow saves what is shown. */
  readonly onListsChanged: (lists: CardCheckLists) => void;
};

/** The card check: the digital card as it will be saved, which the user makes equal to her physical one. */
export function DelayedUpdateDigitalTablet({
  cardStatuses,
  preselectedSlots,
  onListsChanged,
}: DelayedUpdateDigitalTabletProps) {
  const context = useScreenContext();
  // copied once per showing: a rebuild keeps what the user changed
  const [initial] = useState(() => {
    // A copy, because the loop below writes into it and the prop belongs to the caller.
    const statuses = [...cardStatuses];
    for (const index of preselectedSlots ?? []) statuses[index] = PillStatus.consumed;
    return statuses;
  });
  // Starts from the same preselected slots as `initial`, so that lists and drawing agree. A ref is
  // enough because nothing rendered here reads the lists. The caller is not told of these starting
  // lists: `onListsChanged` first runs when a pill changes.
  const lists = useRef(startCardCheck(preselectedSlots));
  const size = (x: number) => CelvaLayout.getFontSize(context, x);
  // Below 600 px the box gets a larger share of the height: on a screen 568 high, 310 gives about
  // 232 px where 280 would give about 209.
  const tall = context.screenSize.height >= 600;
  return (
    <div style={{ ...column, overflowY: 'auto', height: '100%' }}>
      <p style={{ ...centred, fontSize: size(17) }}>{DelayedTexts.cardTitle}</p>
      <p style={{ ...centred, fontSize: size(16), fontWeight: 300 }}>{DelayedTexts.cardAsk}</p>
      <div style={{ ...cardBoxStyle, minHeight: CelvaLayout.autoHeight(context, tall ? 280 : 310) }}>
        <TabletPillsWidget
          initialStatuses={initial}
          selectedAsLost={false}
          onChanged={(index, value) => {
            // The ref is replaced at once, so a second change before the next render builds on the
            // first instead of losing it.
            lists.current = changeCardCheck(lists.current, index, value as PillStatus);
            onListsChanged(lists.current);
          }}
        />
      </div>
      <p style={{ ...centred, fontSize: size(17), fontWeight: 300 }}>{DelayedTexts.cardHint}</p>
    </div>
  );
}

/**
 * Read only while a component renders, when the module has finished loading, so it may stand below
 * the components that use it.
 */
const TEAL = '#006b75';

/**
 * Spread first in each paragraph's style, so that what follows overrides it; the `marginTop` of
 * the finished screen has to come after this `margin: 0` to take effect.
 */
const centred: CSSProperties = {
  margin: 0,
  color: GREY,
  textAlign: 'center',
  whiteSpace: 'pre-wrap',
  lineHeight: 1.3,
  fontFamily: 'Helvetica',
  display: 'block',
};
/**
 * The 100 % height centres the content vertically only inside a parent that has a height of its
 * own.
 */
const fillCentred: CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 };
/**
 * The hidden overflow clips the content to the rounded corners.
 */
const zeroCardStyle: CSSProperties = {
  width: '100%',
  borderRadius: 20,
  background: '#ffffff',
  boxShadow: '0 5px 10px 2px rgba(0, 0, 0, 0.39)',
  overflow: 'hidden',
};
/**
 * With `border-box` the 4 px padding counts inside the full width and the minimum height, so the
 * box does not grow wider than its column.
 */
const cardBoxStyle: CSSProperties = {
  width: '100%',
  background: '#ffffff',
  borderRadius: 23,
  boxShadow: '0 0 4px rgba(0, 0, 0, 0.5)',
  padding: 4,
  boxSizing: 'border-box',
};
