import type { ReactElement } from 'react';
import { EventType } from '../../bloc/celva_state';

/** The type of the entries the month view shows. */
export abstract class EventInterface {}

/** Kind texts of calendar entries; each selects a marker. */
export type EventKind =
  'consumed' | 'multiple' | '' | 'bleeding' | 'annotation' | 'appointment' | 'scheduledPause' | 'pause';

export type EventFields = {
  /** The day the entry belongs to (for a taken pill, the moment that makes its id). */
  date?: Date | undefined;
  /** Taken pills: time of day of the taking. */
  hour?: number | undefined;
  minutes?: number | undefined;
  kind?: string | undefined;
  /** Taken pills: index of the card slot that holds the pill, if one does. */
  cardIndex?: number | undefined;
  description?: string | undefined;
  eventType?: EventType | undefined;
  /** The calendar record's id, shared by the daily records of one pause or appointment. */
  id?: string | undefined;
  /** First day of the pause, scheduled pause or appointment. */
  initDate?: Date | undefined;
  /** Last day of the appointment. */
  finalDate?: Date | undefined;
};

/** One entry of a calendar day, built in memory from a taken pill or a calendar record; never stored. */
export class Event extends EventInterface {
  readonly date: Date | undefined;
  readonly hour: number | undefined;
  readonly minutes: number | undefined;
  readonly kind: string | undefined;
  readonly cardIndex: number | undefined;
  readonly description: string | undefined;
  readonly eventType: EventType | undefined;
  readonly id: string | undefined;
  readonly initDate: Date | undefined;
  readonly finalDate: Date | undefined;

  constructor(fields: EventFields = {}) {
    super();
    this.date = fields.date;
    this.hour = fields.hour;
    this.minutes = fields.minutes;
    this.kind = fields.kind;
    this.cardIndex = fields.cardIndex;
    this.description = fields.description;
    this.eventType = fields.eventType;
    this.id = fields.id;
    this.initDate = fields.initDate;
    this.finalDate = fields.finalDate;
  }

  /** The kind text of a calendar record's type; "" without one. */
  static getEventType(type: EventType | null | undefined): EventKind {
    switch (type) {
      case EventType.slight:
      case EventType.medium:
      case EventType.heavy:
        return 'bleeding';
      case EventType.annotation:
        return 'annotation';
      case EventType.scheduledPause:
        return 'scheduledPause';
      case EventType.appointment:
        return 'appointment';
      case EventType.pause:
        return 'pause';
      default:
        return '';
    }
  }

  getId(): string | undefined {
    return this.id;
  }

  /** The day-cell marker of this entry's kind; one shared element per kind. */
  getDot(): ReactElement {
    const kind = this.kind ?? '';
    if (!Object.hasOwn(MARKER_KINDS, kind)) return EMPTY_MARKER;
    let marker = markers.get(kind);
    if (marker === undefined) {
      marker = buildMarker(kind as keyof typeof MARKER_KINDS);
      markers.set(kind, marker);
    }
    return marker;
  }

  /** All ten fields equal; dates by their moment. */
  equals(other: Event | null | undefined): boolean {
    if (other === null || other === undefined) return false;
    return (
      sameMoment(this.date, other.date) &&
      this.hour === other.hour &&
      this.minutes === other.minutes &&
      this.kind === other.kind &&
      this.cardIndex === other.cardIndex &&
      this.description === other.description &&
      this.eventType === other.eventType &&
      this.id === other.id &&
      sameMoment(this.initDate, other.initDate) &&
      sameMoment(this.finalDate, other.finalDate)
    );
  }

  /** From `date` and `kind`, so equal entries hash alike. */
  hashCode(): number {
    const text = `${this.date?.getTime() ?? 'null'}|${this.kind ?? 'null'}`;
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }
}

// Image markers: asset and accessible name.
const MARKER_KINDS = {
  consumed: { asset: undefined, label: 'Pílula tomada' },
  bleeding: { asset: 'bleeding.svg', label: 'Sangramento' },
  annotation: { asset: 'annotation.svg', label: 'Anotação' },
  multiple: { asset: 'multiple_pills.svg', label: 'Mais de uma pílula' },
  scheduledPause: { asset: 'scheduled_pause.svg', label: 'Pausa agendada' },
  appointment: { asset: 'appointment.svg', label: 'Compromisso' },
  pause: { asset: 'pause.svg', label: 'Pausa' },
} as const;

const markers = new Map<string, ReactElement>();

const MARKER_BOX = { width: 8, height: 8, margin: '0 0.5px', flex: 'none' } as const;

function buildMarker(kind: keyof typeof MARKER_KINDS): ReactElement {
  const { asset, label } = MARKER_KINDS[kind];
  if (asset === undefined) {
    return (
      <span
        role="img"
        aria-label={label}
        data-marker={kind}
        style={{ ...MARKER_BOX, display: 'inline-block', borderRadius: 30, backgroundColor: '#984085' }}
      />
    );
  }
  return (
    <img
      src={`${import.meta.env.BASE_URL}assets/calendar/${asset}`}
      alt={label}
      data-marker={kind}
      style={{ ...MARKER_BOX, display: 'inline-block', objectFit: 'contain' }}
    />
  );
}

const EMPTY_MARKER = <span data-marker="" style={{ display: 'inline-block', width: 0, height: 0 }} />;

function sameMoment(a: Date | undefined, b: Date | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.getTime() === b.getTime();
}
