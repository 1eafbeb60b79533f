/** What the phones' store needs of an SQLite connection: expo-sqlite's, or a test's own. */
export interface RecordDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: (string | number | null)[]): Promise<unknown>;
  getAllAsync<Row>(source: string, params: (string | number | null)[]): Promise<Row[]>;
  getFirstAsync<Row>(source: string, params: (string | number | null)[]): Promise<Row | null>;
  /** Runs `task` in one transaction that no other query joins; a throw rolls all of it back. */
  withExclusiveTransactionAsync(
    task: (transaction: RecordDatabase) => Promise<void>,
  ): Promise<void>;
  closeAsync(): Promise<void>;
}

/** Where the phones' store finds, opens and deletes its one database file. */
export interface RecordDatabaseFile {
  exists(): boolean;
  open(): Promise<RecordDatabase>;
  remove(): Promise<void>;
}
