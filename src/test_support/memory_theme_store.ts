import { readThemeChoice, type ThemeChoice } from '../themes/theme_choice';
import type { ThemeStore } from '../themes/theme_store/theme_store_types';

/** A theme store in memory: what was stored before the app started, and every write since. */
export class MemoryThemeStore implements ThemeStore {
  readonly writes: ThemeChoice[] = [];
  constructor(private stored: unknown = undefined) {}
  readAtOnce(): ThemeChoice | undefined {
    return readThemeChoice(this.stored);
  }
  async read() {
    return readThemeChoice(this.stored);
  }
  async write(choice: ThemeChoice) {
    this.writes.push(choice);
    this.stored = choice;
  }
}
