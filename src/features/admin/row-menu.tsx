import { IconButton, Menu } from 'react-native-paper';

import { useFreshMenu } from '@/features/shared/fresh-menu';
import { touchTargetStyles } from '@/touch-target';

/** A catalogue row's pop-up menu: "Editar", then "Excluir". */
export function RowMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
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
