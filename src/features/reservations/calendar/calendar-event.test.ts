import ICAL from 'ical.js';

import type { SavedFile } from '@/core/platform/local-file';
import type { JsonObject } from '@/models/json';
import { Reservation } from '@/models/reservation';

import { materialJson, reservationJson, spaceJson } from '@test/fixtures';

import {
  buildCalendarEvent,
  calendarDescription,
  CalendarEventError,
  calendarHostOf,
} from './calendar-event';
import { shareCalendarEvent } from './calendar-event-share';
import { foldLine } from './ical-text';

const host = 'lab.example.org';
/**
 * Months count from zero in Date.UTC, so 2 is March; the DTSTAMP expected below is
 * 2025-03-10T12:00:00Z.
 */
const now = new Date(Date.UTC(2025, 2, 10, 12, 0, 0));
/**
 * The 75 limit counts UTF-8 octets, not string length: "🧪" has length 2 but takes 4 octets.
 */
const octets = (text: string) => new TextEncoder().encode(text).length;

/**
 * Overrides use the server's JSON field names, because the model is made through fromJson as it is
 * for a real answer.
 */
const reservation = (overrides: JsonObject = {}) => Reservation.fromJson(reservationJson(overrides));

/** The physical-line rules of a calendar file: CRLF only, at most 75 octets, nothing after the last CRLF. */
function expectCalendarLines(text: string) {
  expect(text.endsWith('\r\n')).toBe(true);
  // With each CRLF pair taken out, a CR or LF that remains must have stood alone.
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // Splitting after the final CRLF leaves an empty last element, which slice drops.
  for (const line of text.split('\r\n').slice(0, -1)) {
    expect(octets(line)).toBeLessThanOrEqual(75);
  }
}

function parseEvent(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = calendar.getFirstSubcomponent('vtimezone');
  // DTSTART names its zone only by TZID; registering the file's own VTIMEZONE gives ical.js the
  // offset it needs to turn local times into UTC.
  if (zone) ICAL.TimezoneService.register(zone);
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no VEVENT');
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

/**
 * The repeat applies to the second string only, so the opening words come once and the rest six
 * times. The accents and the emoji put characters of several octets near the folds, and the commas
 * and semicolons add escapes there.
 */
const longPlan =
  'Objetivo: observar a reação de neutralização, medir o pH com indicadores naturais (repolho roxo), ' +
  'anotar as cores; comparar com a escala padrão e discutir ácidos e bases do cotidiano. 🧪 '.repeat(6);

describe('buildCalendarEvent', () => {
  it.each<[string, JsonObject, { summary: string; description: string }]>([
    [
      'accents',
      {
        space: spaceJson({ name: 'Sala de Ciências Físicas' }),
        description: 'Reação de combustão: ação e função',
      },
      {
        summary: 'Reserva: Sala de Ciências Físicas',
        description: 'Plano de aula:\nReação de combustão: ação e função\n\nMateriais solicitados: nenhum',
      },
    ],
    [
      'commas, semicolons and backslashes',
      { space: spaceJson({ name: 'Lab 1, bloco B; térreo' }), description: 'a, b; c\\d \\n não é quebra' },
      {
        summary: 'Reserva: Lab 1, bloco B; térreo',
        description: 'Plano de aula:\na, b; c\\d \\n não é quebra\n\nMateriais solicitados: nenhum',
      },
    ],
    [
      'line breaks of every kind',
      { description: 'Primeira\nSegunda\r\nTerceira\rQuarta' },
      {
        summary: 'Reserva: Laboratório de Química',
        description: 'Plano de aula:\nPrimeira\nSegunda\nTerceira\nQuarta\n\nMateriais solicitados: nenhum',
      },
    ],
    [
      'a long lesson plan with emoji',
      { description: longPlan },
      {
        summary: 'Reserva: Laboratório de Química',
        description: `Plano de aula:\n${longPlan}\n\nMateriais solicitados: nenhum`,
      },
    ],
    [
      'no space and no lesson plan',
      { space: null, description: '' },
      { summary: 'Reserva: Espaço não definido', description: 'Materiais solicitados: nenhum' },
    ],
    [
      'control characters',
      { description: 'antes\u0000\u0007\tdepois' },
      {
        summary: 'Reserva: Laboratório de Química',
        description: 'Plano de aula:\nantes\tdepois\n\nMateriais solicitados: nenhum',
      },
    ],
  ])('keeps the lines valid and the texts intact with %s', (_name, overrides, expected) => {
    // The parser unfolds and unescapes, so equality here proves the round trip. A typed backslash
    // followed by "n" must come back as those two characters, which works because backslashes are
    // escaped before line breaks are turned into "\n". CRLF and a lone CR both come back as LF,
    // and control characters other than the tab are gone.
    const text = buildCalendarEvent(reservation(overrides), host, now);
    expectCalendarLines(text);
    const { event } = parseEvent(text);
    expect(event.summary).toBe(expected.summary);
    expect(event.description).toBe(expected.description);
  });

  it('writes one event with the reservation in the school time zone', () => {
    const text = buildCalendarEvent(reservation({ id: 7 }), host, now);
    const { calendar, vevent, event } = parseEvent(text);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBeTruthy();
    expect(calendar.getAllSubcomponents('vevent')).toHaveLength(1);
    expect(event.uid).toBe('reserva-7@lab.example.org');
    expect(vevent.getFirstPropertyValue('dtstamp')?.toString()).toBe('2025-03-10T12:00:00Z');
    expect(event.startDate.toString()).toBe('2025-03-14T14:30:00');
    expect(event.startDate.zone.tzid).toBe('America/Sao_Paulo');
    // 14:30 in São Paulo is 17:30 UTC: the VTIMEZONE carries the school's offset.
    expect(event.startDate.toJSDate().toISOString()).toBe('2025-03-14T17:30:00.000Z');
    expect(event.endDate.toString()).toBe('2025-03-14T16:00:00');
    expect(event.location).toBe('Laboratório de Química');
    // The raw line is checked too: the local time stands beside its TZID and carries no "Z", which
    // would mark it as UTC.
    expect(text).toContain('DTSTART;TZID=America/Sao_Paulo:20250314T143000\r\n');
  });

  it.each([
    ['an end time', '2025-03-14', '14:30:00', '16:00:00', '2025-03-14T14:30:00', '2025-03-14T16:00:00'],
    ['no end time', '2025-03-14', '14:30', null, '2025-03-14T14:30:00', '2025-03-14T15:30:00'],
    ['a 23:30 start', '2025-03-14', '23:30:00', null, '2025-03-14T23:30:00', '2025-03-15T00:30:00'],
    [
      'a 23:30 start on new year’s eve',
      '2025-12-31',
      '23:30',
      null,
      '2025-12-31T23:30:00',
      '2026-01-01T00:30:00',
    ],
    ['an end before the start', '2025-03-14', '10:00', '09:00', '2025-03-14T10:00:00', '2025-03-14T11:00:00'],
    [
      'an unreadable end time',
      '2025-03-14',
      '10:00',
      'dez horas',
      '2025-03-14T10:00:00',
      '2025-03-14T11:00:00',
    ],
    [
      'a date-time with a zone',
      '2025-03-14T00:00:00.000000Z',
      '08:00',
      '09:40',
      '2025-03-14T08:00:00',
      '2025-03-14T09:40:00',
    ],
  ])('times a reservation with %s', (_name, date, start, end, expectedStart, expectedEnd) => {
    // Only the calendar day of the date counts, so the date-time ending in "Z" stays on 14 March,
    // although that instant is still 13 March in São Paulo. An end that is absent, unreadable or
    // not after the start becomes the start plus one hour: 10:00 with an end of 09:00 gives 11:00,
    // and 23:30 runs to 00:30 the next day.
    const { event } = parseEvent(
      buildCalendarEvent(
        reservation({ reservation_date: date, start_time: start, end_time: end }),
        host,
        now,
      ),
    );
    expect(event.startDate.toString()).toBe(expectedStart);
    expect(event.endDate.toString()).toBe(expectedEnd);
    expect(event.endDate.zone.tzid).toBe('America/Sao_Paulo');
  });

  it.each([
    ['an unreadable date', { reservation_date: '14/03/2025' }],
    ['an unreadable start time', { start_time: '25:00' }],
    ['an empty start time', { start_time: '' }],
  ])('refuses %s', (_name, overrides) => {
    // Unlike a bad end time, a bad date or start has no fallback. "25:00" has the form of a time
    // but fails the hour limit of 23, while an empty start fails the pattern itself.
    expect(() => buildCalendarEvent(reservation(overrides), host, now)).toThrow(CalendarEventError);
  });

  it('keeps the UID and raises the SEQUENCE as the reservation moves through the workflow', () => {
    // The statuses are listed in workflow order. SEQUENCE is a status's position among the values
    // of ReservationStatus, so reordering those values can break this test and the updating of
    // events already in a calendar.
    const path = [
      'pre_alocada',
      'aprovada',
      'em_execucao',
      'aguardando_conferencia',
      'aguardando_validacao',
      'validada',
    ];
    const events = path.map(
      (status) => parseEvent(buildCalendarEvent(reservation({ status }), host, now)).event,
    );
    expect(new Set(events.map((event) => event.uid))).toEqual(new Set(['reserva-42@lab.example.org']));
    const sequences = events.map((event) => event.sequence);
    // Sort works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect(sequences).toEqual([...sequences].sort((a, b) => a - b));
    // Sorted order alone would accept ties, such as two unknown statuses that both give 0; the set
    // size demands a distinct number for each step.
    expect(new Set(sequences).size).toBe(path.length);
  });

  it.each([
    ['pre_alocada', 'TENTATIVE'],
    ['aprovada', 'CONFIRMED'],
    ['aguardando_validacao', 'CONFIRMED'],
    ['validada', 'CONFIRMED'],
    ['recusada', 'CANCELLED'],
  ])('gives a %s reservation the status %s', (status, expected) => {
    // Just two statuses have a case of their own, the first and the refused one; the rest fall
    // through to CONFIRMED.
    const { vevent } = parseEvent(buildCalendarEvent(reservation({ status }), host, now));
    expect(vevent.getFirstPropertyValue('status')).toBe(expected);
  });
});

describe('calendarDescription', () => {
  it('lists the lesson plan and each requested material with its quantity and unit', () => {
    const withMaterials = reservation({
      materials: [
        materialJson({ pivot: { quantity_requested: 4 } }),
        materialJson({ id: 13, name: 'Fenolftaleína', unit: null, pivot: { quantity_requested: 1 } }),
        materialJson({ id: 14, name: 'Pipeta', unit: 'ml' }),
      ],
    });
    // A null unit leaves no trailing space after the quantity, and a material without a requested
    // quantity is listed with 0 rather than left out.
    expect(calendarDescription(withMaterials)).toBe(
      'Plano de aula:\nTitulação ácido-base\n\nMateriais solicitados:\n- Béquer 250 ml: 4 un\n- Fenolftaleína: 1\n- Pipeta: 0 ml',
    );
  });
});

describe('foldLine', () => {
  it.each([
    ['ASCII', 'a'],
    ['two-octet letters', 'ã'],
    ['three-octet signs', '€'],
    ['four-octet emoji', '🧪'],
  ])('folds %s at 75 octets without splitting a character', (_name, unit) => {
    // The prefix takes 12 octets, leaving 63 on the first line: 31 "ã" (74 in all), 21 "€"
    // (exactly 75) or 15 "🧪" (72). Continuation lines hold 74 octets besides their leading space.
    const line = `DESCRIPTION:${unit.repeat(200)}`;
    const folded = foldLine(line);
    const physical = folded.split('\r\n');
    expect(physical.length).toBeGreaterThan(1);
    physical.forEach((part, index) => {
      expect(octets(part)).toBeLessThanOrEqual(75);
      if (index > 0) expect(part.startsWith(' ')).toBe(true);
      expect(part).not.toContain('\uFFFD');
    });
    // Unfolding removes each CRLF with the one space after it, and must give back the line with
    // nothing lost or added.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
  });

  it('leaves a line of exactly 75 octets whole and folds one of 76', () => {
    expect(foldLine('x'.repeat(75))).toBe('x'.repeat(75));
    // The 76th character moves to a second line behind the fold's space. The result has no closing
    // CRLF, since joinContentLines adds that.
    expect(foldLine('x'.repeat(76))).toBe(`${'x'.repeat(75)}\r\n x`);
  });
});

describe('calendarHostOf', () => {
  it.each([
    ['https://lab.example.org', 'lab.example.org'],
    ['https://Lab.Example.org:8443/escola', 'lab.example.org'],
    ['http://127.0.0.1:3000', '127.0.0.1'],
    ['http://[::1]:3000', '[::1]'],
  ])('takes the host of %s', (origin, expected) => {
    // Scheme, port and path are dropped and the case is lowered, so the UID does not vary with the
    // way the origin is written. A bracketed IPv6 address is matched as a whole, as its colons
    // would otherwise end the host early.
    expect(calendarHostOf(origin)).toBe(expected);
  });
});

describe('shareCalendarEvent', () => {
  it('writes reserva-<id>.ics as text/calendar and hands it to the viewer', async () => {
    const written: { name: string; text: string; type: string }[] = [];
    const opened: SavedFile[] = [];
    // Both sinks are replaced, so neither the platform's file writer nor its viewer runs.
    const saved = await shareCalendarEvent(
      reservation({ id: 9 }),
      host,
      {
        files: {
          writeTempFile: async (name, bytes, type) => {
            written.push({ name, text: new TextDecoder().decode(bytes), type });
            return { uri: `file:///cache/${name}`, name, type };
          },
        },
        viewer: { open: async (file) => void opened.push(file) },
      },
      now,
    );
    // Passing the same clock to both builds keeps DTSTAMP equal, which lets the whole text be
    // compared.
    expect(written).toEqual([
      {
        name: 'reserva-9.ics',
        text: buildCalendarEvent(reservation({ id: 9 }), host, now),
        type: 'text/calendar',
      },
    ]);
    // The file that the writer returned is what reaches the viewer and the caller.
    expect(opened).toEqual([saved]);
    expect(saved.uri).toBe('file:///cache/reserva-9.ics');
  });

  it('opens nothing when the event cannot be built', async () => {
    const open = jest.fn(async () => undefined);
    // Only the viewer is replaced here. The default file writer is not reached, because building
    // the event throws first, and the async function turns that into a rejection.
    await expect(
      shareCalendarEvent(reservation({ start_time: 'meio-dia' }), host, { viewer: { open } }, now),
    ).rejects.toThrow(CalendarEventError);
    expect(open).not.toHaveBeenCalled();
  });
});
