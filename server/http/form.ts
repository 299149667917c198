import type { FastifyRequest } from 'fastify';

import { HttpError } from './http-errors';
import { MAX_PHOTO_BYTES } from './photos';

export interface UploadedFile {
  field: string;
  /** As the client named it; empty for a file field left empty. */
  filename: string;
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
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        files.push({ field: part.fieldname, filename: part.filename, data, tooLarge: part.file.truncated });
      } else if (typeof part.value === 'string') {
        fields.push([part.fieldname, part.value]);
      }
    }
  } catch (error) {
    throw formError(error);
  }
  return new Form(fields, files);
}

const LIMIT_MESSAGES: Record<string, string> = {
  FST_FIELDS_LIMIT: `O formulário tem mais de ${MULTIPART_OPTIONS.limits.fields} campos.`,
  FST_PARTS_LIMIT: `O formulário tem mais de ${MULTIPART_OPTIONS.limits.fields} campos.`,
  FST_FILES_LIMIT: `Envie no máximo ${MULTIPART_OPTIONS.limits.files} arquivos por formulário.`,
};

/** A form over a limit is 413 with the limit's own message; any other broken form is 400. */
function formError(error: unknown): HttpError {
  const code = (error as { code?: unknown } | null)?.code;
  const limit = typeof code === 'string' ? LIMIT_MESSAGES[code] : undefined;
  if (limit) return new HttpError(413, limit);
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, 'A foto deve ter no máximo 10 MB.');
  return new HttpError(400, 'Formulário inválido: envie-o como multipart/form-data completo.');
}
