/*
 * Runs one set of paging checks against both paged hooks, with a fake repository in place of the
 * server. `setUp` scripts the answers, mounts the hook and lets the first load take the first
 * answer; the tests then call the hook's operations and compare its state and the pages requested.
 * Where the order of arrival matters, a deferred promise holds an answer back until the test
 * releases it.
 */
import { act } from '@testing-library/react-native';

import { ApiException } from '@/core/http/api-exception';
import type { ReservationsPage } from '@/core/lab-repository';

import { createTestContainer, type FakeRepository, renderHookWithApp } from '@test/render';
import { deferred, idsOf, page, settle } from '@test/reservation-pages';

import { useHistory } from './history/history-query';
import { useReservationsList } from './list/reservations-list-query';
import type { PagedListFields, PagedListOperations } from './paged-reservations';

/**
 * A page answers at once, an `Error` makes the request fail, and a promise keeps it pending until
 * the test settles it.
 */
type Answer = ReservationsPage | Error | Promise<ReservationsPage>;

/** The two paged lists, each with the repository operation that feeds it. */
interface Subject {
  name: string;
  use: () => PagedListFields & PagedListOperations;
  /** Makes the operation give `next(page)` for each page asked. */
  serve(repository: FakeRepository, next: (page: number) => Promise<ReservationsPage>): void;
  pagesAsked(repository: FakeRepository): number[];
}

const subjects: Subject[] = [
  {
    name: 'the reservations list',
    use: useReservationsList,
    // This operation takes the filters first and wraps the page in a larger answer. `pendentes`
    // stays empty, so that the paged part alone varies.
    serve: (repository, next) =>
      repository.reservationsIndex.mockImplementation(async (_filters, pageNumber) => ({
        reservations: await next(pageNumber),
        pendentes: [],
      })),
    pagesAsked: (repository) => repository.reservationsIndex.mock.calls.map(([, pageNumber]) => pageNumber),
  },
  {
    name: 'the history',
    use: useHistory,
    // The history takes the page number as its first argument and answers with the bare page, so
    // `next` fits as it is.
    serve: (repository, next) => repository.history.mockImplementation(next),
    pagesAsked: (repository) => repository.history.mock.calls.map(([pageNumber]) => pageNumber),
  },
];

/**
 * The cases expect this error to show as its message alone, whereas a plain `Error('boom')` shows
 * as "Error: boom".
 */
const offline = new ApiException('Não foi possível conectar ao servidor. Verifique sua conexão.');

/** A watched list whose server gives `answers` in order, one per request. */
async function setUp(subject: Subject, ...answers: Answer[]) {
  const { container, repository } = createTestContainer();
  subject.serve(repository, async () => {
    // Answers go out in the order of the requests, whatever page is asked. A request beyond the
    // script fails instead of hanging.
    const answer = answers.shift();
    if (answer === undefined) throw new Error('no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const { result, unmount } = renderHookWithApp(subject.use, container);
  // Taken before `settle` lets the first answer in, so it still shows the state of the first load
  // under way.
  const initialState = result.current;
  await act(settle);
  return {
    container,
    // A function, because `result.current` is replaced on each render; a stored value would show
    // an old state and old operations.
    list: () => result.current,
    initialState,
    unmount,
    asked: () => subject.pagesAsked(repository),
  };
}

describe.each(subjects)('$name', (subject) => {
  it('starts loading and fetches page 1 by itself', async () => {
    const { list, initialState, asked } = await setUp(subject, page([1, 2], 1, 2));
    expect(initialState).toMatchObject({ items: [], currentPage: 1, lastPage: 1, isLoading: true });
    expect(asked()).toEqual([1]);
    expect(list()).toMatchObject({ currentPage: 1, lastPage: 2, isLoading: false, error: undefined });
    expect(idsOf(list().items)).toEqual([1, 2]);
  });

  // The first answer of a case belongs to the load on mounting and each action that sends a
  // request takes the next one, so `pages` includes the initial 1. In the case where the server
  // answers the request for page 2 as page 5 of 6, `pages` is 1, 2 while `currentPage` ends at 5.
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
      case: 'a failed loadMore keeps the list and its retry asks the same page',
      answers: [page([1], 1, 3), offline, page([2], 2, 3)],
      actions: ['loadMore', 'loadMore'],
      pages: [1, 2, 2],
      ids: [1, 2],
      state: { currentPage: 2, lastPage: 3, isLoadingMore: false, error: undefined },
    },
    {
      case: 'a failed loadMore leaves its error while the loaded pages stay',
      answers: [page([1], 1, 3), offline],
      actions: ['loadMore'],
      pages: [1, 2],
      ids: [1],
      state: { currentPage: 1, lastPage: 3, isLoadingMore: false, error: offline.message },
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
      case: 'a refresh asks page 1 alone and drops the pages loaded beyond it',
      answers: [page([1], 1, 3), page([2], 2, 3), page([3], 3, 3), page([5], 1, 2)],
      actions: ['loadMore', 'loadMore', 'refresh'],
      pages: [1, 2, 3, 1],
      ids: [5],
      state: { currentPage: 1, lastPage: 2 },
    },
  ])('$case', async ({ answers, actions, pages, ids, state }) => {
    const { list, asked } = await setUp(subject, ...answers);
    // The operation is read afresh for each action, after the list has settled: `loadMore` decides
    // by the `hasNextPage` of the render it came from.
    for (const action of actions) {
      await act(() => list()[action]());
      await act(settle);
    }
    expect(asked()).toEqual(pages);
    expect(idsOf(list().items)).toEqual(ids);
    expect(list()).toMatchObject(state);
  });

  it('shows no error while a refresh runs', async () => {
    const refreshed = deferred<ReservationsPage>();
    const { list } = await setUp(subject, offline, refreshed.promise);
    expect(list().error).toBe(offline.message);
    let refreshing: Promise<void> = Promise.resolve();
    // The callback keeps the promise without returning it. Returning it would make `act` wait for
    // an answer that is released only further down.
    await act(async () => {
      refreshing = list().refresh();
    });
    await act(settle);
    expect(list()).toMatchObject({ isLoading: true, error: undefined });
    await act(async () => refreshed.resolve(page([1])));
    await act(() => refreshing);
    await act(settle);
    expect(list()).toMatchObject({ isLoading: false, error: undefined });
  });

  it('runs one next-page load at a time', async () => {
    const second = deferred<ReservationsPage>();
    const { list, asked } = await setUp(subject, page([1], 1, 3), second.promise);
    let first: Promise<void> = Promise.resolve();
    // Both calls come before the hook renders again, so the second cannot be stopped by a rendered
    // flag; it has to see the running fetch in the query cache. It sends nothing, which is why it
    // can be awaited while the first is still held.
    await act(async () => {
      first = list().loadMore();
      await list().loadMore();
    });
    await act(settle);
    expect(list().isLoadingMore).toBe(true);
    // A second request would add another 2 here.
    expect(asked()).toEqual([1, 2]);
    await act(async () => second.resolve(page([2], 2, 3)));
    await act(() => first);
    await act(settle);
    expect(idsOf(list().items)).toEqual([1, 2]);
    expect(list().isLoadingMore).toBe(false);
  });

  describe('drops superseded answers', () => {
    // Each row settles the held request in its own way, since a late failure must leave as little
    // trace as a late page.
    it.each<[string, (slow: ReturnType<typeof deferred<ReservationsPage>>) => void]>([
      ['a page', (slow) => slow.resolve(page([1], 1, 1))],
      ['a failure', (slow) => slow.reject(offline)],
    ])('%s of an older refresh answering after a newer one', async (_, answerLate) => {
      const older = deferred<ReservationsPage>();
      // In order: the load on mounting, the older refresh, which is held, and the newer refresh,
      // which answers at once.
      const { list } = await setUp(subject, page([1], 1, 1), older.promise, page([2], 1, 4));
      let late: Promise<void> = Promise.resolve();
      await act(async () => {
        late = list().refresh();
      });
      await act(() => list().refresh());
      await act(async () => answerLate(older));
      // The superseded call must end too, and without rejecting, or the test would fail here.
      await act(() => late);
      await act(settle);
      expect(idsOf(list().items)).toEqual([2]);
      // The 4 comes from the newer answer; the older page would have put 1 here.
      expect(list()).toMatchObject({ lastPage: 4, isLoading: false, error: undefined });
    });

    it.each<[string, (slow: ReturnType<typeof deferred<ReservationsPage>>) => void]>([
      ['a page', (slow) => slow.resolve(page([2], 2, 3))],
      ['a failure', (slow) => slow.reject(offline)],
    ])('%s of a next-page load superseded by a refresh', async (_, answerLate) => {
      const more = deferred<ReservationsPage>();
      const { list, asked } = await setUp(
        subject,
        page([1], 1, 3),
        more.promise,
        page([10], 1, 3),
        page([11], 2, 3),
      );
      let late: Promise<void> = Promise.resolve();
      await act(async () => {
        late = list().loadMore();
      });
      await act(() => list().refresh());
      await act(settle);
      // The flag falls with the refresh, while the next-page answer is still held.
      expect(list().isLoadingMore).toBe(false);
      await act(async () => answerLate(more));
      await act(() => late);
      await act(settle);
      expect(idsOf(list().items)).toEqual([10]);
      expect(list()).toMatchObject({ currentPage: 1, isLoadingMore: false, error: undefined });

      // The dropped load must not block later ones. The list is back at page 1, so page 2 is asked
      // a second time and its answer extends the refreshed list to 10, 11.
      await act(() => list().loadMore());
      await act(settle);
      expect(asked()).toEqual([1, 2, 1, 2]);
      expect(idsOf(list().items)).toEqual([10, 11]);
    });

    it('of a next-page load that answers while the refresh that superseded it still runs', async () => {
      const more = deferred<ReservationsPage>();
      const refreshed = deferred<ReservationsPage>();
      const { list } = await setUp(subject, page([1], 1, 3), more.promise, refreshed.promise);
      let refreshing: Promise<void> = Promise.resolve();
      // Both start in one step, so the refresh takes over a next-page load that has no answer yet.
      await act(async () => {
        void list().loadMore();
        refreshing = list().refresh();
      });
      await act(async () => more.resolve(page([2], 2, 3)));
      await act(settle);
      expect(idsOf(list().items)).toEqual([1]);
      // The refresh then fails, which leaves the list from before both calls: the dropped page 2
      // must not turn up in it.
      await act(async () => refreshed.reject(offline));
      await act(() => refreshing);
      await act(settle);
      expect(idsOf(list().items)).toEqual([1]);
      expect(list()).toMatchObject({ currentPage: 1, isLoading: false, error: offline.message });
    });

    it('of a list whose screen went away: the next one loads page 1 afresh', async () => {
      const slow = deferred<ReservationsPage>();
      const { container, list, unmount } = await setUp(subject, page([1], 1, 2), slow.promise, page([7]));
      await act(async () => void list().loadMore());
      // The screen goes away while page 2 is pending, and the answer arrives with nobody watching.
      unmount();
      await act(async () => slow.resolve(page([2], 2, 2)));
      await act(settle);
      const again = renderHookWithApp(subject.use, container);
      // The same container is used again, so pages left over from the first screen would show
      // here. The 7 below is the third scripted answer, which proves a new request.
      expect(again.result.current).toMatchObject({ items: [], isLoading: true });
      await act(settle);
      expect(idsOf(again.result.current.items)).toEqual([7]);
    });
  });
});
