import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's safe area as the native module knew it at launch, so the first frame has it. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
