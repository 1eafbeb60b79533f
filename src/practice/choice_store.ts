import type { ChoiceStore, ChoiceStoreFactory } from './choice_store_types';

/** A platform with no storage of its own keeps the choice for the run only. */
export const createChoiceStore = ((): ChoiceStore => {
  let text: string | null = null;
  return {
    read: () => text,
    write: (next) => {
      text = next;
    },
    remove: () => {
      text = null;
    },
  };
}) satisfies ChoiceStoreFactory;
