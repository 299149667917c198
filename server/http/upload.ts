import { imageSize } from 'image-size';

import type { UploadedFile } from './form';
import { Checks } from './http-errors';
import { detectImageKind, type ImageKind } from './photos';

export const MAX_PHOTO_SIDE = 8000;

/** The picture's width and height as its own header gives them, when it is the kind it claims. */
function dimensionsOf(data: Buffer, kind: ImageKind): { width: number; height: number } | undefined {
  try {
    const { width, height, type } = imageSize(data);
    if (type !== (kind === 'jpeg' ? 'jpg' : 'png') || !width || !height) return undefined;
    return { width, height };
  } catch {
    return undefined;
  }
}

export interface CheckedPhoto {
  data: Buffer;
  kind: ImageKind;
}

/**
 * Checks an uploaded photo: JPEG or PNG with readable dimensions, at most 10 MB and 8000 pixels a side.
 * A file field left empty (no name, no bytes, as a browser sends it) is no photo; a named empty file is
 * refused.
 */
export function checkPhoto(
  checks: Checks,
  field: string,
  file: UploadedFile | undefined,
  required: boolean,
): CheckedPhoto | undefined {
  if (!file || (file.data.length === 0 && file.filename === '')) {
    if (required) checks.add(field, 'Envie uma foto.');
    return undefined;
  }
  if (file.data.length === 0) {
    checks.add(field, 'A foto enviada está vazia.');
    return undefined;
  }
  if (file.tooLarge) {
    checks.add(field, 'A foto deve ter no máximo 10 MB.');
    return undefined;
  }
  const kind = detectImageKind(file.data);
  const size = kind && dimensionsOf(file.data, kind);
  if (!kind || !size) {
    checks.add(field, 'A foto deve ser uma imagem JPEG ou PNG.');
    return undefined;
  }
  if (size.width > MAX_PHOTO_SIDE || size.height > MAX_PHOTO_SIDE) {
    checks.add(field, `A foto deve ter no máximo ${MAX_PHOTO_SIDE} pixels de lado.`);
    return undefined;
  }
  return { data: file.data, kind };
}
