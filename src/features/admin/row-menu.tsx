import { IconButton, Menu } from 'react-native-paper';

import { touchTargetStyles } from '@/theme/touch-target';
import { useFreshMenu } from '@/ui/fresh-menu';

interface RowMenuProps {
  /** The record's name, which names the menu's button: one "Mais opções" per row says nothing. */
  name: string;
  onEdit: () => void;
  onDelete: () => void;
}

/** A catalogue row's pop-up menu: "Editar", then "Excluir". */
export function RowMenu({ name, onEdit, onDelete }: RowMenuProps) {
  const { open, key, openMenu, closeMenu } = useFreshMenu();
  const choose = (action: () => void) => () => {
    closeMenu();
    action();
  };
  return (
    <Menu
      key={key}
      visible={open}
      onDismiss={closeMenu}
      // Paper names the backdrop that closes the menu "Close menu".
      overlayAccessibilityLabel="Fechar menu"
      anchorPosition="bottom"
      anchor={
        <IconButton
          icon="dots-vertical"
          accessibilityLabel={`Mais opções: ${name}`}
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
