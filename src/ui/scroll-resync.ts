import { type RefObject, useCallback, useRef } from 'react';
import {
  type FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
} from 'react-native';

/**
 * Keeps a list's window of mounted entries where the browser shows the list. The web's scroll view
 * reports where it stopped 100 ms after the last scroll; when a tap has hidden the list meanwhile
 * (a screen pushed over it), that report reads the hidden element, at the top and zero high. Shown
 * again, the list is put back where it was, but it would mount the entries of the top. So when the
 * list is shown elsewhere than it last heard, its scroll view is made to report again.
 */
export function useScrollResync<T>(list: RefObject<FlatList<T> | null>) {
  const reported = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    reported.current = event.nativeEvent.contentOffset.y;
  }, []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (Platform.OS !== 'web' || event.nativeEvent.layout.height === 0) return;
      const node: unknown = list.current?.getScrollableNode();
      if (node instanceof HTMLElement && node.scrollTop !== reported.current) {
        node.dispatchEvent(new Event('scroll'));
      }
    },
    [list],
  );
  return { onScroll, onLayout };
}
