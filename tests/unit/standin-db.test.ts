// The stand-in's database file across restarts, and the unit conversions its tables rely on.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../standin/db.ts';
import { toFen, toKg } from '../../standin/money.ts';
import { SCHEMA_VERSION } from '../../standin/schema.ts';

describe('database file', () => {
  let dir = '';
  // dir is not reset after the file test, so the hook removes the same path again after the next
  // one; force lets that second removal pass.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
  // The statement must alias its count as n, since only that column is read.
  const count = (db: Database.Database, sql: string): number => (db.prepare(sql).get() as { n: number }).n;

  it('keeps its data across restarts and is rebuilt from the seed when its schema is older', () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-'));
    const file = join(dir, 'standin.db');
    let db = openDatabase(file);
    const goods = count(db, 'SELECT count(*) AS n FROM goods');
    // The changed name is a marker: it is present while the file is kept and gone once the tables
    // are seeded again.
    db.prepare("UPDATE members SET name = '改名' WHERE cellphone = '13800000000'").run();
    db.close();

    db = openDatabase(file);
    expect(count(db, "SELECT count(*) AS n FROM members WHERE name = '改名'")).toBe(1);
    // Setting the stored version one below the current one makes the next open treat the file as
    // older.
    db.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
    db.close();

    db = openDatabase(file);
    expect(count(db, "SELECT count(*) AS n FROM members WHERE name = '改名'")).toBe(0);
    // The same number of goods as on first creation shows that the rebuild seeded the tables again
    // and did not just empty them.
    expect(count(db, 'SELECT count(*) AS n FROM goods')).toBe(goods);
    // SQLite keeps this setting per connection and not in the file, so it has to be on after every
    // open.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    db.close();
  });

  it('seeds goods of every category, special prices, and the three shops', () => {
    const db = openDatabase(':memory:');
    const perCategory = db.prepare('SELECT product_id AS p, count(*) AS n FROM goods GROUP BY product_id ORDER BY p').all();
    expect(perCategory.map((r) => (r as { p: number }).p)).toEqual([1, 2, 3]);
    expect(count(db, 'SELECT count(*) AS n FROM goods WHERE flag = 1')).toBeGreaterThan(0);
    // Shop 0 is a real row, so an id of 0 must not be treated as no shop.
    expect(db.prepare('SELECT id, name FROM shops WHERE id = 0').get()).toEqual({ id: 0, name: 'Quilmar自营' });
    expect(count(db, "SELECT count(*) AS n FROM shops s JOIN members m ON m.id = s.owner_id WHERE m.cellphone = '13800000000'")).toBe(1);
    db.close();
  });
});

describe('money and weights in whole units', () => {
  // Digits past the second decimal round half up: 2.345 is 234.5 fen and becomes 235, while 2.344
  // becomes 234. Surrounding blanks are accepted; a sign, an exponent or empty text gives null.
  it.each([
    ['125800.50', 12580050],
    ['2.345', 235],
    ['2.344', 234],
    ['0.1', 10],
    ['3860', 386000],
    [' 7 ', 700],
    ['-1', null],
    ['1e3', null],
    ['', null],
  ])('toFen(%j) = %j', (text, fen) => {
    expect(toFen(text)).toBe(fen);
  });

  // The same rounding at three decimals: 68.1125 t is 68112.5 kg and becomes 68113. An amount too
  // small to count gives 0, which differs from the null of unreadable text.
  it.each([
    ['2.345', 2345],
    ['68.1125', 68113],
    ['0.0004', 0],
    ['12', 12000],
    ['abc', null],
  ])('toKg(%j) = %j', (text, kg) => {
    expect(toKg(text)).toBe(kg);
  });
});
