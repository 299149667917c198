/*
 * Holds the state of the reservations list and loads it page by page under the current filters.
 * The filters are part of the state, so a request reads them from there when it is made, and
 * changing them means storing the new set first and then refreshing. One answer carries two
 * things: a page of reservations, which the inherited paging handles, and the pending ones, which
 * are taken from a first page only.
 */
import { type AppContainer, controllerProvider, labRepositoryProvider } from '@/core/container';
import type { ReservationsIndex } from '@/core/lab-repository';
import { type PageOf, PagedListController } from '@/features/reservations/paged-list-controller';
import {
  type CopyWithArgs,
  type PagedListFields,
  copyFields,
  initialPagedFields,
} from '@/features/reservations/paged-list-state';
import type { Reservation } from '@/models/reservation';
import { ReservationFilters } from '@/models/reservation-filters';

interface ReservationsListFields extends PagedListFields<Reservation> {
  /** What awaits the user's action, as the last first-page load gave it. */
  readonly pendentes: readonly Reservation[];
  /** Applied to every load. */
  readonly filters: ReservationFilters;
}

/** Everything the Reservations tab shows. */
export class ReservationsListState implements ReservationsListFields {
  readonly pendentes: readonly Reservation[];
  readonly items: readonly Reservation[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | undefined;
  readonly filters: ReservationFilters;

  /**
   * The defaults describe a list before its first load: nothing pending and no filters. The fields
   * must be given all together; partial changes go through copyWith.
   */
  constructor(
    fields: ReservationsListFields = {
      ...initialPagedFields,
      pendentes: [],
      filters: ReservationFilters.empty,
    },
  ) {
    this.pendentes = fields.pendentes;
    this.items = fields.items;
    this.currentPage = fields.currentPage;
    this.lastPage = fields.lastPage;
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.error = fields.error;
    this.filters = fields.filters;
  }

  copyWith(args: CopyWithArgs<ReservationsListFields> = {}): ReservationsListState {
    return new ReservationsListState(copyFields<ReservationsListFields>(this, args));
  }
}

/** The pending reservations and the paged, filtered list of all reservations the user may see. */
export class ReservationsListController extends PagedListController<
  Reservation,
  ReservationsIndex,
  ReservationsListState
> {
  constructor(private readonly container: AppContainer) {
    super(new ReservationsListState());
  }

  /** Replaces the whole filter set, then reloads page 1 with it. */
  async applyFilters(filters: ReservationFilters): Promise<void> {
    // Must come before the refresh, because fetchPage reads the filters from the state; the other
    // way round, page 1 would be requested with the old set. There is no comparison with the
    // current filters, so applying the same ones reloads too.
    this.state = this.state.copyWith({ filters });
    await this.refresh();
  }

  protected override fetchPage(page: number): Promise<ReservationsIndex> {
    // Reading the state at call time gives later pages the same filters as page 1 without passing
    // them along.
    return this.container.read(labRepositoryProvider).reservationsIndex(this.state.filters, page);
  }

  /**
   * The page is nested inside the answer, next to the pending reservations.
   */
  protected override pageOf(answer: ReservationsIndex): PageOf<Reservation> {
    return answer.reservations;
  }

  /**
   * Lets the inherited step put in the items and page numbers, then adds the pending list on top.
   * Later pages do not pass through here, so their pending list is ignored.
   */
  protected override withFirstPage(
    state: ReservationsListState,
    answer: ReservationsIndex,
  ): ReservationsListState {
    return super.withFirstPage(state, answer).copyWith({ pendentes: answer.pendentes });
  }
}

export const reservationsListControllerProvider = controllerProvider(
  'reservationsList',
  (container) => new ReservationsListController(container),
);
