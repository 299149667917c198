/*
 * Serves a closed reservation as a PDF checklist. The route checks access and status,
 * checklistData turns the stored reservation into printable texts, and checklistPdf renders them.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import { unprocessable } from '../http/http-errors';
import type { Reservation } from '../domain/model';
import { checklistPdf, type ChecklistData } from '../domain/pdf';
import { isClosed, statusLabel } from '../domain/status';
import type { Store } from '../domain/store';
import { visibleReservation } from './lookup';

/**
 * Rearranges the text without building a Date: "2025-03-20" gives "20/03/2025". Parsed as a Date
 * it would be midnight UTC and could print as the 19th in a time zone behind UTC.
 */
function brDate(iso: string): string {
  const [year, month, day] = iso.slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

/**
 * Unlike brDate this formats a moment, and without a timeZone option it uses the time zone of the
 * server process.
 */
function brDateTime(iso: string): string {
  const moment = new Date(iso);
  return moment.toLocaleString('pt-BR', { dateStyle: 'short', timeStyle: 'short' });
}

export function checklistData(store: Store, r: Reservation, now: Date): ChecklistData {
  // A person who is unset or no longer found prints as a dash.
  const name = (id: number | null): string => store.user(id)?.name ?? '—';
  // Only null notes are dropped. The type predicate tells the compiler that the remaining texts
  // are strings.
  const notes = [
    { title: 'Observações do professor', text: r.obs },
    { title: 'Observações do auxiliar', text: r.auxiliarObs },
    { title: 'Observações do coordenador', text: r.coordenadorObs },
  ].filter((note): note is { title: string; text: string } => note.text !== null);
  // Times are cut to hours and minutes, so "08:00:00" prints as "08:00", and without an end time
  // the start stands alone. The footer leaves out the validation part until validatedAt is set.
  return {
    id: r.id,
    space: store.space(r.spaceId)?.name ?? '—',
    date: brDate(r.reservationDate),
    time:
      r.endTime === null ? r.startTime.slice(0, 5) : `${r.startTime.slice(0, 5)} - ${r.endTime.slice(0, 5)}`,
    teacher: name(r.userId),
    assistant: name(r.auxiliarId),
    coordinator: name(r.coordenadorId),
    status: statusLabel(r.status),
    plan: r.description,
    materials: r.materials.map((item) => {
      // A material that is not found keeps its row, with a dash for its name, so the recorded
      // quantities still print.
      const material = store.material(item.materialId);
      return {
        name: material?.name ?? '—',
        unit: material?.unit ?? '',
        requested: item.quantityRequested,
        used: item.quantityUsed,
        delivered: item.delivered,
        returned: item.returned,
      };
    }),
    notes,
    footer: [
      r.validatedAt === null ? undefined : `Validada em ${brDateTime(r.validatedAt)}.`,
      `Documento gerado em ${brDateTime(now.toISOString())}.`,
    ]
      .filter((part) => part !== undefined)
      .join(' '),
  };
}

export function pdfRoute(api: FastifyInstance, ctx: Context): void {
  api.get('/reservations/:id/pdf', async (request, reply) => {
    const { reservation } = visibleReservation(ctx, request);
    if (!isClosed(reservation.status)) {
      throw unprocessable('O checklist em PDF fica disponível depois que a reserva é encerrada.');
    }
    const bytes = await checklistPdf(checklistData(ctx.store, reservation, ctx.now()));
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="checklist-reserva-${reservation.id}.pdf"`)
      .send(Buffer.from(bytes));
  });
}
