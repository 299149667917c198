import { useIsFocused } from '@react-navigation/native';
import { createContext, type ReactNode, useCallback, useContext, useEffect, useId, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useSnackbarStore } from '@/core/snackbar';

/**
 * What the screen on show keeps clear at the bottom of the window, by view, so that the app-wide
 * snack bar sits above it, as Material places a snack bar: above the bottom navigation and above a
 * floating action button, never over them. Each clearance is a height stacked on those below it (a
 * tab's floating button over the tab bar), so the snack bar's offset is their sum.
 */
const clearances = new Map<string, number>();

function publishOffset(): void {
  let bottomOffset = 0;
  for (const height of clearances.values()) bottomOffset += height;
  useSnackbarStore.setState({ bottomOffset });
}

const ShownContext = createContext(true);

/**
 * Around a screen that stays mounted while hidden (a tab not selected): the clearances inside it
 * count only while it is shown.
 */
export function ClearanceScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

/**
 * Keeps the snack bar above a view at the bottom of its screen while that screen is on show (the
 * focused screen of the navigator, in a shown tab): gives the view's `onLayout`. `extra` is added to
 * the view's height: the margin under a floating button, or, negative, the part of a bar that the
 * snack bar's own safe-area padding already keeps clear.
 */
export function useSnackbarClearance(extra = 0): (event: LayoutChangeEvent) => void {
  const id = useId();
  const focused = useIsFocused();
  const shown = useContext(ShownContext);
  const onShow = focused && shown;
  const [height, setHeight] = useState<number | undefined>(undefined);
  const clearance = height === undefined ? undefined : Math.max(0, height + extra);
  useEffect(() => {
    if (!onShow || clearance === undefined) return;
    clearances.set(id, clearance);
    publishOffset();
    return () => {
      clearances.delete(id);
      publishOffset();
    };
  }, [onShow, clearance, id]);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}
