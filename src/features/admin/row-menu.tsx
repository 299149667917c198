/*
 * Shows a three-dots button that opens a menu of two actions, with the open state and the key both
 * held by useFreshMenu.
 */
import { IconButton, Menu } from 'react-native-paper';

import { touchTargetStyles } from '@/theme/touch-target';
import { useFreshMenu } from '@/ui/fresh-menu';

/** A catalogue row's pop-up menu: "Editar", then "Excluir". */
export function RowMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  // Since key is set on the Menu, a new value makes React mount a fresh menu in place of the old
  // one.
  const { open, key, openMenu, closeMenu } = useFreshMenu();
  // Builds a press handler that closes the menu first, so closing is already requested when the
  // action opens a form or dialog.
  const choose = (action: () => void) => () => {
    closeMenu();
    action();
  };
  return (
    <Menu
      key={key}
      visible={open}
      onDismiss={closeMenu}
      // The toolkit names the backdrop that closes the menu "Close menu".
      overlayAccessibilityLabel="Fechar menu"
      anchorPosition="bottom"
      anchor={
        <IconButton
          icon="dots-vertical"
          accessibilityLabel="Mais opções"
          onPress={openMenu}
          style={touchTargetStyles.iconButton}
        />
      }
    >
      <Menu.Item title="Editar" onPress={choose(onEdit)} />
      <Menu.Item title="Excluir" onPress={choose(onDelete)} />
    </Menu>
  );
}
