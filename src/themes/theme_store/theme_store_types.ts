import type { ThemeChoice } from '../theme_choice';

/**
 * Where the chosen theme is kept on the device. Nothing is written before the user chooses;
 * reading never creates anything.
 */
export interface ThemeStore {
  /**
   * The stored choice where it can be had at once, before the first picture (the web's store,
   * or a phone with nothing stored); undefined where it must be waited for (a phone's stored
   * choice, read from its file).
   */
  readAtOnce(): ThemeChoice | undefined;
  /** The stored choice; "Jour" when nothing, or nothing this code knows, is stored. */
  read(): Promise<ThemeChoice>;
  write(choice: ThemeChoice): Promise<void>;
}

export type ThemeStoreFactory = () => ThemeStore;
