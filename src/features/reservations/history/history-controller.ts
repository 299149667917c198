/*
 * Supplies the paged state and the data source for the history of closed reservations. The
 * inherited controller does the paging and calls the two overrides here: one asks the repository
 * for a page, the other tells where the items and page numbers sit in the answer. Each change
 * yields a new state object.
 */
import { type AppContainer, controllerProvider, labRepositoryProvider } from '@/core/container';
import type { ReservationsPage } from '@/core/lab-repository';
import { type PageOf, PagedListController } from '@/features/reservations/paged-list-controller';
import {
  type CopyWithArgs,
  type PagedListFields,
  copyFields,
  initialPagedFields,
} from '@/features/reservations/paged-list-state';
import type { Reservation } from '@/models/reservation';

type HistoryFields = PagedListFields<Reservation>;

/** The closed reservations of the History tab, page by page. */
export class HistoryState implements HistoryFields {
  readonly items: readonly Reservation[];
  readonly currentPage: number;
  readonly lastPage: number;
  readonly isLoading: boolean;
  readonly isLoadingMore: boolean;
  readonly error: string | undefined;

  constructor(fields: HistoryFields = initialPagedFields) {
    this.items = fields.items;
    this.currentPage = fields.currentPage;
    this.lastPage = fields.lastPage;
    this.isLoading = fields.isLoading;
    this.isLoadingMore = fields.isLoadingMore;
    this.error = fields.error;
  }

  /**
   * Leaves this instance untouched. A field given as undefined keeps its old value, so an error is
   * removed with clearError and not with error: undefined.
   */
  copyWith(args: CopyWithArgs<HistoryFields> = {}): HistoryState {
    return new HistoryState(copyFields<HistoryFields>(this, args));
  }
}

/** Loads the user's history of closed reservations. */
export class HistoryController extends PagedListController<Reservation, ReservationsPage, HistoryState> {
  constructor(private readonly container: AppContainer) {
    super(new HistoryState());
  }

  protected override fetchPage(page: number): Promise<ReservationsPage> {
    return this.container.read(labRepositoryProvider).history(page);
  }

  /**
   * The answer already has the shape of a page, so nothing needs unwrapping.
   */
  protected override pageOf(answer: ReservationsPage): PageOf<Reservation> {
    return answer;
  }
}

export const historyControllerProvider = controllerProvider(
  'history',
  (container) => new HistoryController(container),
);
