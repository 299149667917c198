/*
 * Runs the shared query options on the app's real query client, with a fake repository in place of
 * the server, and checks how often requests go out and what a screen would see meanwhile.
 * Subscribing a watcher starts the fetch, so a test sets the fake's answer first, then lets time
 * pass and compares the watcher's latest result with the fake's recorded calls. The retry test
 * moves a fake clock; the others wait in real time through flush.
 */
import { QueryObserver, type QueryObserverResult } from '@tanstack/react-query';

import { AppContainer, labRepositoryProvider } from '@/core/container';
import { ApiException } from '@/core/http/api-exception';
import type { LabRepository } from '@/core/lab-repository';
import { createQueryClient } from '@/core/query-client';
import { FormatError } from '@/models/json';
import { Reservation } from '@/models/reservation';
import { Space } from '@/models/space';

import { reservationKeys } from './reservation-keys';
import { reservationDetailProvider, spacesProvider } from './reservation-queries';
import { reservationJson, spaceJson } from '../../../test/fixtures';
import { fakeRepository } from '../../../test/render';

/** A container with the app's real query rules (retries on) over a fake repository. */
function setUp() {
  const repository = fakeRepository();
  // The override puts the fake behind labRepositoryProvider, which the query functions read at
  // each fetch, so the providers under test run unchanged.
  const container = new AppContainer(
    'https://lab.test',
    [[labRepositoryProvider, repository as unknown as LabRepository]],
    createQueryClient(),
  );
  return { container, repository, client: container.queryClient };
}

/** A watcher of one query, as a screen would be; gives its latest result. */
function watch<T, K extends readonly unknown[]>(observer: QueryObserver<T, Error, T, T, K>) {
  const results: QueryObserverResult<T, Error>[] = [];
  const unsubscribe = observer.subscribe((result) => results.push(result));
  return { latest: () => results[results.length - 1] ?? observer.getCurrentResult(), unsubscribe };
}

/**
 * Gives settled promises and the query library's timer-scheduled notifications time to run; under
 * fake timers this timeout would not fire by itself.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('shared query providers', () => {
  // flush needs the real clock, so fake timers must not carry over into the next test.
  afterEach(() => jest.useRealTimers());

  it('shares one request between two watchers and fetches again after the last one leaves', async () => {
    const { container, repository, client } = setUp();
    repository.spaces.mockResolvedValue([Space.fromJson(spaceJson())]);
    const first = watch(new QueryObserver(client, spacesProvider.options(container)));
    const second = watch(new QueryObserver(client, spacesProvider.options(container)));
    await flush();
    expect(repository.spaces).toHaveBeenCalledTimes(1);
    expect(second.latest().data?.[0]?.name).toBe('Laboratório de Química');

    first.unsubscribe();
    second.unsubscribe();
    await flush();
    // With no watcher left the entry itself is gone, so the next watcher finds nothing to reuse
    // and sends call 2.
    expect(client.getQueryCache().find({ queryKey: spacesProvider.key })).toBeUndefined();

    watch(new QueryObserver(client, spacesProvider.options(container)));
    await flush();
    expect(repository.spaces).toHaveBeenCalledTimes(2);
  });

  it('fails at once, without retries, on a malformed answer', async () => {
    const { container, repository, client } = setUp();
    repository.spaces.mockRejectedValue(new FormatError('"data": expected an array'));
    const watcher = watch(new QueryObserver(client, spacesProvider.options(container)));
    await flush();
    // The status is what rules out a retry: with one due in 200 ms, the count would still be 1
    // after the flush, but the query would be pending.
    expect(watcher.latest().status).toBe('error');
    expect(repository.spaces).toHaveBeenCalledTimes(1);
  });

  it('retries a failed request 10 times, 200 ms × 2^n apart up to 6.4 s, loading all along', async () => {
    jest.useFakeTimers();
    const { container, repository, client } = setUp();
    const calls: number[] = [];
    repository.spaces.mockImplementation(async () => {
      calls.push(Date.now());
      throw new ApiException('Não foi possível conectar ao servidor. Verifique sua conexão.');
    });
    const watcher = watch(new QueryObserver(client, spacesProvider.options(container)));
    // The waits add up to 6,200 ms for the five doubling ones plus 5 × 6,400 ms, 38,200 ms in all,
    // so at 37,999 ms the last retry is still due.
    await jest.advanceTimersByTimeAsync(37_999);
    expect(watcher.latest()).toMatchObject({ status: 'pending', failureReason: expect.any(ApiException) });

    await jest.advanceTimersByTimeAsync(1_000);
    // Dropping the first call makes index point at the preceding one: calls at 0, 200 and 600 ms
    // give gaps of 200 and 400.
    const gaps = calls.slice(1).map((time, index) => time - (calls[index] ?? 0));
    expect(gaps).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
    expect(watcher.latest().status).toBe('error');
    expect(String(watcher.latest().error)).toBe(
      'Não foi possível conectar ao servidor. Verifique sua conexão.',
    );
  });

  it('refetches only the invalidated reservation, keeping its old value on screen meanwhile', async () => {
    const { container, repository, client } = setUp();
    repository.show.mockImplementation(async (id) => Reservation.fromJson(reservationJson({ id })));
    const one = watch(new QueryObserver(client, reservationDetailProvider.options(container, 7, 1)));
    watch(new QueryObserver(client, reservationDetailProvider.options(container, 7, 2)));
    await flush();
    expect(repository.show.mock.calls).toEqual([[1], [2]]);

    // Replaced only once the held fetch starts, so a flush must come before release is called;
    // until then it does nothing.
    let release: () => void = () => undefined;
    repository.show.mockImplementationOnce(
      (id) =>
        new Promise((resolve) => {
          release = () => resolve(Reservation.fromJson(reservationJson({ id, status: 'aprovada' })));
        }),
    );
    // Not awaited, because the promise waits for the refetch, which stays open until release is
    // called below.
    void client.invalidateQueries({ queryKey: reservationKeys.detail(7, 1) });
    await flush();
    expect(one.latest()).toMatchObject({
      isFetching: true,
      data: expect.objectContaining({ status: 'pre_alocada' }),
    });
    release();
    await flush();
    expect(one.latest().data?.status).toBe('aprovada');
    expect(repository.show.mock.calls).toEqual([[1], [2], [1]]);
  });
});
