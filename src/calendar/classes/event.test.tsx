/*
 * Checks calendar entries in three steps: turning a record type into a kind text, comparing
 * entries, and picking the marker element for a kind. The equality cases start from one fully
 * filled set of fields and vary copies of it. The marker cases go through getDot, first comparing
 * element identity and then rendering the element to look at the resulting DOM.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventType } from '../../bloc/celva_state';
import { Event, type EventFields } from './event';

/**
 * Every field holds a defined value, so setting any single one to undefined is a real change. The
 * keys also drive the per-field cases below: a field missing here would get no case.
 */
const FULL: EventFields = {
  date: new Date(2021, 2, 10),
  hour: 8,
  minutes: 30,
  kind: 'appointment',
  cardIndex: 4,
  description: 'Dentista',
  eventType: EventType.appointment,
  id: '1615400000000',
  initDate: new Date(2021, 2, 10),
  finalDate: new Date(2021, 2, 12),
};

describe('Event', () => {
  it.each([
    [EventType.slight, 'bleeding'],
    [EventType.medium, 'bleeding'],
    [EventType.heavy, 'bleeding'],
    [EventType.annotation, 'annotation'],
    [EventType.appointment, 'appointment'],
    [EventType.scheduledPause, 'scheduledPause'],
    [EventType.pause, 'pause'],
    [undefined, ''],
  ])('kind text of record type %s is "%s"', (type, kind) => {
    expect(Event.getEventType(type)).toBe(kind);
  });

  it('equals an event with all ten fields equal, dates compared by moment', () => {
    // New Date objects with the same milliseconds; comparing them by reference would make the
    // entries unequal.
    const copy = { ...FULL, date: new Date(2021, 2, 10), finalDate: new Date(2021, 2, 12) };
    expect(new Event(FULL).equals(new Event(copy))).toBe(true);
    expect(new Event().equals(new Event())).toBe(true);
    expect(new Event(FULL).hashCode()).toBe(new Event(copy).hashCode());
    expect(new Event(FULL).equals(undefined)).toBe(false);
  });

  it.each(Object.keys(FULL) as (keyof EventFields)[])('differs when only %s differs', (field) => {
    const changed: EventFields = { ...FULL, [field]: undefined };
    expect(new Event(FULL).equals(new Event(changed))).toBe(false);
    // Compared both ways round, because an undefined date may stand on either side of the
    // comparison.
    expect(new Event(changed).equals(new Event(FULL))).toBe(false);
  });

  it.each([
    ['bleeding', 'assets/calendar/bleeding.svg'],
    ['annotation', 'assets/calendar/annotation.svg'],
    ['multiple', 'assets/calendar/multiple_pills.svg'],
    ['scheduledPause', 'assets/calendar/scheduled_pause.svg'],
    ['appointment', 'assets/calendar/appointment.svg'],
    ['pause', 'assets/calendar/pause.svg'],
  ])('marks "%s" with %s, one element shared by the kind', (kind, asset) => {
    const dot = new Event({ kind }).getDot();
    // A different id must not matter: the element is cached by kind alone, and toBe demands the
    // same object.
    expect(new Event({ kind, id: 'other' }).getDot()).toBe(dot);
    const { getByRole } = render(dot);
    const img = getByRole('img');
    expect(img.getAttribute('src')).toBe(`/${asset}`);
    expect(img).toHaveStyle({ width: '8px', height: '8px', margin: '0px 0.5px' });
  });

  it('marks a single pill with a purple 8 by 8 dot', () => {
    const { getByRole } = render(new Event({ kind: 'consumed' }).getDot());
    expect(getByRole('img')).toHaveStyle({ width: '8px', height: '8px', backgroundColor: '#984085' });
  });

  // "toString" is a name every plain object inherits, so the kind lookup must accept own keys
  // only. An undefined kind is treated as "".
  it.each([[''], ['unknown'], [undefined], ['toString']])('gives kind %s the empty marker', (kind) => {
    const dot = new Event({ kind }).getDot();
    expect(dot).toBe(new Event({ kind: '' }).getDot());
    const { container } = render(dot);
    expect(container.querySelector('img, [role="img"]')).toBeNull();
  });
});
