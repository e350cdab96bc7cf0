// The part of better-sqlite3 12 (which ships no types) that the backend uses.
declare module 'better-sqlite3' {
  class Database {
    constructor(filename: string, options?: { readonly?: boolean; fileMustExist?: boolean });
    readonly open: boolean;
    prepare(sql: string): Database.Statement;
    exec(sql: string): this;
    pragma(source: string, options?: { simple?: boolean }): unknown;
    close(): this;
  }

  namespace Database {
    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }

    interface Statement {
      run(...params: unknown[]): RunResult;
      get(...params: unknown[]): unknown;
      all(...params: unknown[]): unknown[];
    }
  }

  export = Database;
}
