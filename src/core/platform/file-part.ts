import { contentTypeOf, fileNameOf, type LocalFile } from './local-file';

/** On the web a picked file is a blob or data URI: its bytes go into the form as a named Blob. */
export async function appendFilePart(form: FormData, field: string, file: LocalFile): Promise<void> {
  const name = fileNameOf(file);
  const bytes = await (await fetch(file.uri)).arrayBuffer();
  form.append(field, new Blob([bytes], { type: contentTypeOf(name) }), name);
}
