/**
 * Where the device keeps what the user asked it to remember: one text under one key. Reads
 * and writes are synchronous, so a kept choice is there before the home screen first draws.
 * Nothing is created before the first write.
 */
export interface ChoiceStore {
  read(): string | null;
  write(text: string): void;
  /** Forgets the text; afterwards nothing of it is stored. */
  remove(): void;
}

export type ChoiceStoreFactory = () => ChoiceStore;

/** The key (on the web) and the database's name (on phones). */
export const CHOICE_KEY = 'quenora-practice';
