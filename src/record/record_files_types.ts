/** One file to hand to the user. */
export interface OutgoingFile {
  /** The name, extension included. */
  name: string;
  mimeType: 'application/json' | 'text/csv';
  text: string;
}

/** Hands the user a file: the share sheet on phones, a download in the browser. */
export type ShareFile = (file: OutgoingFile) => Promise<void>;

/**
 * Lets the user pick a file and reads it as text; null when the user picked none. `onPicked`
 * is called once a file is picked, before it is read: a large one takes a while.
 */
export type PickFile = (onPicked?: () => void) => Promise<string | null>;
