/*
 * Runs one set of tests against both paged controllers, so that their loading, paging and error
 * behaviour stays the same. A Subject hides which repository operation feeds a controller, and
 * setUp scripts that operation's answers in request order. Tests that need requests to overlap
 * script a deferred promise, start an action without awaiting it, and settle the promise once a
 * later action has run. Most checks then compare three things: the page numbers asked, the ids in
 * the list and the paging fields of the state.
 */
import type { ControllerProvider } from '@/core/container';
import { ApiException } from '@/core/http/api-exception';
import type { ReservationsPage } from '@/core/lab-repository';

import { type HistoryController, historyControllerProvider } from './history/history-controller';
import {
  type ReservationsListController,
  reservationsListControllerProvider,
} from './list/reservations-list-controller';
import { createTestContainer, type FakeRepository } from '../../../test/render';
import { deferred, idsOf, page, settle } from '../../../test/reservation-pages';

/**
 * A page answers at once, an Error makes the request fail, and a promise keeps it open until the
 * test settles it.
 */
type Answer = ReservationsPage | Error | Promise<ReservationsPage>;

/** The two paged controllers, each with the repository operation that feeds it. */
interface Subject {
  name: string;
  /**
   * The union limits the tests to what both controllers have in common.
   */
  provider: ControllerProvider<ReservationsListController | HistoryController>;
  /** Makes the operation give `next(page)` for each page asked. */
  serve(repository: FakeRepository, next: (page: number) => Promise<ReservationsPage>): void;
  pagesAsked(repository: FakeRepository): number[];
}

const subjects: Subject[] = [
  {
    name: 'ReservationsListController',
    provider: reservationsListControllerProvider,
    // This operation takes the filters first and wraps the page in a larger answer, so the adapter
    // picks the second argument and adds an empty pendentes list.
    serve: (repository, next) =>
      repository.reservationsIndex.mockImplementation(async (_filters, pageNumber) => ({
        reservations: await next(pageNumber),
        pendentes: [],
      })),
    pagesAsked: (repository) => repository.reservationsIndex.mock.calls.map(([, pageNumber]) => pageNumber),
  },
  {
    name: 'HistoryController',
    provider: historyControllerProvider,
    serve: (repository, next) => repository.history.mockImplementation(next),
    // Here the page number is the first argument, not the second as above.
    pagesAsked: (repository) => repository.history.mock.calls.map(([pageNumber]) => pageNumber),
  },
];

const offline = new ApiException('Não foi possível conectar ao servidor. Verifique sua conexão.');

/** A watched controller whose server gives `answers` in order, one per request. */
async function setUp(subject: Subject, ...answers: Answer[]) {
  const { container, repository } = createTestContainer();
  // Each request takes the next answer whatever page it asks for. The order of the script is
  // therefore the order in which requests start, not the order in which they finish.
  subject.serve(repository, async () => {
    const answer = answers.shift();
    // The controller turns this into its error state instead of failing the test directly, so an
    // unplanned request shows up in asked() or in the state.
    if (answer === undefined) throw new Error('no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  container.watch(subject.provider, () => undefined);
  const controller = container.controller(subject.provider);
  // Read before the first await: the controller queues its first refresh as a microtask, so this
  // is still the state it was constructed with.
  const initialState = controller.state;
  // Lets that first refresh run, so each test begins after the first scripted answer, unless that
  // one is itself left open.
  await settle();
  return { container, repository, controller, initialState, asked: () => subject.pagesAsked(repository) };
}

describe.each(subjects)('$name', (subject) => {
  it('starts loading and fetches page 1 by itself', async () => {
    const { controller, initialState, asked } = await setUp(subject, page([1, 2], 1, 2));
    expect(initialState).toMatchObject({ items: [], currentPage: 1, lastPage: 1, isLoading: true });
    expect(asked()).toEqual([1]);
    expect(controller.state).toMatchObject({
      currentPage: 1,
      lastPage: 2,
      isLoading: false,
      error: undefined,
    });
    expect(idsOf(controller.state.items)).toEqual([1, 2]);
  });

  // In each case pages starts with the 1 that the controller asks for by itself; the actions
  // account for the rest. Only refresh clears the error, which is why the offline message outlives
  // the successful retry of loadMore. The texts differ because String() puts the name before a
  // plain Error's message, giving 'Error: boom', while for an ApiException it gives the message
  // alone.
  it.each<{
    case: string;
    answers: Answer[];
    actions: ('refresh' | 'loadMore')[];
    pages: number[];
    ids: number[];
    state: object;
  }>([
    {
      case: 'a one-page answer: loadMore asks nothing',
      answers: [page([1, 2], 1, 1)],
      actions: ['loadMore'],
      pages: [1],
      ids: [1, 2],
      state: { currentPage: 1, lastPage: 1 },
    },
    {
      case: 'page numbers are stored as the server gave them',
      answers: [page([1, 2], 1, 3), page([3], 5, 6)],
      actions: ['loadMore'],
      pages: [1, 2],
      ids: [1, 2, 3],
      state: { currentPage: 5, lastPage: 6, isLoadingMore: false },
    },
    {
      case: 'a failed loadMore keeps the list and its retry asks the same page, leaving the error',
      answers: [page([1], 1, 3), offline, page([2], 2, 3)],
      actions: ['loadMore', 'loadMore'],
      pages: [1, 2, 2],
      ids: [1, 2],
      state: { currentPage: 2, lastPage: 3, isLoadingMore: false, error: offline.message },
    },
    {
      case: 'a failed refresh keeps the old items, with the text form of any error',
      answers: [page([1, 2], 1, 2), new Error('boom')],
      actions: ['refresh'],
      pages: [1, 1],
      ids: [1, 2],
      state: { currentPage: 1, lastPage: 2, isLoading: false, error: 'Error: boom' },
    },
    {
      case: 'a successful refresh clears the error',
      answers: [offline, page([1])],
      actions: ['refresh'],
      pages: [1, 1],
      ids: [1],
      state: { isLoading: false, error: undefined },
    },
    {
      case: 'a refresh drops the pages loaded beyond page 1',
      answers: [page([1], 1, 2), page([2], 2, 2), page([5], 1, 2)],
      actions: ['loadMore', 'refresh'],
      pages: [1, 2, 1],
      ids: [5],
      state: { currentPage: 1, lastPage: 2 },
    },
  ])('$case', async ({ answers, actions, pages, ids, state }) => {
    const { controller, asked } = await setUp(subject, ...answers);
    // One after the other: run together, the second loadMore would return at the isLoadingMore
    // check and ask nothing.
    for (const action of actions) await controller[action]();
    expect(asked()).toEqual(pages);
    expect(idsOf(controller.state.items)).toEqual(ids);
    expect(controller.state).toMatchObject(state);
  });

  it('runs one next-page load at a time', async () => {
    const second = deferred<ReservationsPage>();
    const { controller, asked } = await setUp(subject, page([1], 1, 3), second.promise);
    // Not awaited, because it cannot finish before second is resolved. isLoadingMore is already
    // true when the call returns, so the next loadMore stops at once and its await ends.
    const first = controller.loadMore();
    await controller.loadMore();
    expect(controller.state.isLoadingMore).toBe(true);
    expect(asked()).toEqual([1, 2]);
    second.resolve(page([2], 2, 3));
    await first;
    expect(idsOf(controller.state.items)).toEqual([1, 2]);
    expect(controller.state.isLoadingMore).toBe(false);
  });

  describe('drops superseded answers', () => {
    it.each<[string, (slow: ReturnType<typeof deferred<ReservationsPage>>) => void]>([
      ['a page', (slow) => slow.resolve(page([1], 1, 1))],
      ['a failure', (slow) => slow.reject(offline)],
    ])('%s of an older refresh answering after a newer one', async (_, answerLate) => {
      const older = deferred<ReservationsPage>();
      const { controller } = await setUp(subject, page([1], 1, 1), older.promise, page([2], 1, 4));
      // This is refresh ticket 2, after the controller's own first one, and it takes the open
      // answer. The refresh below becomes ticket 3 and finishes first, so when the older answer
      // comes, 2 no longer matches 3 and neither its page nor its failure is written.
      const late = controller.refresh();
      await controller.refresh();
      answerLate(older);
      await late;
      expect(idsOf(controller.state.items)).toEqual([2]);
      expect(controller.state).toMatchObject({ lastPage: 4, isLoading: false, error: undefined });
    });

    it.each<[string, (slow: ReturnType<typeof deferred<ReservationsPage>>) => void]>([
      ['a page', (slow) => slow.resolve(page([2], 2, 3))],
      ['a failure', (slow) => slow.reject(offline)],
    ])('%s of a next-page load arriving after a refresh replaced the list', async (_, answerLate) => {
      const more = deferred<ReservationsPage>();
      const { controller, asked } = await setUp(
        subject,
        page([1], 1, 3),
        more.promise,
        page([10], 1, 3),
        page([11], 2, 3),
      );
      const late = controller.loadMore();
      // The successful refresh clears the live next-page ticket and isLoadingMore together. The
      // first makes the late answer stale; the second lets loadMore be used again.
      await controller.refresh();
      expect(controller.state.isLoadingMore).toBe(false);
      answerLate(more);
      await late;
      expect(idsOf(controller.state.items)).toEqual([10]);
      expect(controller.state).toMatchObject({ currentPage: 1, isLoadingMore: false, error: undefined });

      // Paging continues from the new list: currentPage is 1 again, so page 2 is asked a second
      // time and 11 lands behind 10.
      await controller.loadMore();
      expect(asked()).toEqual([1, 2, 1, 2]);
      expect(idsOf(controller.state.items)).toEqual([10, 11]);
    });

    it('keeps a next-page answer that arrives while a refresh is still under way', async () => {
      const more = deferred<ReservationsPage>();
      const refreshed = deferred<ReservationsPage>();
      const { controller } = await setUp(subject, page([1], 1, 3), more.promise, refreshed.promise);
      const loading = controller.loadMore();
      // Starting a refresh does not cancel the next-page load; only a refresh that succeeds does.
      // Page 2 is therefore still written here.
      const refreshing = controller.refresh();
      more.resolve(page([2], 2, 3));
      await loading;
      expect(idsOf(controller.state.items)).toEqual([1, 2]);
      // Since the refresh failed, it replaced nothing, and the list keeps both pages with
      // currentPage 2.
      refreshed.reject(offline);
      await refreshing;
      expect(idsOf(controller.state.items)).toEqual([1, 2]);
      expect(controller.state).toMatchObject({ currentPage: 2, isLoading: false, error: offline.message });
    });

    it('of a controller that was invalidated, whose successor loads page 1 afresh', async () => {
      const slow = deferred<ReservationsPage>();
      const { container, controller } = await setUp(subject, page([1], 1, 2), slow.promise, page([7]));
      // Started before the invalidation so that it takes the slow answer, which leaves page([7])
      // for the successor's first request.
      const late = controller.loadMore();
      container.invalidate(subject.provider);
      const fresh = container.controller(subject.provider);
      expect(fresh.state).toMatchObject({ items: [], isLoading: true });
      await settle();
      slow.resolve(page([2], 2, 2));
      await late;
      // The late answer reached neither controller: the old one keeps the list it had, and the new
      // one holds only its own page.
      expect(idsOf(controller.state.items)).toEqual([1]);
      expect(idsOf(fresh.state.items)).toEqual([7]);
    });
  });
});
