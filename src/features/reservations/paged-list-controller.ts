import { Controller } from '@/core/controller';

import type { PagedState } from './paged-list-state';

/** One page of a paged answer, as the server numbered it. */
export interface PageOf<T> {
  readonly data: readonly T[];
  readonly currentPage: number;
  readonly lastPage: number;
}

/**
 * Loads a paged list: `refresh` replaces it with page 1, `loadMore` appends the next page. No operation
 * throws; a failure ends as the state's `error` and the data of the last successful load stays.
 *
 * An answer that something newer has superseded is dropped rather than written over newer data: the
 * answer of a refresh once another refresh has started, and the answer of a next-page load once a
 * refresh has replaced the list it was meant to extend. A disposed controller writes nothing at all.
 */
export abstract class PagedListController<T, A, S extends PagedState<T, S>> extends Controller<S> {
  private refreshTicket = 0;
  private moreTicket = 0;
  /** The next-page load whose answer may still be written, if any. */
  private liveMoreTicket: number | undefined;

  protected constructor(initial: S) {
    super(initial);
    // Right after the initial state is in place, so the first watcher sees it loading.
    queueMicrotask(() => {
      if (!this.isDisposed) void this.refresh();
    });
  }

  /** Asks the server for one page. */
  protected abstract fetchPage(page: number): Promise<A>;

  /** The paged part of an answer. */
  protected abstract pageOf(answer: A): PageOf<T>;

  /** The state after a first page arrived; a subclass adds what else the first page carries. */
  protected withFirstPage(state: S, answer: A): S {
    const page = this.pageOf(answer);
    return state.copyWith({
      items: page.data,
      currentPage: page.currentPage,
      lastPage: page.lastPage,
      isLoading: false,
    });
  }

  /** Reloads page 1, replacing every page loaded before. */
  async refresh(): Promise<void> {
    const ticket = ++this.refreshTicket;
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    try {
      const answer = await this.fetchPage(1);
      if (ticket !== this.refreshTicket) return;
      // A next-page load still under way would extend the list just replaced: its answer is dropped.
      this.liveMoreTicket = undefined;
      this.state = this.withFirstPage(this.state.copyWith({ isLoadingMore: false }), answer);
    } catch (error) {
      if (ticket !== this.refreshTicket) return;
      this.state = this.state.copyWith({ isLoading: false, error: String(error) });
    }
  }

  /** Appends the page after `currentPage`; one at a time, and nothing after the last page. */
  async loadMore(): Promise<void> {
    const { isLoadingMore, currentPage, lastPage } = this.state;
    if (isLoadingMore || currentPage >= lastPage) return;
    const ticket = ++this.moreTicket;
    this.liveMoreTicket = ticket;
    this.state = this.state.copyWith({ isLoadingMore: true });
    try {
      const answer = await this.fetchPage(currentPage + 1);
      if (ticket !== this.liveMoreTicket) return;
      const page = this.pageOf(answer);
      this.state = this.state.copyWith({
        items: [...this.state.items, ...page.data],
        currentPage: page.currentPage,
        lastPage: page.lastPage,
        isLoadingMore: false,
      });
    } catch (error) {
      if (ticket !== this.liveMoreTicket) return;
      this.state = this.state.copyWith({ isLoadingMore: false, error: String(error) });
    } finally {
      if (ticket === this.liveMoreTicket) this.liveMoreTicket = undefined;
    }
  }
}
