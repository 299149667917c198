/*
 * Returns the photo's bytes with the kind detected from them, or undefined. Problems are added to
 * the caller's `checks`, not thrown, with at most one message per call.
 */
import type { UploadedFile } from './form';
import { Checks } from './http-errors';
import { detectImageKind, type ImageKind } from './photos';

/** Checks an uploaded photo: JPEG or PNG, at most 10 MB. */
export function checkPhoto(
  checks: Checks,
  field: string,
  file: UploadedFile | undefined,
  required: boolean,
): { data: Buffer; kind: ImageKind } | undefined {
  // An empty file counts as no file, so it passes when the photo is optional.
  if (!file || file.data.length === 0) {
    if (required) checks.add(field, 'Envie uma foto.');
    return undefined;
  }
  if (file.tooLarge) {
    checks.add(field, 'A foto deve ter no máximo 10 MB.');
    return undefined;
  }
  const kind = detectImageKind(file.data);
  if (!kind) {
    checks.add(field, 'A foto deve ser uma imagem JPEG ou PNG.');
    return undefined;
  }
  return { data: file.data, kind };
}
