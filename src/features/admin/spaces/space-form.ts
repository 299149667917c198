import type { Space } from '@/models/space';
import type { AppUser } from '@/models/user';
import type { DropdownOption } from '@/ui/dropdown-field';

export interface SpaceFormFields {
  name: string;
  description: string;
  auxiliarId: number | undefined;
}

export function initialSpaceFields(space: Space | undefined): SpaceFormFields {
  return { name: space?.name ?? '', description: space?.description ?? '', auxiliarId: space?.auxiliar?.id };
}

export function validateSpaceName(text: string): string | undefined {
  return text.trim() === '' ? 'Informe o nome do espaço' : undefined;
}

/** What is sent: name and description trimmed (possibly empty), the chosen assistant or none. */
export function spaceValues(fields: SpaceFormFields): SpaceFormFields {
  return { name: fields.name.trim(), description: fields.description.trim(), auxiliarId: fields.auxiliarId };
}

/**
 * "Nenhum", then the assistants in the server's order. A current assistant the server no longer
 * lists stays as a last entry under its name, so the field still shows who is in charge.
 */
export function assistantOptions(
  auxiliares: readonly AppUser[],
  current: AppUser | undefined,
): DropdownOption<number>[] {
  const options: DropdownOption<number>[] = [
    { value: undefined, label: 'Nenhum' },
    ...auxiliares.map((auxiliar) => ({ value: auxiliar.id, label: auxiliar.name })),
  ];
  if (current && !auxiliares.some((auxiliar) => auxiliar.id === current.id)) {
    options.push({ value: current.id, label: current.name });
  }
  return options;
}
