import { useCallback, useState } from 'react';

import { useBackLayer } from '@/core/navigation/back-layer';

/**
 * The open state of a pop-up menu, with a key that changes at every opening. Rendering the menu
 * under that key gives a fresh menu each time: the library's menu ignores an opening that comes
 * while the close animation it runs at mount is still going, and then never opens again. On the
 * web the browser's back closes an open menu.
 */
export function useFreshMenu() {
  const [menu, setMenu] = useState({ open: false, openings: 0 });
  const openMenu = useCallback(() => setMenu(({ openings }) => ({ open: true, openings: openings + 1 })), []);
  const closeMenu = useCallback(() => setMenu(({ openings }) => ({ open: false, openings })), []);
  useBackLayer(menu.open, closeMenu);
  return { open: menu.open, key: menu.openings, openMenu, closeMenu };
}
