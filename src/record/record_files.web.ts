import type { OutgoingFile, PickFile, ShareFile } from './record_files_types';

/** A download of the file, made in the page: nothing is sent anywhere. */
export const shareFile = (async ({ name, mimeType, text }: OutgoingFile) => {
  const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the blob by the next task; the URL is not needed after.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}) satisfies ShareFile;

/** The browser's file dialog, for one JSON file. */
export const pickFile = ((onPicked?: () => void) =>
  new Promise<string | null>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        resolve(null);
        return;
      }
      onPicked?.();
      file.text().then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  })) satisfies PickFile;
