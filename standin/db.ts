// SQLite database of the stand-in, created and seeded on open.
import Database from 'better-sqlite3';
import { SCHEMA, SCHEMA_VERSION } from './schema.ts';
import { seed } from './seed.ts';
import { AREAS } from './areas.ts';

export type Db = Database.Database;

/**
 * Opens the database file (or ":memory:"). A new database, or one made by an older
 * schema version, is built from the schema and filled with the seed data.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) rebuild(db);
  db.pragma('foreign_keys = ON');
  return db;
}

function rebuild(db: Db): void {
  db.pragma('foreign_keys = OFF');
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  db.transaction(() => {
    // Names read from the database's own catalogue, quoted.
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name.replace(/"/g, '""')}"`);
    db.exec(SCHEMA);
    for (const area of AREAS) if (area.schema) db.exec(area.schema);
    seed(db);
    for (const area of AREAS) area.seed?.(db);
    const broken = db.pragma('foreign_key_check') as unknown[];
    if (broken.length > 0) throw new Error(`seed breaks ${broken.length} references: ${JSON.stringify(broken.slice(0, 3))}`);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
