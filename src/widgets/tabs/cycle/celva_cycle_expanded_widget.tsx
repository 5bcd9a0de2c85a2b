// The expanded cycle view: the cycle card grown into a white card over the card tab, with a scrollable
// explanation of where the user stands and, when the cycle must be restarted, the button that restarts
// it. A tap on the view outside its buttons and its explanation closes it.
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { CyclePhase } from '../../../bloc/celva_cycle_state';
import type { CelvaState } from '../../../bloc/celva_state';
import { useTween } from '../../../platform/animation';
import { now } from '../../../platform/clock';
import { debugPrint } from '../../../platform/debug';
import { useDragGesture } from '../../../platform/drag';
import { observeSize } from '../../../platform/element_size';
import { useScreenContext } from '../../../platform/screen_context';
import { _resetCycle } from '../../../popup/CelvaPopups';
import { CelvaLayout } from '../../layout/CelvaLayout';
import { share, usePopupClose } from '../../utils/celva_popups';
import { useCelvaState } from '../../utils/use_celva_state';
import { CelvaCycleInfoWidget, Pieces } from './celva_cycle_info_widget';
import { isAlarmed, type TextPiece } from './celva_cycle_texts';

const TEXT = '#006b75';
const MANDATORY = '#953f81';
const PLANNED = '#3ac2cf';
const PAUSE = '#e8ab00';
const GOLDEN = '#febf0f';

const ZT: TextPiece = { text: 'Celva® ZT', bold: true };
const MANDATORY_PHASE: TextPiece = { text: 'Fase Obrigatória', bold: true, color: MANDATORY };
const PLANNED_PHASE: TextPiece = { text: 'Fase Planejável', bold: true, color: PLANNED };
const PAUSE_WORD: TextPiece = { text: 'Pausa', bold: true, color: PAUSE };
/**
 * Shorthand for a piece with no bold and no colour of its own, so it takes the style of the
 * paragraph it is drawn in.
 */
const t = (text: string): TextPiece => ({ text });

/**
 * Shared opening of both texts for the extended phase. It is spread into a new array each time and
 * typed readonly, so neither branch can alter it for the other.
 */
const EXTENDED_START: readonly TextPiece[] = [
  t('O ciclo de consumo do '),
  ZT,
  t(' deve durar no máximo 120 dias corridos,'),
  t(' considerando a tomada de 1 comprimido por dia.'),
  t('\n\n'),
  t('Estender este ciclo por mais de 120 dias pode levar à ocorrência'),
  t(' de sangramento de escape a qualquer momento,'),
  t(' comprometendo o propósito de escolher quando você quer menstruar.'),
];

/** The explanation for the state, as styled pieces. */
export function _getCelvaZTTextSpan(state: CelvaState): TextPiece[] {
  // The checks below run in order and the first match returns, so their order is the priority: a
  // pause beats an alarm, and an alarm beats the text of any phase.
  const cycle = state.cycleState;
  const delayed = state.getDelayedDays;
  if (cycle.isPaused) return _getPausedTextSpan();
  if (isAlarmed(state)) return _getDoctorRequiredTextSpan(cycle.phase);
  if (cycle.phase === CyclePhase.waiting)
    return [t('Recomendamos tomar suas pílulas sempre no mesmo horário!')];
  if (cycle.phase === CyclePhase.extended) {
    // Only a delay of exactly 4 days can be counted as a pause, because a pause lasts 4 days. Any
    // other delay that gets this far, such as 0 or 3, ends with the advice to pause soon.
    if (delayed !== 4)
      return [...EXTENDED_START, t('\n\n'), t('Por isso recomendamos fazer uma pausa o quanto antes.')];
    return [
      ...EXTENDED_START,
      t('\n\n'),
      t('Como você atrasou a tomada por 4 dias, podemos considerar'),
      t(' este atraso como uma pausa.'),
      t('\n\n'),
      t('Volte a tomar o Celva® ZT amanhã,'),
      t(' fazendo isso, você estará protegida!'),
    ];
  }
  // The planned phase has its own text only for a delay of exactly 4 days. With any other delay it
  // falls through to the general explanation below.
  if (cycle.phase === CyclePhase.planned && delayed === 4) {
    return [
      t('A '),
      PLANNED_PHASE,
      t(' acontece após os primeiros 24 dias, do dia 25 até o dia 120.'),
      t(' Neste período você pode escolher o melhor momento para fazer a pausa de 4 dias.'),
      t('\n\n'),
      t('Como você atrasou a tomada por 4 dias, podemos considerar este atraso como uma pausa.'),
      t('\n\n'),
      t('Volte a tomar o Celva® ZT amanhã,'),
      t(' fazendo isto, você estará protegida!'),
    ];
  }
  // The general explanation serves whatever no check above has taken, such as the mandatory phase
  // without an alarm, or the planned phase with a delay other than 4.
  return [
    t('O '),
    ZT,
    t(' possui um ciclo de consumo diferenciado que pode durar'),
    t(' até 120 dias corridos, considerando a tomada de'),
    t(' 1 comprimido por dia.'),
    t('\n\n'),
    t('A '),
    MANDATORY_PHASE,
    t(' acontece nos primeiros 24 dias de tomada, sendo que a'),
    t(' proteção contraceptiva só é garantida após os primeiros'),
    t(' 7 dias de tomada contínua. Nesta fase não é possível '),
    t(' fazer a pausa.'),
    t('\n\n'),
    t('A '),
    PLANNED_PHASE,
    t(' acontece após os primeiros 24 dias, do dia 25'),
    t(' até o dia 120. Neste período você pode escolher o melhor'),
    t(' momento para fazer a pausa!'),
    t('\n\n'),
    t('A '),
    PAUSE_WORD,
    t(' é um período de 4 dias em que você não deve tomar'),
    t(' nenhuma pílula, sendo obrigatória no final do ciclo de consumo.'),
  ];
}

function _getPausedTextSpan(): TextPiece[] {
  return [
    t('A '),
    PAUSE_WORD,
    t(' é um período de 4 dias em que você não deve tomar'),
    t(' nenhuma pílula, sendo obrigatória no final do ciclo de consumo.'),
    t('\n\n'),
    t('Durante ou ao final do período de pausa, o sangramento'),
    t(' menstrual deverá ocorrer.'),
  ];
}

function _getDoctorRequiredTextSpan(phase: CyclePhase): TextPiece[] {
  // Only the mandatory phase has to explain why the delay cannot become a pause. In other phases
  // the empty piece adds no words and the advice about the doctor stands alone.
  const mandatory: TextPiece[] =
    phase === CyclePhase.mandatory
      ? [
          t('A '),
          MANDATORY_PHASE,
          t(' acontece nos primeiros 24 dias de tomada, e nesta fase não é possível fazer a pausa,'),
          t(' portanto, não podemos transformar o atraso em pausa.'),
        ]
      : [t('')];
  return [
    ...mandatory,
    t('\n\n'),
    t('Tomar seu anticoncepcional incorretamente pode levar à'),
    t(' gravidez, por isso é importante conversar com seu médico'),
    t(' antes de continuar a tomar suas pílulas.'),
    t('\n\n'),
    t('Se você já conversou com seu médico e deseja reiniciar o uso do '),
    ZT,
    t(', clique no botão abaixo.'),
  ];
}

/**
 * Whether the explanation needs its scroll thumb: its content (the text and, when alarmed, the reset
 * button), raised to whole pixels, is taller than the area that shows it. A measure that is not a
 * number shows it.
 */
export function _shouldShowScrollBar(contentHeight: number, areaHeight: number): boolean {
  // Rounding up makes a fraction of a pixel count: 180.2 becomes 181 and overflows an area of 180,
  // while exactly 180 fits.
  const displayed = Math.ceil(contentHeight);
  debugPrint(`[_getTextSpanHeight] text height: ${displayed}`);
  // The NaN tests have to be explicit, because a comparison with NaN is false and would hide the
  // thumb.
  const ret = Number.isNaN(displayed) || Number.isNaN(areaHeight) || displayed > areaHeight;
  debugPrint(`[_shouldShowScrollBar] maxHeight: ${areaHeight}`);
  debugPrint(`[_shouldShowScrollBar] displayedHeight: ${displayed}`);
  debugPrint(`[_shouldShowScrollBar] ret: ${ret}`);
  debugPrint(`[_shouldShowScrollBar] ratio: ${displayed / areaHeight}`);
  return ret;
}

/** The view, over the whole dialog; a tap on it outside the buttons and the explanation closes it. */
export function CelvaCycleExpandedWidget() {
  // Clicks bubble up to the outer element, which closes the view. A part that must survive a tap
  // has to stop the event itself, as the explanation does around its text, thumb and reset button.
  const close = usePopupClose();
  return (
    <div
      data-testid="cycle-expanded"
      onClick={() => close()}
      style={{ position: 'absolute', inset: 0, display: 'flex', pointerEvents: 'auto' }}
    >
      <div style={share(4)} />
      <div style={{ ...share(92), display: 'flex', flexDirection: 'column' }}>
        <div style={share(10)} />
        <div style={{ ...share(80), display: 'flex', alignItems: 'center' }}>
          <ExtendedCycleAnimatedWidget />
        </div>
        <div style={share(10)} />
      </div>
      <div style={share(4)} />
    </div>
  );
}

/** The white card, grown from a point above its centre over 300 ms. */
export function ExtendedCycleAnimatedWidget() {
  const context = useScreenContext();
  // The tween's value is used directly as the scale factor. A transform changes only the painting,
  // so the card has its full layout size from the first frame.
  const scale = useTween(300);
  const { height: H } = context.screenSize;
  useEffect(() => {
    debugPrint(`[DEBUG]Screen height is ${context.screenSize.height}`);
  }, [context]);
  // The height is kept in a variable because the transform origin depends on it too. The origin
  // lies 200 px above the middle: a 480 px card grows from a point 40 px below its top edge.
  const cardHeight = CelvaLayout.autoHeight(context, 480);
  // The fixed parts are cut to fit the 480 given to autoHeight: at most 230 for the cycle card and
  // 227 for the explanation, plus a divider of 2 px. None of them may shrink, and whatever sticks
  // out is clipped, so raising one height means checking the sum.
  return (
    <div
      role="region"
      aria-label="Cartão do ciclo"
      style={{
        width: '100%',
        height: cardHeight,
        background: '#ffffff',
        borderRadius: 25,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        transform: `scale(${scale})`,
        transformOrigin: `50% ${cardHeight / 2 - 200}px`,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: '100%',
          height: CelvaLayout.autoHeight(context, H >= 848 ? 170 : 230),
          flexShrink: 0,
        }}
      >
        <CelvaCycleInfoWidget expanded />
      </div>
      <div
        style={{
          height: 2,
          background: '#c2dbdd',
          alignSelf: 'stretch',
          margin: `0 ${CelvaLayout.getFontSize(context, 16)}px`,
          flexShrink: 0,
        }}
      />
      <div
        style={{
          height: CelvaLayout.autoHeight(context, 227),
          width: CelvaLayout.getFontSize(context, 330),
          maxWidth: '100%',
          boxSizing: 'border-box',
          padding: '10px 15px',
          flexShrink: 0,
        }}
      >
        <ExpandedCelvaTextWidget />
      </div>
    </div>
  );
}

/**
 * The explanation in a scroll area with its own thumb, and the reset button when alarmed. The area is
 * measured as laid out, whenever it or its content changes size: the card's opening animation scales
 * it, which layout sizes do not see.
 */
export function ExpandedCelvaTextWidget() {
  const state = useCelvaState();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const areaId = useId();
  // `track` is the distance in pixels that the thumb can travel and `scrolled` is a share from 0
  // to 1; their product is the thumb's top. Until the first measurement the thumb stays
  // transparent.
  const [measure, setMeasure] = useState({ overflows: false, track: 0, scrolled: 0 });
  const alarmed = isAlarmed(state);
  const pieces = _getCelvaZTTextSpan(state);

  // The empty dependency list keeps this function the same across renders, so the effect that
  // observes sizes does not have to subscribe again each time.
  const remeasure = useCallback(() => {
    const area = scroller.current;
    if (!area) return;
    // With an area of 200 px and content of 300 px, the content overflows and the track is 200 -
    // 50 = 150. Scrolled by 50 of the possible 100, the share is 0.5 and the thumb sits at 75. An
    // area lower than the thumb gives a track of 0, not a negative one.
    setMeasure({
      overflows: _shouldShowScrollBar(area.scrollHeight, area.clientHeight),
      track: Math.max(0, area.clientHeight - THUMB_HEIGHT),
      scrolled: scrolledShare(area),
    });
  }, []);
  const onScroll = () => {
    const area = scroller.current;
    // Scrolling changes no sizes, so only the share is replaced. The updater form keeps the
    // overflow and track from the newest measurement.
    if (area) setMeasure((shown) => ({ ...shown, scrolled: scrolledShare(area) }));
  };

  // Both elements are needed: the area's height is set by its parent, so longer text or an added
  // reset button changes only the inner element. What observeSize returns is handed to React as
  // the cleanup.
  useEffect(() => {
    const area = scroller.current;
    const inner = content.current;
    if (!area || !inner) return;
    return observeSize([area, inner], remeasure);
  }, [remeasure]);

  // Dragging writes only the scroll position. The scroll event that follows runs onScroll, which
  // moves the thumb, so wheel, keyboard and drag all share one path.
  const thumbDrag = useDragGesture('vertical', {
    onUpdate: (delta) => {
      const el = scroller.current;
      if (!el) return;
      // At least 1, because the next line divides by it and an area of 50 px or less would leave
      // no track.
      const track = Math.max(1, el.clientHeight - THUMB_HEIGHT);
      // Scales thumb travel to content travel. With a 200 px area and 300 px of content, a drag of
      // 30 on a track of 150 scrolls 30 / 150 * 100 = 20 px, which moves the thumb by the same 30.
      // The browser keeps scrollTop within its limits.
      el.scrollTop += (delta / track) * (el.scrollHeight - el.clientHeight);
    },
    // Nothing is left to do at the end, since each update has already been applied.
    onEnd: () => {},
  });

  // The paragraph needs `pre-wrap`, or the line breaks inside the pieces would collapse into
  // spaces. When nothing overflows the thumb stays in place, but is painted transparent and hidden
  // from assistive technology.
  return (
    <div
      style={{ position: 'relative', width: '100%', height: '100%' }}
      onClick={(event) => event.stopPropagation()}
    >
      <div
        ref={scroller}
        id={areaId}
        role="region"
        aria-label="Explicação do ciclo"
        // reachable by keyboard, which then scrolls it
        tabIndex={0}
        onScroll={onScroll}
        className="celva-no-scrollbar"
        style={{
          height: '100%',
          overflowY: 'auto',
          paddingLeft: 0,
          paddingRight: 24,
          scrollbarWidth: 'none',
        }}
      >
        <div ref={content}>
          <p
            style={{
              margin: 0,
              paddingRight: 4,
              fontFamily: 'Helvetica',
              fontSize: 12,
              fontWeight: 400,
              color: TEXT,
              whiteSpace: 'pre-wrap',
              textAlign: 'left',
            }}
          >
            <Pieces pieces={pieces} />
          </p>
          {alarmed && <DoctorRequiredActionBar />}
        </div>
      </div>
      <div
        role="scrollbar"
        aria-controls={areaId}
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(measure.scrolled * 100)}
        aria-hidden={!measure.overflows || undefined}
        {...thumbDrag}
        style={{
          ...thumbDrag.style,
          position: 'absolute',
          right: 0,
          top: measure.scrolled * measure.track,
          width: 4,
          height: THUMB_HEIGHT,
          borderRadius: 20,
          background: measure.overflows ? '#dcebec' : 'rgba(255, 255, 255, 0)',
        }}
      />
    </div>
  );
}

/**
 * Fixed, whatever the length of the content. The track calculations subtract it so that the
 * thumb's lower edge meets the end of the area at full scroll.
 */
const THUMB_HEIGHT = 50;

/** How far the area is scrolled, from 0 at the top to 1 at the end. */
function scrolledShare(area: HTMLElement): number {
  // Content that fits leaves no room, and the share is then 0 instead of a division by zero. The
  // cap at 1 covers a scrollTop slightly beyond the room, which can happen because the two heights
  // are whole numbers and scrollTop may be fractional.
  const room = area.scrollHeight - area.clientHeight;
  return room > 0 ? Math.min(1, area.scrollTop / room) : 0;
}

/** The row that holds the reset button, 20 below the text. */
function DoctorRequiredActionBar() {
  const context = useScreenContext();
  const close = usePopupClose();
  // A ref changes at once, while state would change only with the next render, so a second tap in
  // between is caught as well.
  const running = useRef(false);
  const ratio = context.screenSize.height / 1136;
  // The button grows with the screen but never drops below 30: a height of 1420 gives a ratio of
  // 1.25 and 37.5 px, and a height of 568 still gives 30. Half of it is the corner radius, which
  // keeps the ends round at each size.
  const h = ratio > 1 ? 30 * ratio : 30;

  const reset = async () => {
    if (running.current) return;
    running.current = true;
    try {
      // a failed restart is told by the restart itself and leaves the view open
      const done = await _resetCycle(context, now());
      if (done) close();
    } finally {
      // Released on every outcome, so the button works again after a restart that did not succeed.
      running.current = false;
    }
  };

  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20 }}>
      <button
        type="button"
        onClick={() => void reset()}
        style={{
          width: 180,
          height: h,
          boxSizing: 'border-box',
          padding: '5px 9px',
          border: 'none',
          background: GOLDEN,
          borderRadius: h / 2,
          color: '#ffffff',
          fontFamily: 'HelveticaNeue',
          fontWeight: 700,
          fontSize: 12,
          cursor: 'pointer',
        }}
      >
        Reiniciar ciclo de tomada
      </button>
    </div>
  );
}
