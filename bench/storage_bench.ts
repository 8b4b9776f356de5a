// 60,000 pupils through the store's bulk insert against one INSERT per row and the raw sqlite-wasm floor,
// and a full read of them in the store's order and groups. Run: npx tsx bench/storage_bench.ts
import { load_sqlite_wasm, createNodeSqlEngine } from '../src/platform/node_sqlite_engine.ts';
import type { SqlStatement } from '../src/platform/sql.ts';
import { Database, use_database } from '../src/storage/database.ts';
import { fold } from '../src/storage/name_fold.ts';
import { store } from '../src/storage/store.ts';
import { create_table_sql, TABLES, type Local_leerlingen_row } from '../src/storage/tables.ts';
import { best } from './timing.ts';

const N = 60_000;
const ROUNDS = 5;
const FIRST = ['anna', 'Bram', 'Émile', 'Eva', 'Daan', 'Sanne', 'Lucas', 'Ömer', 'Noor', 'Jesse', 'ijsbrand', 'Zoë'];

/**
 * The multiplier shares no factor with 0xffffffff and the largest product, about 1.6e14, stays an
 * exact integer, so all the hashes differ. For i = 1 the row is hash 9E3779B1, group G1, name
 * "Bram H1", unticked. The 300 groups get 200 pupils each, with neighbouring rows in different
 * groups.
 */
function pupils(): Local_leerlingen_row[] {
  return Array.from({ length: N }, (_, i) => ({
    hash: ((i * 2654435761) % 0xffffffff).toString(16).toUpperCase(),
    groep_hash: `G${i % 300}`,
    naam: `${FIRST[i % FIRST.length]} ${String.fromCharCode(65 + ((i * 7) % 26))}${i}`,
    aangevinkt: i % 3 === 0 ? 1 : 0,
  }));
}

/**
 * Installs a new database on a new engine before asking for the store, so a round's rows are not
 * added to those of the round before.
 */
async function fresh_store() {
  use_database(new Database(await createNodeSqlEngine()));
  return store('Local_leerlingen');
}

const rows = pupils();
const cols = TABLES.Local_leerlingen.columns.map((c) => c.name);
/**
 * The four placeholders are bound as hash, groep_hash, naam, aangevinkt, so the table's columns
 * must be these four in this order. Another count makes the statement fail, and another order puts
 * values in the wrong columns.
 */
const insert_one = `INSERT INTO Local_leerlingen (${cols.join(', ')}) VALUES (?, ?, ?, ?)`;

const bulk = await best(ROUNDS, async () => {
  const s = await fresh_store();
  // The store gets copies, because the same row objects serve every round and the other
  // measurements.
  s.add(rows.map((r) => ({ ...r })));
  await s.write();
});

const per_row = await best(ROUNDS, async () => {
  const engine = await createNodeSqlEngine();
  const db = new Database(engine);
  // Building the 60,000 statement objects is part of the measured work, as is creating the engine.
  const statements: SqlStatement[] = rows.map((r) => ({
    sql: insert_one,
    params: [r.hash, r.groep_hash, r.naam, r.aangevinkt],
  }));
  await db.transaction(statements, 'Local_leerlingen');
});

const bound_runs = await best(ROUNDS, async () => {
  // the runs of 500 with every value bound: 2,000 parameters a statement
  const engine = await createNodeSqlEngine();
  const db = new Database(engine);
  const statements: SqlStatement[] = [];
  // 60,000 rows in steps of 500 give 120 statements. The placeholders are made from the slice's
  // own length, so a shorter last run would still match its parameters.
  for (let i = 0; i < N; i += 500) {
    const run = rows.slice(i, i + 500);
    statements.push({
      sql: `INSERT INTO Local_leerlingen (${cols.join(', ')}) VALUES ${run.map(() => '(?, ?, ?, ?)').join(', ')}`,
      params: run.flatMap((r) => [r.hash, r.groep_hash, r.naam, r.aangevinkt]),
    });
  }
  await db.transaction(statements, 'Local_leerlingen');
});

const sqlite3 = await load_sqlite_wasm();
const floor = await best(ROUNDS, async () => {
  const raw = new sqlite3.oo1.DB(':memory:');
  raw.exec(create_table_sql(TABLES.Local_leerlingen));
  raw.transaction((db) => {
    const stmt = db.prepare(insert_one);
    // stepReset runs the insert and readies the statement for the next bind, so the SQL is parsed
    // once for all rows.
    for (const r of rows) stmt.bind([r.hash, r.groep_hash, r.naam, r.aangevinkt]).stepReset();
    stmt.finalize();
  });
  raw.close();
});

// reading: the same filled table, read by the store (one JSON text, sorted, grouped) and by row objects
const reader = await fresh_store();
reader.add(rows.map((r) => ({ ...r })));
await reader.write();
let group_count = 0;
const store_read = await best(ROUNDS, async () => {
  const { ok } = await reader.read();
  // Every round reads into the same store, so a read must replace what the last one loaded:
  // appending would give 120,000 rows in the second round and throw.
  if (!ok || reader.count() !== N) throw new Error('read failed');
  group_count = reader.groups().length;
});

const raw_db = new sqlite3.oo1.DB(':memory:');
raw_db.exec(create_table_sql(TABLES.Local_leerlingen));
raw_db.transaction((db) => {
  const stmt = db.prepare(insert_one);
  for (const r of rows) stmt.bind([r.hash, r.groep_hash, r.naam, r.aangevinkt]).stepReset();
  stmt.finalize();
});
const object_read = await best(ROUNDS, async () => {
  const got = raw_db.selectObjects('SELECT id, hash, groep_hash, naam, aangevinkt FROM Local_leerlingen');
  if (got.length !== N) throw new Error('read failed');
});
// the text order on its own, on rows in table order: the store's folded keys against a locale collator
const unsorted = [...rows];
const collator = new Intl.Collator('nl', { sensitivity: 'base' });
const collator_sort = await best(ROUNDS, async () => {
  // Sorting works in place, so each round sorts a fresh copy; otherwise later rounds would get
  // rows already in order.
  [...unsorted].sort((a, b) => collator.compare(a.naam, b.naam));
});
const fold_sort = await best(ROUNDS, async () => {
  // Each name is folded once, before the sort, and the folding counts in the time. The comparisons
  // then only compare plain strings.
  const keyed = unsorted.map((row) => ({ row, key: fold(row.naam) }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
});

const ms = (t: number) => `${t.toFixed(0).padStart(6)} ms`;
/**
 * How many times as long a takes as b: 300 ms against 200 ms gives 1.50x.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
console.log(`Storage, ${N} pupils, best of ${ROUNDS}, sqlite-wasm in memory (Node ${process.versions.node})`);
console.log('insert');
console.log(`  store bulk insert (JSON runs of 500)  ${ms(bulk)}`);
console.log(`  runs of 500, every value bound        ${ms(bound_runs)}   ${ratio(bound_runs, bulk)} the bulk insert`);
console.log(`  one INSERT per row                    ${ms(per_row)}   ${ratio(per_row, bulk)} the bulk insert`);
// Here the bulk insert is the numerator, unlike the two lines above, where it is the divisor.
console.log(`  raw floor (one prepared statement)    ${ms(floor)}   bulk insert is ${ratio(bulk, floor)} the floor`);
console.log('read');
console.log(`  store read: order + ${group_count} groups      ${ms(store_read)}`);
console.log(
  `  raw row objects, no order             ${ms(object_read)}   ${ratio(object_read, store_read)} the store read`,
);
console.log('text order alone');
console.log(`  folded keys (the store's)             ${ms(fold_sort)}`);
console.log(
  `  Intl.Collator('nl') per comparison    ${ms(collator_sort)}   ${ratio(collator_sort, fold_sort)} the folded keys`,
);
