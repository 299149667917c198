import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appIconUses, LIBRARY_ICONS, requiredIconNames } from './icon-names';

const screen = `
export const tabs = [{ key: 'a', focusedIcon: 'view-dashboard', unfocusedIcon: 'view-dashboard-outline' }];
const actions = { icon: busy ? 'progress-check' : 'check' };
export function Screen({ open }: { open: boolean }) {
  return (
    <>
      <Stack.Screen name="ReservationDetail" />
      <Text name="not-an-icon" source="nor-this" />
      <Appbar.Action icon="filter-variant" accessibilityLabel="Filtrar" />
      <TextInput right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />} />
      <Menu.Item leadingIcon="pencil" title="Editar" />
      <MaterialCommunityIcons name="clock-outline" size={14} />
      <Icon source={'alert-circle-outline'} size={20} />
      <IconButton icon={iconFor(status)} />
    </>
  );
}
`;

describe('the icon names the app uses', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'icon-names-'));
    mkdirSync(join(root, 'src/features'), { recursive: true });
    writeFileSync(join(root, 'src/features/screen.tsx'), screen);
    writeFileSync(join(root, 'src/features/screen.test.tsx'), '<Button icon="only-in-a-test" />;');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('are the literals given to icon props and icon components, wherever a branch can lead', () => {
    const uses = appIconUses(root);
    expect(uses.map((use) => use.name)).toEqual([
      'view-dashboard',
      'view-dashboard-outline',
      'progress-check',
      'check',
      'filter-variant',
      'menu-up',
      'menu-down',
      'pencil',
      'clock-outline',
      'alert-circle-outline',
    ]);
    expect(uses[4]?.where).toBe('src/features/screen.tsx:9');
  });

  it("with the libraries' own icons make the subset's sorted list, each name once", () => {
    const names = requiredIconNames(appIconUses(root));
    expect(names).toEqual([...new Set(names)].sort());
    for (const name of [...Object.values(LIBRARY_ICONS).flat(), 'pencil']) expect(names).toContain(name);
  });
});
