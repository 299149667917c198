/*
 * Tests the list's state and controller without rendering anything. The first block runs one table
 * of copy rules against both paged state classes, so the two cannot drift apart. The second drives
 * the controller over a mocked repository: each test queues the next answer, calls a method, and
 * then checks the state and the arguments of the requests.
 */
import { ApiException } from '@/core/http/api-exception';
import { HistoryState } from '@/features/reservations/history/history-controller';
import { ReservationFilters } from '@/models/reservation-filters';

import { ReservationsListState, reservationsListControllerProvider } from './reservations-list-controller';
import { createTestContainer } from '../../../../test/render';
import { idsOf, index, reservations, settle } from '../../../../test/reservation-pages';

const offline = new ApiException('Não foi possível conectar ao servidor. Verifique sua conexão.');
const byStatus = new ReservationFilters({ status: 'aprovada', busca: 'química' });

describe.each([
  ['ReservationsListState', () => new ReservationsListState()],
  ['HistoryState', () => new HistoryState()],
])('%s.copyWith', (_, initial) => {
  // Starts from a state with an error and a page other than the first, so that a field lost or
  // reset by the copy shows up.
  const failed = initial().copyWith({ error: 'antigo', currentPage: 3, isLoading: false });

  it.each<[string, Parameters<ReturnType<typeof initial>['copyWith']>[0], object]>([
    ['keeps every omitted field', {}, { error: 'antigo', currentPage: 3, lastPage: 1, isLoading: false }],
    [
      'keeps a field given as undefined',
      { error: undefined, currentPage: undefined },
      { error: 'antigo', currentPage: 3 },
    ],
    [
      'replaces a given field',
      { error: 'novo', isLoadingMore: true },
      { error: 'novo', isLoadingMore: true },
    ],
    ['removes the error on clearError', { clearError: true }, { error: undefined, currentPage: 3 }],
    [
      'removes the error on clearError even when one is given',
      { clearError: true, error: 'novo' },
      { error: undefined },
    ],
  ])('%s', (_case, args, expected) => {
    const next = failed.copyWith(args);
    expect(next).toMatchObject(expected);
    // The copy must be a new object and the source must keep its error, since a state is never
    // changed in place.
    expect(next).not.toBe(failed);
    expect(failed.error).toBe('antigo');
  });
});

describe('ReservationsListController', () => {
  async function setUp() {
    const { container, repository } = createTestContainer();
    // Queued before the provider is first used, because the initial load starts without a call
    // from the test and takes this answer: items 1 and 2, page 1 of 3, with 9 pending.
    repository.reservationsIndex.mockResolvedValueOnce(index([1, 2], 1, 3, [9]));
    container.watch(reservationsListControllerProvider, () => undefined);
    const controller = container.controller(reservationsListControllerProvider);
    await settle();
    return { container, repository, controller };
  }

  it('takes the pending reservations from page 1 only and keeps them through a failed refresh', async () => {
    const { repository, controller } = await setUp();
    expect(idsOf(controller.state.pendentes)).toEqual([9]);

    // Page 2 carries a different pending reservation, 8, which must not replace the 9 taken from
    // page 1.
    repository.reservationsIndex.mockResolvedValueOnce({ ...index([3], 2, 3), pendentes: reservations(8) });
    await controller.loadMore();
    expect(idsOf(controller.state.items)).toEqual([1, 2, 3]);
    expect(idsOf(controller.state.pendentes)).toEqual([9]);

    // A failed refresh records the error and ends the loading, yet leaves the pending list as it
    // was.
    repository.reservationsIndex.mockRejectedValueOnce(offline);
    await controller.refresh();
    expect(idsOf(controller.state.pendentes)).toEqual([9]);
    expect(controller.state).toMatchObject({ isLoading: false, error: offline.message });
  });

  it('replaces the whole filter set and sends it with every later page', async () => {
    const { repository, controller } = await setUp();
    // A space filter goes first so that merging would be noticed: the set applied next names no
    // space, and the state must then hold exactly that object.
    await controller.applyFilters(new ReservationFilters({ spaceId: 3 }));
    repository.reservationsIndex.mockResolvedValueOnce(index([1], 1, 2));
    await controller.applyFilters(byStatus);
    repository.reservationsIndex.mockResolvedValueOnce(index([2], 2, 2));
    await controller.loadMore();

    expect(controller.state.filters).toBe(byStatus);
    // Skips the two earlier requests, the initial load and the one for space 3. The remaining two
    // show that the next page is asked for with the same filters as page 1.
    expect(repository.reservationsIndex.mock.calls.slice(2)).toEqual([
      [byStatus, 1],
      [byStatus, 2],
    ]);
    expect(idsOf(controller.state.items)).toEqual([1, 2]);
  });

  it('reloads page 1 when the same filters are applied again, dropping the later pages', async () => {
    const { repository, controller } = await setUp();
    repository.reservationsIndex.mockResolvedValueOnce(index([3], 2, 3));
    await controller.loadMore();
    repository.reservationsIndex.mockResolvedValueOnce(index([1, 2], 1, 3, [9]));
    // Not awaited yet, so that the loading flag can be seen while the request is under way.
    // Passing the very same filter object must still cause a reload.
    const applying = controller.applyFilters(controller.state.filters);
    expect(controller.state.isLoading).toBe(true);
    await applying;
    expect(repository.reservationsIndex).toHaveBeenLastCalledWith(ReservationFilters.empty, 1);
    // Item 3 came from page 2 and is gone, because a fresh page 1 replaces the items instead of
    // adding to them.
    expect(idsOf(controller.state.items)).toEqual([1, 2]);
    expect(controller.state).toMatchObject({ currentPage: 1, isLoading: false });
  });

  it('starts again without filters once invalidated', async () => {
    const { container, repository, controller } = await setUp();
    repository.reservationsIndex.mockResolvedValueOnce(index([1]));
    await controller.applyFilters(byStatus);
    repository.reservationsIndex.mockResolvedValueOnce(index([4]));
    container.invalidate(reservationsListControllerProvider);
    await settle();
    // The controller has to be read from the container again after the invalidation; its filters
    // are back to the shared empty set and its items come from a new first load.
    const fresh = container.controller(reservationsListControllerProvider);
    expect(fresh.state.filters).toBe(ReservationFilters.empty);
    expect(repository.reservationsIndex).toHaveBeenLastCalledWith(ReservationFilters.empty, 1);
    expect(idsOf(fresh.state.items)).toEqual([4]);
  });
});
