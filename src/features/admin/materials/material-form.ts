import type { MaterialInput } from '@/core/lab-repository';
import type { LocalFile } from '@/core/platform/local-file';
import type { LabMaterial } from '@/models/material';

export interface MaterialFormFields {
  name: string;
  description: string;
  stock: string;
  unit: string;
  /** Always starts empty: the server's material record carries no patrimony number. */
  patrimony: string;
}

export function initialMaterialFields(material: LabMaterial | undefined): MaterialFormFields {
  return {
    name: material?.name ?? '',
    description: material?.description ?? '',
    stock: material ? String(material.stockQuantity) : '0',
    unit: material?.unit ?? '',
    patrimony: '',
  };
}

export function validateMaterialName(text: string): string | undefined {
  return text.trim() === '' ? 'Informe o nome do material' : undefined;
}

/** A whole number of 0 or more, in decimal digits; signs, fractions and the empty text are refused. */
export function parseStock(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function validateStock(text: string): string | undefined {
  return parseStock(text) === undefined ? 'Informe um número válido' : undefined;
}

export interface MaterialFieldErrors {
  name?: string;
  stock?: string;
}

export function validateMaterial(fields: MaterialFormFields): MaterialFieldErrors | undefined {
  const errors = { name: validateMaterialName(fields.name), stock: validateStock(fields.stock) };
  return errors.name === undefined && errors.stock === undefined ? undefined : errors;
}

/**
 * What is sent, from fields that passed validation: texts trimmed, a patrimony number of only spaces
 * left out (the form never shows the stored one, so leaving it out keeps it), and the photo only when
 * one was picked in this form. An empty unit is left out too, but for an edit of a material that had
 * one: it goes as an empty text, which clears it, since an edit keeps whatever it leaves out.
 */
export function materialInput(
  fields: MaterialFormFields,
  photo: LocalFile | undefined,
  edited?: LabMaterial,
): MaterialInput {
  const unit = fields.unit.trim();
  const patrimonyNumber = fields.patrimony.trim();
  const clearsUnit = unit === '' && (edited?.unit ?? '') !== '';
  return {
    name: fields.name.trim(),
    description: fields.description.trim(),
    stockQuantity: parseStock(fields.stock) ?? 0,
    ...(unit === '' && !clearsUnit ? {} : { unit }),
    ...(patrimonyNumber === '' ? {} : { patrimonyNumber }),
    ...(photo === undefined ? {} : { photo }),
  };
}
