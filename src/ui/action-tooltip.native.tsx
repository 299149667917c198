import type { ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

/** An icon button's name, shown while the button is long-pressed, as Paper shows it. */
export function ActionTooltip({ title, children }: { title: string; children: ReactElement }) {
  return <Tooltip title={title}>{children}</Tooltip>;
}
