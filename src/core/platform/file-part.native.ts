import { contentTypeOf, fileNameOf, type LocalFile } from './local-file';

/** React Native's form data streams a `{ uri, name, type }` part from disk. */
export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<void> {
  const name = fileNameOf(file);
  const part = { uri: file.uri, name, type: contentTypeOf(name) };
  form.append(field, part as unknown as Blob);
}
