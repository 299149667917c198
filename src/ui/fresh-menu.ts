import { useCallback, useState } from 'react';

import { useBackLayer } from '@/core/navigation/back-layer';

/** The open state of a pop-up menu. */
export interface FreshMenu {
  readonly open: boolean;
  openMenu: () => void;
  closeMenu: () => void;
}

/**
 * The open state of a `PopupMenu`, which draws the library's menu afresh at every opening: the
 * library's menu ignores an opening that comes while a close animation is still going, and then
 * never opens again. On the web the browser's back closes an open menu.
 */
export function useFreshMenu(): FreshMenu {
  const [open, setOpen] = useState(false);
  const openMenu = useCallback(() => setOpen(true), []);
  const closeMenu = useCallback(() => setOpen(false), []);
  useBackLayer(open, closeMenu);
  return { open, openMenu, closeMenu };
}
