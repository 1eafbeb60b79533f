import initSqlJs, { type Database, type SqlValue } from 'sql.js';

import type { RecordDatabase, RecordDatabaseFile } from '../record/record_database_types';

type Params = (string | number | null)[];

/** expo-sqlite's async calls over sql.js, the same SQLite engine compiled to run under Jest. */
class SqlJsConnection implements RecordDatabase {
  closed = false;
  constructor(readonly database: Database) {}

  private check() {
    if (this.closed) throw new Error('The database is closed.');
  }
  async execAsync(source: string) {
    this.check();
    this.database.exec(source);
  }
  async runAsync(source: string, params: Params) {
    this.check();
    this.database.run(source, params as SqlValue[]);
    return { changes: this.database.getRowsModified() };
  }
  async getAllAsync<Row>(source: string, params: Params): Promise<Row[]> {
    this.check();
    const statement = this.database.prepare(source, params as SqlValue[]);
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as Row);
    statement.free();
    return rows;
  }
  async getFirstAsync<Row>(source: string, params: Params): Promise<Row | null> {
    return (await this.getAllAsync<Row>(source, params))[0] ?? null;
  }
  async withExclusiveTransactionAsync(task: (transaction: RecordDatabase) => Promise<void>) {
    this.check();
    this.database.exec('BEGIN EXCLUSIVE');
    try {
      await task(this);
      this.database.exec('COMMIT');
    } catch (error) {
      this.database.exec('ROLLBACK');
      throw error;
    }
  }
  async closeAsync() {
    this.closed = true;
  }
}

/**
 * One database file on a fake phone: absent until opened, shared by every connection to it (as
 * SQLite shares a file), so a test can open the app again or hand in a file an older version wrote.
 */
export class SqlJsDatabaseFile implements RecordDatabaseFile {
  private database: Database | null = null;
  opens = 0;

  /**
   * Loads the engine; once loaded, every open is answered in a few promise turns, as a test
   * with fake timers can let run inside act().
   */
  static async ready(): Promise<void> {
    await initSqlJs();
  }

  static async fromSql(source: string): Promise<SqlJsDatabaseFile> {
    const SQL = await initSqlJs();
    const file = new SqlJsDatabaseFile();
    file.database = new SQL.Database();
    file.database.exec(source);
    return file;
  }

  exists() {
    return this.database !== null;
  }
  async open(): Promise<RecordDatabase> {
    const SQL = await initSqlJs();
    this.opens += 1;
    this.database ??= new SQL.Database();
    return new SqlJsConnection(this.database);
  }
  async remove() {
    this.database?.close();
    this.database = null;
  }
  /** The file's bytes as they are on disk now, or null when there is no file. */
  bytes(): Uint8Array | null {
    return this.database?.export() ?? null;
  }
}
