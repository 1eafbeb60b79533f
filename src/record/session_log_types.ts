/** What the record needs to know of a session as it starts. */
export interface SessionStart {
  /** 1 guided, 2 music only, 3 timer only. */
  readonly type: number;
  /** The track's title or the timer's length. */
  readonly item: string;
  readonly plannedSeconds: number;
}

/**
 * What the session engine tells the record. Each call returns at once and never throws: the
 * record's own troubles stay with the record, and the session runs on.
 */
export interface SessionLog {
  /** A session started from its beginning (a fresh pick, or a restart). */
  started(session: SessionStart): void;
  /** The countdown ran this many more seconds. */
  counted(seconds: number): void;
  /** The countdown was paused on the session screen. */
  paused(): void;
  /** The session was left (it may still be resumed). */
  left(): void;
  /** The countdown reached zero. */
  finished(): void;
}

/** Keeps nothing: the engine's default, and the record's shape while it is off. */
export const NO_SESSION_LOG: SessionLog = {
  started: () => undefined,
  counted: () => undefined,
  paused: () => undefined,
  left: () => undefined,
  finished: () => undefined,
};
