import { type ComponentProps, type ReactElement, useEffect, useRef } from 'react';
import { Platform, View, type ViewInstance } from 'react-native';
import { Menu } from 'react-native-paper';

import type { FreshMenu } from './fresh-menu';

type PopupMenuProps = Omit<
  ComponentProps<typeof Menu>,
  'visible' | 'onDismiss' | 'anchor' | 'anchorPosition' | 'overlayAccessibilityLabel'
> & {
  /** The open state, from `useFreshMenu`. */
  menu: FreshMenu;
  /** The button that opens the menu. */
  anchor: ReactElement;
  /** Names the menu to assistive technology, as its button is named. */
  label: string;
};

/**
 * Paper's pop-up menu, opening below its anchor, drawn afresh at every opening and only while
 * open. Closed, only the anchor is drawn: Paper's menu, whenever it is mounted closed or
 * closes, ends its closing by focusing the anchor a moment later, in a browser. Every menu drawn
 * would pull the keyboard's focus to its button (the app bar's user menu, the last row of a list),
 * and a menu just closed would pull it back from wherever the user had gone meanwhile (the next
 * field, the send button). Here the focus goes back to the button at once, and only when the menu
 * took it with it.
 */
export function PopupMenu({ menu, anchor, label, children, ...options }: PopupMenuProps) {
  const closedAnchor = useRef<ViewInstance>(null);
  const wasOpen = useRef(false);
  useEffect(() => {
    const closing = wasOpen.current && !menu.open;
    wasOpen.current = menu.open;
    if (!closing || Platform.OS !== 'web') return;
    const focused = document.activeElement;
    if (focused !== null && focused !== document.body) return;
    const box = closedAnchor.current as unknown as HTMLElement | null;
    box?.querySelector<HTMLElement>(focusable)?.focus();
  }, [menu.open]);

  // The same wrapper as Paper's around its anchor, so that nothing moves as the menu opens.
  if (!menu.open) {
    return (
      <View ref={closedAnchor} collapsable={false}>
        {anchor}
      </View>
    );
  }
  return (
    <Menu
      visible
      onDismiss={menu.closeMenu}
      // Paper names the backdrop that closes the menu "Close menu".
      overlayAccessibilityLabel="Fechar menu"
      anchorPosition="bottom"
      anchor={anchor}
      {...options}
    >
      {/* Paper's entries are menu items with no menu around them. */}
      <View role="menu" aria-label={label}>
        {children}
      </View>
    </Menu>
  );
}

/** What can take the focus inside the anchor, as Paper looks for it. */
const focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';
