/** The sound (and on phones the touch) that tells a user with closed eyes the session is over. */
export interface EndBell {
  ring(): void;
}

export type BellFactory = () => EndBell;
