import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area the app starts with on the web: none, since the page does not ask to draw under a
 * notch (no `viewport-fit=cover`), and the window. Given to the safe-area provider, which otherwise
 * draws nothing until an effect after the first paint has measured it, a whole frame later; that
 * effect still measures and corrects it.
 */
export function initialSafeAreaMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { insets: { top: 0, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, width, height } };
}
