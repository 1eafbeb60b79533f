import type { ChoiceStore } from '../practice/choice_store_types';

/** A device's store in memory: what is written stays for the next "run" handed the same store. */
export class MemoryChoiceStore implements ChoiceStore {
  text: string | null = null;
  writes = 0;

  read(): string | null {
    return this.text;
  }

  write(text: string): void {
    this.writes += 1;
    this.text = text;
  }

  remove(): void {
    this.text = null;
  }
}
