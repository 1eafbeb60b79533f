import { getDocumentAsync } from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { OutgoingFile, PickFile, ShareFile } from './record_files_types';

const UTI = { 'application/json': 'public.json', 'text/csv': 'public.comma-separated-values-text' };

/**
 * The share sheet, with the file written to the app's cache first: the user chooses where it
 * goes (Files, a drive, a message), the app sends it nowhere itself.
 */
export const shareFile = (async ({ name, mimeType, text }: OutgoingFile) => {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  // The copy stays in the cache: on Android the app it was shared to may read it after the
  // sheet has closed. The next export replaces it, and the system may clear the cache.
  await shareAsync(file.uri, { mimeType, UTI: UTI[mimeType], dialogTitle: name });
}) satisfies ShareFile;

/** The system's document picker, for one file, read from the copy it makes in the cache. */
export const pickFile = (async (onPicked?: () => void) => {
  const result = await getDocumentAsync({
    type: ['application/json', 'text/plain', 'application/octet-stream'],
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (result.canceled || result.assets.length === 0) return null;
  onPicked?.();
  const file = new File(result.assets[0].uri);
  try {
    return await file.text();
  } finally {
    if (file.exists) file.delete();
  }
}) satisfies PickFile;
