/*
 * Checks the reservations list hook together with the hook that reports changes, without drawing a
 * screen. Both run in one component over a mocked repository, where each expected request is given
 * its answer just before the step that causes it. The tests then compare the listed ids, the
 * filters in force and the requests sent, including how many there were.
 */
import { act } from '@testing-library/react-native';

import { ApiException } from '@/core/http/api-exception';
import { ReservationFilters } from '@/models/reservation-filters';

import { createTestContainer, renderHookWithApp } from '@test/render';
import { idsOf, index, reservations, settle } from '@test/reservation-pages';

import { useReservationsList } from './reservations-list-query';
import { useReservationChanges } from '../reservation-changes';

const offline = new ApiException('Não foi possível conectar ao servidor. Verifique sua conexão.');
const byStatus = new ReservationFilters({ status: 'aprovada', busca: 'química' });

/** The list as its screen watches it, beside what the detail screen calls after a change. */
function useListAndChanges() {
  // Calling both hooks in the same component puts them under the same filters and query cache, so
  // a change reported through one shows up in the other.
  return { list: useReservationsList(), changes: useReservationChanges() };
}

async function setUp() {
  const { container, repository } = createTestContainer();
  // Every test starts from page 1 of 3 with items 1 and 2 and pending reservation 9. This load
  // counts as the first request in all the call checks below.
  repository.reservationsIndex.mockResolvedValueOnce(index([1, 2], 1, 3, [9]));
  const { result } = renderHookWithApp(useListAndChanges, container);
  await act(settle);
  // Runs the operation to its end inside act, then settles once more, so that fetches and renders
  // it set off are done before anything is read.
  const run = async (operation: () => unknown) => {
    await act(async () => void (await operation()));
    await act(settle);
  };
  // The list and changes are functions because each render replaces the hook's result; a value
  // taken earlier would be out of date.
  return { repository, list: () => result.current.list, changes: () => result.current.changes, run };
}

describe('useReservationsList', () => {
  it('takes the pending reservations from page 1 only and keeps them through a failed refresh', async () => {
    const { repository, list, run } = await setUp();
    expect(idsOf(list().pendentes)).toEqual([9]);

    // Page 2 brings pending reservation 8, which must not appear: the hook reads the pending ones
    // from the first loaded page only, so 9 stays.
    repository.reservationsIndex.mockResolvedValueOnce({ ...index([3], 2, 3), pendentes: reservations(8) });
    await run(() => list().loadMore());
    expect(idsOf(list().items)).toEqual([1, 2, 3]);
    expect(idsOf(list().pendentes)).toEqual([9]);

    // The failed refresh keeps the loaded pages, so the error is reported beside the old data.
    repository.reservationsIndex.mockRejectedValueOnce(offline);
    await run(() => list().refresh());
    expect(idsOf(list().pendentes)).toEqual([9]);
    expect(list()).toMatchObject({ isLoading: false, error: offline.message });
  });

  it('replaces the whole filter set and sends it with every later page', async () => {
    const { repository, list, run } = await setUp();
    repository.reservationsIndex.mockResolvedValueOnce(index([7], 1, 1));
    // The first set names a space and the next one does not, which shows that sets are replaced
    // and not merged.
    await run(() => list().applyFilters(new ReservationFilters({ spaceId: 3 })));
    repository.reservationsIndex.mockResolvedValueOnce(index([1], 1, 2));
    await run(() => list().applyFilters(byStatus));
    repository.reservationsIndex.mockResolvedValueOnce(index([2], 2, 2));
    await run(() => list().loadMore());

    expect(list().filters).toBe(byStatus);
    // The first two calls, the initial load and the one for space 3, are skipped. What remains is
    // page 1 and page 2, both with the second set.
    expect(repository.reservationsIndex.mock.calls.slice(2)).toEqual([
      [byStatus, 1],
      [byStatus, 2],
    ]);
    expect(idsOf(list().items)).toEqual([1, 2]);
  });

  it('reloads page 1 when the same filters are applied again, dropping the later pages', async () => {
    const { repository, list, run } = await setUp();
    repository.reservationsIndex.mockResolvedValueOnce(index([3], 2, 3));
    await run(() => list().loadMore());
    repository.reservationsIndex.mockResolvedValueOnce(index([1, 2], 1, 3, [9]));
    // Applying the set already in force changes no state, so the reload comes from the fetch that
    // applying makes itself.
    await run(() => list().applyFilters(list().filters));
    // The three requests are the first load, page 2 and page 1 again. Item 3 came with page 2 and
    // is gone afterwards.
    expect(repository.reservationsIndex).toHaveBeenCalledTimes(3);
    expect(repository.reservationsIndex).toHaveBeenLastCalledWith(ReservationFilters.empty, 1);
    expect(idsOf(list().items)).toEqual([1, 2]);
    expect(list()).toMatchObject({ currentPage: 1, isLoading: false });
  });

  it('starts again from page 1 without filters after a change, with one request', async () => {
    const { repository, list, changes, run } = await setUp();
    repository.reservationsIndex.mockResolvedValueOnce(index([1], 1, 2));
    await run(() => list().applyFilters(byStatus));
    repository.reservationsIndex.mockResolvedValueOnce(index([4]));
    await run(() => changes().changed());
    expect(list().filters).toBe(ReservationFilters.empty);
    // The first load, the filtered load and one reload make three. A fourth would mean that
    // clearing the filters and reporting the change had each fetched.
    expect(repository.reservationsIndex).toHaveBeenCalledTimes(3);
    expect(repository.reservationsIndex).toHaveBeenLastCalledWith(ReservationFilters.empty, 1);
    expect(idsOf(list().items)).toEqual([4]);
  });

  it('keeps its filters when a reservation is added, and fetches page 1 again with them', async () => {
    const { repository, list, changes, run } = await setUp();
    repository.reservationsIndex.mockResolvedValueOnce(index([1], 1, 2));
    await run(() => list().applyFilters(byStatus));
    repository.reservationsIndex.mockResolvedValueOnce(index([2], 2, 2));
    await run(() => list().loadMore());
    repository.reservationsIndex.mockResolvedValueOnce(index([5], 1, 2));
    await run(() => changes().added());
    expect(list().filters).toBe(byStatus);
    // Two pages were loaded, yet the last request is for page 1 and only its item 5 remains, so
    // the later page is dropped and not fetched again.
    expect(repository.reservationsIndex).toHaveBeenLastCalledWith(byStatus, 1);
    expect(idsOf(list().items)).toEqual([5]);
  });
});
