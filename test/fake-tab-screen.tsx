import { useEffect, useState } from 'react';
import { Button } from 'react-native-paper';

/** How often each fake tab screen was mounted. */
export const tabMounts = new Map<string, number>();

/** A stand-in for a tab screen with state of its own: a counter the test can press. */
export function fakeTabScreen(name: string) {
  return function FakeTabScreen() {
    const [presses, setPresses] = useState(0);
    useEffect(() => {
      tabMounts.set(name, (tabMounts.get(name) ?? 0) + 1);
    }, []);
    return <Button onPress={() => setPresses((count) => count + 1)}>{`${name}: ${presses}`}</Button>;
  };
}
