import { IconButton, Menu } from 'react-native-paper';

import { touchTargetStyles } from '@/theme/touch-target';
import { useFreshMenu } from '@/ui/fresh-menu';
import { PopupMenu } from '@/ui/popup-menu';

interface RowMenuProps {
  /** The record's name, which names the menu's button: one "Mais opções" per row says nothing. */
  name: string;
  onEdit: () => void;
  onDelete: () => void;
}

/** A catalogue row's pop-up menu: "Editar", then "Excluir". */
export function RowMenu({ name, onEdit, onDelete }: RowMenuProps) {
  const menu = useFreshMenu();
  const choose = (action: () => void) => () => {
    menu.closeMenu();
    action();
  };
  return (
    <PopupMenu
      menu={menu}
      label={`Mais opções: ${name}`}
      anchor={
        <IconButton
          icon="dots-vertical"
          accessibilityLabel={`Mais opções: ${name}`}
          onPress={menu.openMenu}
          style={touchTargetStyles.iconButton}
        />
      }
    >
      <Menu.Item title="Editar" onPress={choose(onEdit)} />
      <Menu.Item title="Excluir" onPress={choose(onDelete)} />
    </PopupMenu>
  );
}
