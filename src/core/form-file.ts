import type { FilePart } from './api-client';

/** Adds a file part on the web (and in Node): the Blob or File itself, under its file name. */
export function appendFilePart(form: FormData, part: FilePart): void {
  const { file } = part;
  if (!(file instanceof Blob)) {
    throw new TypeError(`File part "${part.field}": a device file reference cannot be uploaded here; pass a Blob`);
  }
  const typed = part.contentType !== undefined && part.contentType !== file.type
    ? new Blob([file], { type: part.contentType })
    : file;
  form.append(part.field, typed, part.filename);
}
