/*
 * Starts the home loads on a test container with scripted repository answers and checks both ways
 * a load's temporary watch can end. Either a tab's own observer takes the query over, or the
 * session ends first. The session begins before the loads start, because their watches are tied to
 * its end.
 */
import { InfiniteQueryObserver } from '@tanstack/react-query';

import { historyOptions } from '@/features/reservations/history/history-query';
import { reservationsListOptions } from '@/features/reservations/list/reservations-list-query';
import { ReservationFilters } from '@/models/reservation-filters';
import { AppUser } from '@/models/user';

import { userJson } from '@test/fixtures';
import { createTestContainer } from '@test/render';
import { index, page, settle } from '@test/reservation-pages';

import { startHomeLoads } from './home-loads';

const user = AppUser.fromJson(userJson({ id: 7 }));

/**
 * The dashboard's promise never resolves, so its load is still pending when the list and history
 * have answered; the session-end test thus covers both kinds.
 */
function signedIn() {
  const { container, repository } = createTestContainer();
  repository.dashboard.mockReturnValue(new Promise(() => undefined));
  repository.reservationsIndex.mockResolvedValue(index([1, 2]));
  repository.history.mockResolvedValue(page([3]));
  container.beginSession();
  startHomeLoads(container, user);
  return { container, repository, cache: container.queryClient.getQueryCache() };
}

describe('the loads started at sign-in', () => {
  it('keep an answer that comes before its tab for the tab, which asks nothing again', async () => {
    const { container, repository } = signedIn();
    await settle();
    await settle();
    // These observers stand in for mounted tabs. They use the options `startHomeLoads` used, so
    // they join the same queries, and subscribing raises the `observerAdded` event that releases
    // the watch.
    const list = new InfiniteQueryObserver(
      container.queryClient,
      reservationsListOptions(container, user.id, ReservationFilters.empty),
    );
    const history = new InfiniteQueryObserver(container.queryClient, historyOptions(container, user.id));
    list.subscribe(() => undefined);
    history.subscribe(() => undefined);
    await settle();
    // The single call is the one made at sign-in; a second would mean the tab fetched again.
    expect(repository.reservationsIndex).toHaveBeenCalledTimes(1);
    expect(repository.history).toHaveBeenCalledTimes(1);
    expect(list.getCurrentResult().data?.pages[0]?.reservations.data).toHaveLength(2);
    // The tab watches it alone now: once it goes, the list is discarded.
    expect(list.getCurrentQuery().getObserversCount()).toBe(1);
  });

  it('leave nothing behind when the session ends before any tab was drawn', async () => {
    const { container, cache } = signedIn();
    await settle();
    container.endSession();
    expect(cache.getAll()).toEqual([]);
    // Each watch also listens to the cache, so an empty cache alone would not show that it was
    // released.
    expect(cache.hasListeners()).toBe(false);
  });
});
