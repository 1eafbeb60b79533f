import type { KeptChoice } from './kept_choice';

/** The launcher's shortcuts, by the id each platform hands back. */
export type ShortcutId = 'timer-10' | 'timer-20' | 'last';

export const SHORTCUTS: readonly { id: ShortcutId; title: string }[] = [
  { id: 'timer-10', title: 'Minuterie 10 min' },
  { id: 'timer-20', title: 'Minuterie 20 min' },
  { id: 'last', title: 'Dernier choix' },
];

export function isShortcutId(value: unknown): value is ShortcutId {
  return SHORTCUTS.some((shortcut) => shortcut.id === value);
}

/** What a shortcut chooses; "Dernier choix" is the kept choice, or nothing when none is kept. */
export function shortcutChoice(id: ShortcutId, kept: KeptChoice | null): KeptChoice | null {
  switch (id) {
    case 'timer-10':
      return { type: 3, item: '10:00', intervalMinutes: 0, settlingSeconds: 0 };
    case 'timer-20':
      return { type: 3, item: '20:00', intervalMinutes: 0, settlingSeconds: 0 };
    case 'last':
      return kept;
  }
}

/** The launcher's shortcuts on one platform. */
export interface Shortcuts {
  /** The shortcut the app was opened from, or null for a plain start. */
  launchedFrom(): ShortcutId | null;
  /** Offers the shortcuts; "Dernier choix" only while a choice is remembered. */
  offer(withLast: boolean): void;
  /** Told of a shortcut used while the app runs; returns the removal. */
  watch(onShortcut: (id: ShortcutId) => void): () => void;
}
