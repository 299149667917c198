import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

/** A catalogue row's pop-up menu: "Editar", then "Excluir". */
export function RowMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  // A fresh menu for every opening: the library's menu ignores an opening that comes while the
  // close animation it runs at mount is still going, and then never opens again.
  const [menu, setMenu] = useState({ open: false, openings: 0 });
  const close = () => setMenu(({ openings }) => ({ open: false, openings }));
  const choose = (action: () => void) => () => {
    close();
    action();
  };
  return (
    <Menu
      key={menu.openings}
      visible={menu.open}
      onDismiss={close}
      anchorPosition="bottom"
      anchor={
        <IconButton
          icon="dots-vertical"
          accessibilityLabel="Show menu"
          onPress={() => setMenu(({ openings }) => ({ open: true, openings: openings + 1 }))}
        />
      }
    >
      <Menu.Item title="Editar" onPress={choose(onEdit)} />
      <Menu.Item title="Excluir" onPress={choose(onDelete)} />
    </Menu>
  );
}
