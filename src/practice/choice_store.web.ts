import { CHOICE_KEY, type ChoiceStore, type ChoiceStoreFactory } from './choice_store_types';

/**
 * The browser's local storage: small, synchronous and kept across reloads. A browser that
 * refuses it (a private window's quota, storage turned off) keeps nothing, and the app goes on.
 */
export const createChoiceStore = ((): ChoiceStore => ({
  read: () => {
    try {
      return globalThis.localStorage?.getItem(CHOICE_KEY) ?? null;
    } catch {
      return null;
    }
  },
  write: (text) => {
    try {
      globalThis.localStorage?.setItem(CHOICE_KEY, text);
    } catch {
      // Not kept: the choice still holds for this visit.
    }
  },
  remove: () => {
    try {
      globalThis.localStorage?.removeItem(CHOICE_KEY);
    } catch {
      // Nothing could be stored either.
    }
  },
})) satisfies ChoiceStoreFactory;
