/*
 * Runs one list of checks against whichever database opener it is given and returns a result per
 * check instead of throwing. Each case opens its own file and recreates its table, so the checks
 * can be repeated over files left by an earlier run. A case fails by throwing, mostly through
 * `same`, and the runner turns that into a `detail` text.
 */
import { DatabaseOpener } from './database';

export type ContractResult = { name: string; ok: boolean; detail?: string };

type Case = { name: string; run: (opener: DatabaseOpener) => Promise<void> };

/**
 * Compares JSON texts, so the key order of a row counts: columns must come back in the order the
 * SELECT names them.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: got ${a}, want ${e}`);
}

// What every implementation of the database facility must do alike, on a phone, in a browser and in Node.
const cases: Case[] = [
  {
    name: 'bound parameters round-trip text, numbers and null',
    async run(opener) {
      const db = await opener.open('contract-a.db');
      await db.exec('DROP TABLE IF EXISTS t; CREATE TABLE t (k TEXT PRIMARY KEY, s TEXT, n REAL, z TEXT)');
      // The quote and the DROP would break the statement if the value were spliced into the SQL;
      // bound, it comes back as plain text.
      const hostile = "a'); DROP TABLE t; --";
      await db.run('INSERT INTO t (k, s, n, z) VALUES (?, ?, ?, ?)', ['k1', hostile, 1.5, null]);
      await db.run('INSERT INTO t (k, s, n, z) VALUES (?, ?, ?, ?)', ['k2', '中文', 2, 'x']);
      same(
        await db.all('SELECT k, s, n, z FROM t ORDER BY k'),
        [
          { k: 'k1', s: hostile, n: 1.5, z: null },
          { k: 'k2', s: '中文', n: 2, z: 'x' },
        ],
        'rows',
      );
      // A missing row must be null exactly; undefined has no JSON text and would not match.
      same(await db.first('SELECT s FROM t WHERE k = ?', ['nope']), null, 'missing row');
      await db.close();
    },
  },
  {
    name: 'run reports changes; a reopened database keeps its rows',
    async run(opener) {
      const db = await opener.open('contract-b.db');
      await db.exec('DROP TABLE IF EXISTS u; CREATE TABLE u (v INTEGER)');
      await db.run('INSERT INTO u VALUES (1), (2), (3)');
      // Of 1, 2 and 3, two rows are greater than 1, so `changes` is 2 and only 1 remains.
      same((await db.run('DELETE FROM u WHERE v > ?', [1])).changes, 2, 'changes');
      await db.close();
      // The table is not recreated here, so the row can only come from what the first connection
      // stored.
      const again = await opener.open('contract-b.db');
      same(await again.all('SELECT v FROM u'), [{ v: 1 }], 'after reopen');
      await again.close();
    },
  },
  {
    name: 'a failing transaction rolls back; concurrent ones serialise',
    async run(opener) {
      const db = await opener.open('contract-c.db');
      await db.exec('DROP TABLE IF EXISTS w; CREATE TABLE w (v INTEGER)');
      let threw = false;
      try {
        // The insert succeeds before the throw; the final query, which expects no 1, shows that it
        // was rolled back.
        await db.transaction(async () => {
          await db.run('INSERT INTO w VALUES (?)', [1]);
          throw new Error('boom');
        });
      } catch {
        threw = true;
      }
      same(threw, true, 'transaction rejected');
      // All three start without waiting for each other on one connection, where SQLite does not
      // allow a BEGIN inside an open transaction, so they pass only if the implementation queues
      // them.
      await Promise.all([2, 3, 4].map((v) => db.transaction(() => db.run('INSERT INTO w VALUES (?)', [v]))));
      same(await db.all('SELECT v FROM w ORDER BY v'), [{ v: 2 }, { v: 3 }, { v: 4 }], 'rows');
      await db.close();
    },
  },
];

export async function runDatabaseContract(opener: DatabaseOpener): Promise<ContractResult[]> {
  const out: ContractResult[] = [];
  // Cases run one after another, and a failure is recorded without stopping those that follow.
  for (const c of cases) {
    try {
      await c.run(opener);
      out.push({ name: c.name, ok: true });
    } catch (e) {
      out.push({ name: c.name, ok: false, detail: e instanceof Error ? e.message : String(e) });
    }
  }
  return out;
}
