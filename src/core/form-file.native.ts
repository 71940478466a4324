import { File as DeviceFile } from 'expo-file-system';

import type { FilePart } from './api-client';

/**
 * Adds a file part on iOS/Android. A device file goes in as React Native's
 * { uri, name, type } object; `bytes` lets expo/fetch (the default fetch of
 * Expo apps) read it, while React Native's own networking reads `uri`.
 */
export function appendFilePart(form: FormData, part: FilePart): void {
  const { file } = part;
  if (file instanceof Blob) {
    form.append(part.field, file, part.filename);
    return;
  }
  const entry = {
    uri: file.uri,
    name: part.filename,
    type: part.contentType ?? file.type,
    bytes: (): Promise<Uint8Array> => new DeviceFile(file.uri).bytes(),
  };
  form.append(part.field, entry as unknown as Blob);
}
