import type { OutgoingFile, PickFile, ShareFile } from './record_files_types';

// Where neither the phones' share sheet nor a browser exists, files cannot leave or come in.
export const shareFile = (async (_file: OutgoingFile) => {
  throw new Error('No way to share a file on this platform.');
}) satisfies ShareFile;

export const pickFile = (async (_onPicked?: () => void) => null) satisfies PickFile;
