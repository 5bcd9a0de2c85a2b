// Reading a SQLite database file (the earlier app's data on Android) with sql.js, real SQLite compiled to
// WebAssembly. The library and its wasm file are fetched only when a file is read, so start-up does not
// carry them; the wasm file is one of the build's own assets, so reading works offline.
import { debugPrint } from './debug';

/** A result row: column name to value. */
export type SqliteRow = Readonly<Record<string, unknown>>;

/** Opens the database held in `bytes`, runs one read-only query and gives its rows; rejects on any failure. */
export async function querySqliteFile(bytes: Uint8Array, query: string): Promise<SqliteRow[]> {
  const SQL = await _loadSqlJs();
  const db = new SQL.Database(bytes);
  try {
    const rows: SqliteRow[] = [];
    const statement = db.prepare(query);
    try {
      while (statement.step()) rows.push(statement.getAsObject());
    } finally {
      statement.free();
    }
    return rows;
  } finally {
    db.close();
  }
}

type SqlJs = Awaited<ReturnType<typeof import('sql.js').default>>;

let _sqlJs: Promise<SqlJs> | undefined;

function _loadSqlJs(): Promise<SqlJs> {
  _sqlJs ??= (async () => {
    const { default: initSqlJs } = await import('sql.js');
    // under the tests sql.js runs on Node and finds its wasm file itself
    if (import.meta.env.MODE === 'test') return initSqlJs();
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm-browser.wasm?url');
    return initSqlJs({ locateFile: () => wasmUrl });
  })();
  _sqlJs.catch((error: unknown) => {
    debugPrint('sqlite: sql.js could not be loaded', error);
    _sqlJs = undefined;
  });
  return _sqlJs;
}
