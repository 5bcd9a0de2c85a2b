// The texts of the cycle card for a cycle state at a moment: when the next pill is due, the colour of
// that line, and the state texts (a header, an advice line and a body) as styled pieces.
import { CyclePhase, _isSameDay } from '../../../bloc/celva_cycle_state';
import type { CelvaState } from '../../../bloc/celva_state';

/** A styled piece of a rich text; a piece without a colour of its own takes its parent's. */
export type TextPiece = {
  readonly text?: string;
  readonly color?: string;
  readonly bold?: boolean;
  readonly children?: readonly TextPiece[];
};

export const CycleColors = {
  lightBlue: '#3ac2cf',
  red: '#e81818',
  yellow: '#e8ab00',
  purple: '#953f81',
  deepBlue: '#006b75',
  golden: '#febf0f',
  pinkText: '#984085',
} as const;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The plain text of pieces, for tests and trace lines. */
export function piecesText(pieces: readonly TextPiece[]): string {
  // Walks depth first: a piece's own text, then the text of its children in order. Missing text
  // counts as '' and missing children as an empty list, so a piece that just groups others adds
  // nothing itself.
  return pieces.map((piece) => (piece.text ?? '') + piecesText(piece.children ?? [])).join('');
}

/** The situation the texts are computed from: the app state read at `now`. */
export type CycleMoment = {
  readonly state: CelvaState;
  /**
   * The functions here take the time from their arguments and none reads a clock, so the line, the
   * colours and the texts of one card agree only when they are given the same moment.
   */
  readonly now: Date;
};

/** Paused, and the last pill is not from today. */
export function pausedToday({ state, now }: CycleMoment): boolean {
  return state.cycleState._checkIfPausedToday(now);
}

/** The doctor-required flag or the must-reset flag. */
export function isAlarmed(state: CelvaState): boolean {
  // Either flag is enough. It turns the ring red unless a pause is running today, and it switches
  // the protection sentence of a pause to the warning.
  return state.cycleState.isDoctorRequired || state.cycleState.mustReset;
}

function delayedDays({ state, now }: CycleMoment): number {
  const next = state.cycleState.nextScheduledPillDate;
  // Without a next pill the count is 0, so the tests for one day or for four days of delay do not
  // match.
  return next === undefined ? 0 : state.cycleState.getDelayedDays(now, next);
}

/** Milliseconds from the next pill to now; undefined without a next pill. */
function delayedTime({ state, now }: CycleMoment): number | undefined {
  const next = state.cycleState.nextScheduledPillDate;
  // Positive when the pill is late, negative when it is still to come: a pill due in 14 minutes
  // gives -840000. The undefined case stays apart from 0, which means due at this very moment.
  return next === undefined ? undefined : now.getTime() - next.getTime();
}

function pauseTomorrow({ state, now }: CycleMoment): boolean {
  return state.cycleState._checkScheduledPauseTomorrow(now);
}

/**
 * When the next pill is due, as the card says it. Without a next pill date there is nothing to count
 * down to, and the line is empty.
 */
export function _getNextScheduledPillText(now: Date, state: CelvaState): string {
  const next = state.cycleState.nextScheduledPillDate;
  if (next === undefined) return '';
  // The sign tells late from early, with 0 counted as late; h and m are whole units cut down from
  // the absolute distance. 90 minutes early gives h = 1 and m = 90, and reads 'Daqui a uma hora'.
  const d = now.getTime() - next.getTime();
  const h = Math.trunc(Math.abs(d) / HOUR_MS);
  const m = Math.trunc(Math.abs(d) / MINUTE_MS);
  if (d >= 0) {
    if (h >= 24) {
      // From 24 hours on the number comes from the state's own delay count, which is not h / 24: a
      // pill 50 hours late is shown as 3 days. The header and the pause texts use the same count,
      // so the card stays consistent.
      const days = delayedDays({ state, now });
      return days === 1 ? 'Atrasada por 1 dia!' : `Atrasada por ${days} dias!`;
    }
    if (h >= 1) return h === 1 ? 'Atrasada por 1 hora!' : `Atrasada por ${h} horas!`;
    return m >= 15 ? `Atrasada por ${m} minutos!` : 'Tome a pílula agora!';
  }
  // m is the whole distance in minutes, not the rest after the hours, but with h at 0 it lies
  // between 0 and 59. The 15-minute limit is the same on both sides, so 'Tome a pílula agora!'
  // covers from just under 15 minutes early to just under 15 minutes late.
  if (h === 0) return m >= 15 ? `Daqui a ${m} minutos!` : 'Tome a pílula agora!';
  // h is 1, 2 or 3 here, up to 3 hours 59 minutes. From 4 hours on the line names the day instead.
  if (h <= 3) return h === 1 ? 'Daqui a uma hora' : `Daqui a ${h} horas`;
  // Built from calendar fields instead of adding 24 hours, so a day made shorter or longer by a
  // clock change still leads to the next date. Date carries overflow over: 30 April plus 1 becomes
  // 1 May.
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  let dayPart: string;
  // The order matters: the test for a pause starting tomorrow has to come before the plain
  // 'Amanhã' case, which would match as well. With that pause the pill moves past its four days,
  // so one due on 11 April is announced for 15/04, and one due on 28 April for 02/05.
  if (_isSameDay(next, now)) dayPart = 'Hoje, às ';
  else if (_isSameDay(next, tomorrow) && pauseTomorrow({ state, now }))
    dayPart = `Dia ${dayMonth(new Date(next.getFullYear(), next.getMonth(), next.getDate() + 4))} às `;
  else if (_isSameDay(next, tomorrow)) dayPart = 'Amanhã às ';
  else dayPart = `Dia ${dayMonth(next)} às `;
  const colon = state.alertTime.indexOf(':');
  const alert =
    colon < 0 ? state.alertTime : `${state.alertTime.slice(0, colon)}:${state.alertTime.slice(colon + 1)}`;
  // The clock time is that of alertTime, not of the pill date: with alertTime '09:00' a pill due
  // today at 16:00 reads 'Hoje, às 09:00'.
  return dayPart + alert;
}

/** The colour of the next-pill line. */
export function nextPillTextColor(now: Date, state: CelvaState): string {
  const cycle = state.cycleState;
  // The first match wins, so a paused cycle stays yellow even when isDelayedToday is also set.
  if (cycle.isPaused) return CycleColors.yellow;
  if (cycle.isDelayedToday) return CycleColors.red;
  if (cycle.phase === CyclePhase.waiting) return CycleColors.yellow;
  const next = cycle.nextScheduledPillDate;
  // A pause starting tomorrow colours the line only once today's pill is out of the way. While the
  // next pill is still due today the line stays deep blue; with no next pill at all it is yellow.
  if (pauseTomorrow({ state, now }) && !(next && _isSameDay(next, now))) return CycleColors.yellow;
  return CycleColors.deepBlue;
}

/** The colour of the number and caption in the ring. */
export function _getPhaseColor(moment: CycleMoment): string {
  const { state } = moment;
  // A pause running today outranks the alarm, so a paused cycle that must also be reset shows
  // golden, not red. A pause that begins tomorrow does not match here and keeps the alarm or phase
  // colour.
  if (pausedToday(moment)) return CycleColors.golden;
  if (isAlarmed(state)) return CycleColors.red;
  // There is no default: the cases have to cover each phase, since an unhandled one would leave
  // the function without a colour to return.
  switch (state.cycleState.phase) {
    case CyclePhase.waiting:
      return CycleColors.deepBlue;
    case CyclePhase.planned:
      return CycleColors.lightBlue;
    case CyclePhase.extended:
      return CycleColors.red;
    case CyclePhase.mandatory:
      return CycleColors.pinkText;
  }
}

/** The state texts: header, advice line and body, each a piece with its own colour. */
export function _getCycleInformationTexts(moment: CycleMoment): TextPiece[] {
  // The header and the advice are optional, but the body is always added, even when its text is
  // empty, so the result has between one and three pieces.
  const pieces: TextPiece[] = [];
  const header = headerPiece(moment);
  if (header) pieces.push(header);
  const cycle = moment.state.cycleState;
  if (
    cycle.isDelayedToday &&
    cycle.isDelayedTodayForMoreThan12Hours(moment.now) &&
    cycle.phase !== CyclePhase.extended
  ) {
    // Shown between header and body for a delay of more than 12 hours. The extended phase is left
    // out, as its late body recommends a pause, not a regular hour.
    pieces.push({
      text: 'Recomendamos tomar as pílulas sempre no mesmo horário.\n\n',
      color: CycleColors.deepBlue,
    });
  }
  pieces.push(bodyPiece(moment));
  return pieces;
}

function headerPiece(moment: CycleMoment): TextPiece | undefined {
  const cycle = moment.state.cycleState;
  if (cycle.isPaused) {
    // isPaused is already set on the day before the pause begins, so pausedToday has to tell a
    // running pause from one that starts tomorrow.
    const text = pausedToday(moment) ? 'Período de Pausa\n \n' : 'Sua pausa começa amanhã!\n \n';
    return { text, color: CycleColors.yellow, bold: true };
  }
  // These states get no header because their bodies open with their own statement of the phase or
  // the warning. The test must stay ahead of the delay test, or a late cycle that must be reset
  // would be told to take the pill now.
  if (cycle.mustReset || cycle.mustPause || cycle.phase === CyclePhase.extended) return undefined;
  const titled = (text: string, color: string): TextPiece => ({
    bold: true,
    children: [{ text, color }, { text: '\n \n' }],
  });
  if (cycle.isDelayedToday) {
    // One counted day of delay means a second pill has come due, hence the plural. It is tested
    // first because such a delay also passes the 15-minute test below.
    if (delayedDays(moment) >= 1) return titled('Tome as duas pílulas atrasadas agora!', CycleColors.red);
    // Uses the same 15 minutes as the next-pill line, so at 10 minutes late the card has no header
    // and the body stands alone. A missing next pill counts as 0 and gives no header either.
    if ((delayedTime(moment) ?? 0) >= 15 * MINUTE_MS)
      return titled('Tome a pílula atrasada agora!', CycleColors.red);
    return undefined;
  }
  if (cycle.phase === CyclePhase.mandatory) return titled('Fase Obrigatória', CycleColors.purple);
  if (cycle.phase === CyclePhase.planned) return titled('Fase Planejável', CycleColors.lightBlue);
  return undefined;
}

/**
 * The second piece has no colour, so it takes the deep blue of the piece that wraps it, while the
 * first stays red.
 */
const NOT_PROTECTED: readonly TextPiece[] = [
  { text: 'Você pode não estar protegida.', color: CycleColors.red },
  { text: ' Sugerimos usar um método contraceptivo adicional.' },
];

function _buildDefaultProtectionStatus(moment: CycleMoment): TextPiece {
  return moment.state.cycleState.isProtected
    ? { text: 'Você está protegida!', color: CycleColors.deepBlue }
    : { color: CycleColors.deepBlue, children: NOT_PROTECTED };
}

/**
 * During a pause the status follows the alarm flags and not isProtected, which the default status
 * reads. Swapping the two helpers would change what a paused user is told.
 */
function _buildPausedProtectionStatus(moment: CycleMoment): TextPiece {
  return isAlarmed(moment.state)
    ? { color: CycleColors.deepBlue, children: NOT_PROTECTED }
    : { text: 'Você está protegida!', color: CycleColors.deepBlue };
}

const OVER_120 = 'Você tomou mais do que as 120 pílulas recomendadas!';
const BLEEDING = 'Um sangramento de escape pode ocorrer a qualquer momento!';
const DELAY_4 = 'Você atrasou a tomada por 4 dias,';
const AS_PAUSE = ' podemos considerar este atraso como uma pausa. ';
/** The warning of an extended cycle, on one line after the other. */
const EXTENDED_WARNING: readonly TextPiece[] = [
  { text: `${OVER_120}\n` },
  { text: BLEEDING },
  { text: '\n \n' },
];

function bodyPiece(moment: CycleMoment): TextPiece {
  // Precedence is pause, then must reset, then must pause, then phase. headerPiece tests the same
  // states in a matching way, so a change to the order here has to be made there too, or header
  // and body describe different situations.
  const cycle = moment.state.cycleState;
  if (cycle.isPaused) return _buildPausedTextSpan(moment);
  if (cycle.mustReset) return _buildMustResetTextSpan(moment);
  if (cycle.mustPause) return _buildMustPauseTextSpan(moment);
  switch (cycle.phase) {
    case CyclePhase.waiting:
      return _buildWaitingTextSpan(moment);
    case CyclePhase.mandatory:
      return _buildMandatoryTextSpan(moment);
    case CyclePhase.planned:
      return _buildPlannedTextSpan(moment);
    case CyclePhase.extended:
      return _buildExtendedTextSpan(moment);
  }
}

function _buildPausedTextSpan(moment: CycleMoment): TextPiece {
  // Days left of a four-day pause: pauseDay 3 gives 1 and the singular ' dia.', pauseDay 1 gives
  // 3, and pauseDay 4 gives 0, the last day. A pause that has not begun has pauseDay 0 and is
  // caught by the pausedToday test before left is used.
  const left = 4 - moment.state.cycleState.pauseDay;
  const protection = _buildPausedProtectionStatus(moment);
  const children: TextPiece[] = !pausedToday(moment)
    ? [{ text: 'Você não deve tomar as pílulas dos próximos 4 dias.' }]
    : left === 0
      ? [{ text: 'Hoje é o último dia da pausa.\n' }, { text: 'Volte a tomar amanhã.' }]
      : [
          { text: `Continue na pausa por mais ${left}${left === 1 ? ' dia.' : ' dias.'}` },
          { text: ' Voltaremos a lembrá-la no dia e horário acima.' },
        ];
  return { color: CycleColors.deepBlue, children: [...children, { text: '\n \n' }, protection] };
}

function delayPart(moment: CycleMoment, planned: boolean): TextPiece {
  // Exactly four days match the length of a pause, so the delay can stand in for one. Another
  // count gets the advice to restart. The planned flag adds just the blank line before the last
  // sentence.
  if (delayedDays(moment) === 4) {
    return {
      color: CycleColors.red,
      children: [
        { text: DELAY_4 },
        { text: AS_PAUSE },
        ...(planned ? [{ text: '\n \n' }] : []),
        { text: 'Reinicie o ciclo e volte a tomar normalmente amanhã!' },
      ],
    };
  }
  return { text: 'A partir de 5 dias de atraso, recomendamos reiniciar o ciclo.', color: CycleColors.red };
}

function _buildMustResetTextSpan(moment: CycleMoment): TextPiece {
  switch (moment.state.cycleState.phase) {
    case CyclePhase.planned:
      return {
        color: CycleColors.red,
        children: [
          { text: 'Você estava na ', color: CycleColors.deepBlue },
          { text: 'Fase Planejável', color: CycleColors.lightBlue, bold: true },
          { text: '.', color: CycleColors.deepBlue },
          { text: '\n \n' },
          delayPart(moment, true),
        ],
      };
    // Joins the two sentences itself instead of using EXTENDED_WARNING, because here a blank line
    // separates them.
    case CyclePhase.extended:
      return {
        color: CycleColors.red,
        children: [
          { text: OVER_120 },
          { text: '\n \n' },
          { text: BLEEDING },
          { text: '\n \n' },
          delayPart(moment, false),
        ],
      };
    case CyclePhase.waiting:
    case CyclePhase.mandatory:
      return {
        color: CycleColors.red,
        children: [
          { text: 'Você estava na ' },
          { text: 'Fase Obrigatória', color: CycleColors.purple, bold: true },
          { text: ' onde ainda não é possível fazer a pausa.' },
          { text: '\n \n' },
          { text: 'Você pode não estar protegida, converse com seu médico.' },
          { text: '\n ' },
        ],
      };
  }
}

function _buildMustPauseTextSpan(moment: CycleMoment): TextPiece {
  const days = delayedDays(moment);
  // Pills still to skip so that the delay adds up to four days: 3 days late leaves 1, worded as
  // the next pill, and 2 days late leaves 2.
  const left = 4 - days;
  const phase = moment.state.cycleState.phase;
  const red = CycleColors.red;
  // The four-day cases of both phases have to come before the general ones. There left would be 0,
  // and the text would ask the user to skip the pills of the next 0 days.
  if (phase === CyclePhase.planned && days === 4) {
    return {
      color: CycleColors.deepBlue,
      children: [
        { text: 'Você estava na ' },
        { text: 'Fase Planejável.\n \n', color: CycleColors.lightBlue },
        { text: DELAY_4, color: red },
        { text: AS_PAUSE, color: red },
        { text: '\n \n' },
        { text: 'Volte a tomar normalmente amanhã!', color: red },
      ],
    };
  }
  if (phase === CyclePhase.extended && days === 4) {
    return {
      color: red,
      children: [
        ...EXTENDED_WARNING,
        { text: DELAY_4 },
        { text: AS_PAUSE },
        { text: 'Volte a tomar normalmente amanhã!' },
      ],
    };
  }
  if (phase === CyclePhase.planned) {
    return {
      color: CycleColors.deepBlue,
      children: [
        { text: 'Você está na ' },
        { text: 'Fase Planejável', color: CycleColors.lightBlue },
        { text: ' e pode fazer sua pausa a qualquer momento.' },
        { text: '\n \n' },
        {
          color: red,
          children: [
            { text: 'Recomendamos fazer a pausa, não tome ' },
            { text: left === 1 ? 'a próxima pílula.' : `as pílulas dos próximos ${left} dias.` },
          ],
        },
      ],
    };
  }
  if (phase === CyclePhase.extended) {
    return {
      color: red,
      children: [
        ...EXTENDED_WARNING,
        { text: 'Faça a pausa: não tome ' },
        { text: left === 1 ? 'a próxima pílula.' : `as pílulas dos próximos ${left} dias,` },
        { text: ' assim podemos considerar o atraso como uma pausa.' },
      ],
    };
  }
  // Reached in the waiting and mandatory phases, which have no pause to recommend.
  return {
    color: CycleColors.deepBlue,
    children: [{ text: 'Erro: Fase diferente de Planejável!' }, { text: '\n \n' }],
  };
}

function _buildWaitingTextSpan(moment: CycleMoment): TextPiece {
  const time = delayedTime(moment);
  // True from 15 whole minutes before the first pill. Truncation goes towards zero, so 14.5
  // minutes early gives -14 and is not early; the reminder then disappears just as the next-pill
  // line changes to 'Tome a pílula agora!'.
  const early = time !== undefined && Math.trunc(time / MINUTE_MS) < -14;
  if (moment.state.cycleState.isDelayedToday || !early) return { text: '' };
  return {
    color: CycleColors.deepBlue,
    children: [
      { text: 'Lembraremos você de iniciar o uso do' },
      { text: ' Celva® ZT no dia e horário acima!' },
    ],
  };
}

function _buildMandatoryTextSpan(moment: CycleMoment): TextPiece {
  const cycle = moment.state.cycleState;
  if (!cycle.isDelayedToday) {
    return {
      color: CycleColors.deepBlue,
      children: [
        { text: 'Nesta fase você não pode fazer a pausa.' },
        { text: '\n \n' },
        _buildDefaultProtectionStatus(moment),
      ],
    };
  }
  // Finishes the sentence begun below with 'Você está na Fase Obrigatória e ', so both variants
  // have to start in lower case and read on from it.
  const end: TextPiece[] = !cycle.isProtected
    ? [
        { text: 'pode não estar protegida', color: CycleColors.red },
        { text: ', sugerimos usar um método' },
        { text: ' contraceptivo adicional.' },
      ]
    : [stillProtected(moment)];
  return {
    color: CycleColors.deepBlue,
    children: [
      { text: 'Você está na ' },
      { text: 'Fase Obrigatória', color: CycleColors.purple, bold: true },
      { text: ' e ' },
      ...end,
    ],
  };
}

/** The end of a late day's body while still protected: one late pill or two. */
function stillProtected(moment: CycleMoment): TextPiece {
  // Uses the same limit of one day as headerPiece, so header and body agree on one pill or two.
  return delayedDays(moment) >= 1
    ? { text: 'ao tomar as pílulas atrasadas, você continua protegida.' }
    : { text: 'ao tomar a pílula atrasada, você continua protegida.' };
}

function _buildPlannedTextSpan(moment: CycleMoment): TextPiece {
  const cycle = moment.state.cycleState;
  if (!cycle.isDelayedToday) {
    // The scheduled pause replaces the general sentence about pausing, so the two are not shown
    // together.
    const first: TextPiece = pauseTomorrow(moment)
      ? { text: 'Você tem uma pausa agendada para amanhã.', color: CycleColors.yellow }
      : { text: 'Nesta fase você pode fazer sua pausa a qualquer momento.' };
    return {
      color: CycleColors.deepBlue,
      children: [first, { text: '\n \n' }, _buildDefaultProtectionStatus(moment)],
    };
  }
  // From day 114 on, 114 included, the late text recommends a pause in place of the sentence about
  // protection.
  const end: TextPiece[] =
    cycle.day >= 114
      ? [
          { text: 'pode fazer sua pausa a qualquer momento.' },
          { text: '\n \n' },
          { text: 'Recomendamos fazer a pausa a partir de hoje.', color: CycleColors.red },
        ]
      : [stillProtected(moment)];
  return {
    color: CycleColors.deepBlue,
    children: [
      { text: 'Você está na ' },
      { text: 'Fase Planejável', color: CycleColors.lightBlue, bold: true },
      { text: ' e ' },
      ...end,
    ],
  };
}

function _buildExtendedTextSpan(moment: CycleMoment): TextPiece {
  const cycle = moment.state.cycleState;
  const children: TextPiece[] = [];
  // The notice of tomorrow's pause is dropped on a late day, when the closing text below gives its
  // own pause advice.
  if (moment.state.cycleState._checkScheduledPauseTomorrow(moment.now) && !cycle.isDelayedToday) {
    children.push({ text: 'Você tem uma pausa agendada para amanhã!\n\n', color: CycleColors.yellow });
  }
  children.push(...EXTENDED_WARNING);
  if (cycle.isDelayedToday) {
    // left is 4 while no full day of delay is counted, which gives the general recommendation. One
    // counted day gives 3, the number of pills still to leave out to complete four days.
    const left = 4 - delayedDays(moment);
    children.push(
      left > 3
        ? { text: 'Recomendamos fazer a pausa a partir de hoje!' }
        : {
            children: [
              { text: 'Faça a pausa: não tome as pílulas' },
              { text: ` dos próximos ${left} dias,` },
              { text: ' assim podemos considerar o atraso como uma pausa.' },
            ],
          },
    );
  } else {
    children.push(_buildDefaultProtectionStatus(moment));
  }
  return { color: CycleColors.red, children };
}

/** "DD/MM", each with a leading zero. */
function dayMonth(date: Date): string {
  // getMonth counts from 0, hence the + 1: 5 April has month 3 and becomes "05/04".
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}`;
}
