import { useEffect, useState } from 'react';
import { Button } from 'react-native-paper';

/** How often each fake tab screen was mounted. */
export const tabMounts = new Map<string, number>();

/** The fake tab screens that fail to render. */
export const failingTabs = new Set<string>();

/** A stand-in for a tab screen with state of its own: a counter the test can press. It may fail. */
export function fakeTabScreen(name: string) {
  return function FakeTabScreen() {
    const [presses, setPresses] = useState(0);
    if (failingTabs.has(name)) throw new Error(`${name} failed`);
    useEffect(() => {
      tabMounts.set(name, (tabMounts.get(name) ?? 0) + 1);
    }, []);
    return <Button onPress={() => setPresses((count) => count + 1)}>{`${name}: ${presses}`}</Button>;
  };
}
