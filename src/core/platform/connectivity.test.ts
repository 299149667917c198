/*
 * Checks how NetInfo's two flags combine into one offline answer, then plays the system's part by
 * calling the listener that the source registers.
 */
import NetInfo, { type NetInfoChangeHandler, type NetInfoState } from '@react-native-community/netinfo';

import { createConnectivitySource, isOfflineState } from './connectivity.native';

type Reachability = Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>;

describe('isOfflineState', () => {
  // Null means not known yet: only an explicit false in either flag counts as offline.
  it.each<[Reachability, boolean]>([
    [{ isConnected: true, isInternetReachable: true }, false],
    [{ isConnected: true, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: null }, false],
    [{ isConnected: false, isInternetReachable: null }, true],
    [{ isConnected: false, isInternetReachable: false }, true],
    [{ isConnected: true, isInternetReachable: false }, true],
  ])('takes %o as offline: %s', (state, offline) => {
    expect(isOfflineState(state)).toBe(offline);
  });
});

describe('createConnectivitySource on Android', () => {
  const addEventListener = jest.mocked(NetInfo.addEventListener);

  it('follows what NetInfo reports and stops listening when unsubscribed', () => {
    const stop = jest.fn();
    let report: NetInfoChangeHandler | undefined;
    // Keeps the handler so that the test can send reports itself, and returns `stop` as NetInfo's
    // unsubscribe function.
    addEventListener.mockImplementationOnce((handler) => {
      report = handler;
      return stop;
    });
    const source = createConnectivitySource();
    const onChange = jest.fn();
    const unsubscribe = source.subscribe(onChange);
    // Nothing has been reported yet, so the source still gives its initial answer, online.
    expect(source.isOffline()).toBe(false);

    report?.({ isConnected: false, isInternetReachable: false } as NetInfoState);
    expect(source.isOffline()).toBe(true);
    report?.({ isConnected: true, isInternetReachable: true } as NetInfoState);
    expect(source.isOffline()).toBe(false);
    expect(onChange).toHaveBeenCalledTimes(2);

    unsubscribe();
    // The source hands back NetInfo's own unsubscribe function, so one call reaches it directly.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
