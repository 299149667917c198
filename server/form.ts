import type { FastifyRequest } from 'fastify';

import { MAX_PHOTO_BYTES } from './photos';

export interface UploadedFile {
  field: string;
  data: Buffer;
  /** More than MAX_PHOTO_BYTES were sent; `data` holds only the first part. */
  tooLarge: boolean;
}

/** A submitted form: its text fields in the order sent, and its files. */
export class Form {
  constructor(
    readonly fields: readonly (readonly [string, string])[],
    readonly files: readonly UploadedFile[],
  ) {}

  text(name: string): string | undefined {
    return this.fields.find(([field]) => field === name)?.[1];
  }

  all(name: string): string[] {
    return this.fields.filter(([field]) => field === name).map(([, value]) => value);
  }

  file(name: string): UploadedFile | undefined {
    return this.files.find((file) => file.field === name);
  }
}

/** Options of the multipart plugin: an oversized file is cut and flagged, not thrown. */
export const MULTIPART_OPTIONS = {
  limits: { fileSize: MAX_PHOTO_BYTES, files: 2, fields: 200 },
  throwFileSizeLimit: false,
};

/** Reads a multipart form; a JSON or URL-encoded object body is read as text fields too. */
export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) {
    const body = request.body;
    const fields: [string, string][] = [];
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      for (const [key, value] of Object.entries(body)) {
        if (typeof value === 'string' || typeof value === 'number') fields.push([key, String(value)]);
      }
    }
    return new Form(fields, []);
  }
  const fields: [string, string][] = [];
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      files.push({ field: part.fieldname, data, tooLarge: part.file.truncated });
    } else if (typeof part.value === 'string') {
      fields.push([part.fieldname, part.value]);
    }
  }
  return new Form(fields, files);
}
