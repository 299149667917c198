import { type Reservation, ReservationStatus } from '@/models/reservation';
import { parseServerDate } from '@/ui/formatters';

import { escapeText, joinContentLines } from './ical-text';

/** The school's time zone: reservation dates and times are its wall-clock times. */
export const schoolTimeZone = 'America/Sao_Paulo';

const productId = '-//Tavirel Lab//Reservas//PT';

/**
 * America/Sao_Paulo as a calendar time zone. Brazil has kept UTC-3 all year since 2019, so one
 * standard observance describes every reservation the app can see.
 */
const schoolTimeZoneLines = [
  'BEGIN:VTIMEZONE',
  `TZID:${schoolTimeZone}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:-0300',
  'TZOFFSETTO:-0300',
  'TZNAME:-03',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** Status codes in the order of the workflow; an event's SEQUENCE is its status's place here. */
const workflowOrder: readonly string[] = Object.values(ReservationStatus);

/** Grows as the reservation moves on, so a calendar updates the event it has instead of adding one. */
export function calendarSequence(status: string): number {
  return Math.max(workflowOrder.indexOf(status), 0);
}

function calendarStatus(status: string): 'TENTATIVE' | 'CONFIRMED' | 'CANCELLED' {
  if (status === ReservationStatus.preAlocada) return 'TENTATIVE';
  if (status === ReservationStatus.recusada) return 'CANCELLED';
  return 'CONFIRMED';
}

export class CalendarEventError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CalendarEventError';
  }
}

const timeOfDay = /^(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * The reservation's day and a time of day as wall-clock time: a Date whose UTC fields hold the
 * school's local time, so arithmetic on it never meets the device's own zone or its DST changes.
 */
function wallClock(day: Date, time: string | undefined): Date | undefined {
  const match = timeOfDay.exec((time ?? '').trim());
  if (!match) return undefined;
  const [hours, minutes, seconds] = [match[1], match[2], match[3] ?? '0'].map(Number) as [
    number,
    number,
    number,
  ];
  if (hours > 23 || minutes > 59 || seconds > 59) return undefined;
  return new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds));
}

/** "yyyyMMddTHHmmss" of a Date's UTC fields. */
function compactDateTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace(/[-:]/g, '');
}

const oneHour = 60 * 60 * 1000;

function eventTimes(reservation: Reservation): { start: Date; end: Date } {
  const day = parseServerDate(reservation.reservationDate);
  const start = day && wallClock(day, reservation.startTime);
  if (!day || !start) throw new CalendarEventError('Data ou horário da reserva inválido.');
  const end = wallClock(day, reservation.endTime);
  // Without a usable end time the lesson is taken as one hour long (across midnight if need be).
  if (!end || end <= start) return { start, end: new Date(start.getTime() + oneHour) };
  return { start, end };
}

function materialLine(material: Reservation['materials'][number]): string {
  const quantity = material.pivot?.quantityRequested ?? 0;
  return `- ${material.name}: ${quantity}${material.unit ? ` ${material.unit}` : ''}`;
}

/** The lesson plan and the requested materials, as the event's description. */
export function calendarDescription(reservation: Reservation): string {
  const sections: string[] = [];
  if (reservation.description.trim() !== '') sections.push(`Plano de aula:\n${reservation.description}`);
  sections.push(
    reservation.materials.length === 0
      ? 'Materiais solicitados: nenhum'
      : ['Materiais solicitados:', ...reservation.materials.map(materialLine)].join('\n'),
  );
  return sections.join('\n\n');
}

/** The server's host from its origin ("https://lab.example.org:8443" gives "lab.example.org"). */
export function calendarHostOf(origin: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(\[[^\]]+\]|[^/:?#]+)/i.exec(origin.trim());
  return (match?.[1] ?? origin).toLowerCase();
}

/** The name of the file that carries the reservation's event. */
export function calendarEventFileName(reservationId: number): string {
  return `reserva-${reservationId}.ics`;
}

/**
 * The reservation as an iCalendar object with one event, in the school's time zone. The UID depends
 * only on the reservation and the server, so adding it again replaces the event in the calendar.
 */
export function buildCalendarEvent(reservation: Reservation, host: string, now: Date = new Date()): string {
  const { start, end } = eventTimes(reservation);
  const spaceName = reservation.space?.name ?? 'Espaço não definido';
  const zoned = `;TZID=${schoolTimeZone}:`;
  return joinContentLines([
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${productId}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...schoolTimeZoneLines,
    'BEGIN:VEVENT',
    `UID:${escapeText(`reserva-${reservation.id}@${host}`)}`,
    `DTSTAMP:${compactDateTime(now)}Z`,
    `SEQUENCE:${calendarSequence(reservation.status)}`,
    `DTSTART${zoned}${compactDateTime(start)}`,
    `DTEND${zoned}${compactDateTime(end)}`,
    `SUMMARY:${escapeText(`Reserva: ${spaceName}`)}`,
    ...(reservation.space ? [`LOCATION:${escapeText(reservation.space.name)}`] : []),
    `DESCRIPTION:${escapeText(calendarDescription(reservation))}`,
    `STATUS:${calendarStatus(reservation.status)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ]);
}
