import type { LabRepository, ReservationsIndex } from '@/core/lab-repository';
import type { Reservation } from '@/models/reservation';
import { ReservationFilters } from '@/models/reservation-filters';
import type { AppUser } from '@/models/user';

import type { Fault } from './call-runner';

// What the check reads, in order, and what it expects of the results beyond their shape.

export const pdfSignature = '%PDF-';

const filterFault = (filter: string, problem: string): Fault => ({
  where: `filter ${filter}`,
  problem,
  effect: 'the list filtered by the filter sheet would not be what the user asked for',
});

/** The reservations of a filtered page that break the filter, and whether `sample` is among them. */
function judgeFilter(
  filter: string,
  sample: Reservation,
  fits: (r: Reservation) => boolean | undefined,
): (index: ReservationsIndex) => Fault[] {
  return ({ reservations }) => {
    const faults: Fault[] = [];
    const outside = reservations.data.filter((r) => fits(r) === false).map((r) => r.id);
    if (outside.length > 0) {
      faults.push(filterFault(filter, `reservations outside the filter came back: ${outside.join(', ')}`));
    }
    if (!reservations.data.some((r) => r.id === sample.id) && reservations.currentPage === 1) {
      faults.push(filterFault(filter, `reservation ${sample.id}, which fits it, did not come back`));
    }
    return faults;
  };
}

/** Runs one operation of the repository and records its report; the value when the app read it. */
export type Call = <T>(
  operationId: string,
  run: (r: LabRepository) => Promise<T>,
  judge?: (value: T) => Fault[],
) => Promise<T | undefined>;

const pageFault = (asked: number, got: number): Fault => ({
  where: 'meta.current_page',
  problem: `page ${asked} was asked for, page ${got} came back`,
  effect: '"Carregar mais" would add the wrong reservations to the list',
});

const judgePage =
  (asked: number) =>
  (page: { currentPage: number }): Fault[] =>
    page.currentPage === asked ? [] : [pageFault(asked, page.currentPage)];

/** Reads what `user` may read; notes in `skipped` what it could not, and why. */
export async function readAll(
  call: Call,
  skipped: string[],
  user: AppUser,
  pdfHeadsSeen: readonly string[],
): Promise<void> {
  const empty = ReservationFilters.empty;
  const first = await call(
    'reservationsIndex',
    (r) => r.reservationsIndex(empty, 1),
    ({ reservations }) => judgePage(1)(reservations),
  );
  if (first && first.reservations.lastPage >= 2) {
    await call(
      'reservationsIndex',
      (r) => r.reservationsIndex(empty, 2),
      ({ reservations }) => judgePage(2)(reservations),
    );
  } else if (first) {
    skipped.push('page 2 of the reservations: the account sees one page only');
  }
  const history = await call('history', (r) => r.history(1), judgePage(1));
  const dashboard = await call('dashboard', (r) => r.dashboard());

  const sample = first?.reservations.data[0];
  if (sample) {
    await readFiltered(call, sample);
    await call(
      'show',
      (r) => r.show(sample.id),
      (shown): Fault[] =>
        shown.id === sample.id
          ? []
          : [
              {
                where: 'data.id',
                problem: `reservation ${sample.id} was asked for, ${shown.id} came back`,
                effect: "the reservation's screen would show another reservation",
              },
            ],
    );
  } else {
    const anywhere = first?.pendentes[0] ?? dashboard?.recent[0] ?? history?.data[0];
    if (anywhere) await call('show', (r) => r.show(anywhere.id));
    skipped.push('the filters: no reservation on the first page of the list');
    if (!anywhere) skipped.push("a reservation's detail: the account sees no reservation");
  }

  const closed = history?.data[0];
  if (closed) {
    await call(
      'downloadPdf',
      (r) => r.downloadPdf(closed.id),
      (): Fault[] => {
        const head = pdfHeadsSeen.at(-1) ?? '';
        return head === pdfSignature
          ? []
          : [
              {
                where: 'body',
                problem: `not a PDF document: it starts with ${JSON.stringify(head)}`,
                effect: 'the checklist downloads, but the viewer cannot open it',
              },
            ];
      },
    );
  } else {
    skipped.push('the checklist PDF: no closed reservation came with the history');
  }

  await call('spaces', (r) => r.spaces());
  await call('materials', (r) => r.materials());
  await call('coordenadores', (r) => r.coordenadores());
  if (user.isCoordenador) {
    await call('auxiliares', (r) => r.auxiliares());
    await call('auxiliaresParaAprovacao', (r) => r.auxiliaresParaAprovacao());
  } else {
    skipped.push('the assistants lists: only coordinators read them');
  }
}

async function readFiltered(call: Call, sample: Reservation): Promise<void> {
  const byStatus = new ReservationFilters({ status: sample.status });
  await call(
    'reservationsIndex',
    (r) => r.reservationsIndex(byStatus, 1),
    judgeFilter(`status=${sample.status}`, sample, (r) => r.status === sample.status),
  );
  const spaceId = sample.space?.id;
  if (spaceId !== undefined) {
    await call(
      'reservationsIndex',
      (r) => r.reservationsIndex(new ReservationFilters({ spaceId }), 1),
      judgeFilter(`space_id=${spaceId}`, sample, (r) => (r.space ? r.space.id === spaceId : undefined)),
    );
  }
  const day = sample.reservationDate;
  if (/^\d{4}-\d{2}-\d{2}$/.test(day)) {
    await call(
      'reservationsIndex',
      (r) => r.reservationsIndex(new ReservationFilters({ dataInicio: day, dataFim: day }), 1),
      judgeFilter(`data_inicio=data_fim=${day}`, sample, (r) => r.reservationDate === day),
    );
  }
  const busca = sample.space?.name ?? sample.user?.name;
  if (busca)
    await call('reservationsIndex', (r) => r.reservationsIndex(new ReservationFilters({ busca }), 1));
}
