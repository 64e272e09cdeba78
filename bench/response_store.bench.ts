// The response store answering a failed GET (look-up and decode of the stored reply) against a
// bare SQLite point query of the same row on the same database file (best of several rounds).
import BetterSqlite3 from 'better-sqlite3';
import * as path from 'node:path';

import { ResponseStore, storeKey } from '../src/data_source/remote/response_store';
import { APP_DATABASE } from '../src/platform/database';
import { installNodePlatform } from '../src/platform/node/install.node';

// More rows than the store keeps in memory, looked up in turn, so every look-up reads the database.
const ROWS = 2_000;
const ROUNDS = 7;

function replyBody(i: number): string {
  return JSON.stringify({
    data: {
      id: String(i),
      nickname: `歌手${i}`,
      avatar: `https://static.zintar.com/avatars/${i}.jpg`,
      signature: '唱歌是一种生活方式',
      follow_num: String(i % 300),
      fans_num: String(i * 3),
      sing_num: String(i % 40),
    },
  });
}

const headers = {
  'content-type': 'application/json; charset=utf-8',
  'content-length': '312',
  date: 'Tue, 06 May 2025 08:00:00 GMT',
  connection: 'keep-alive',
  'cache-control': 'no-cache',
};

async function best(fn: () => Promise<void> | void): Promise<number> {
  let min = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = process.hrtime.bigint();
    await fn();
    min = Math.min(min, Number(process.hrtime.bigint() - t0));
  }
  return min;
}

export default async function bench(): Promise<{ name: string; value: number; unit: string }[]> {
  const p = installNodePlatform();
  const keys = Array.from({ length: ROWS }, (_, i) =>
    storeKey({ user: '1001', method: 'GET', url: `https://api.zintar.com/api/user/profile?user_id=${i}`, body: '' }),
  );
  const writer = new ResponseStore();
  for (let i = 0; i < ROWS; i++) {
    await writer.save(keys[i]!, '1001', { status: 200, headers, body: replyBody(i) });
  }

  const store = new ResponseStore();
  const bare = new BetterSqlite3(path.join(p.root, 'documents', APP_DATABASE), { readonly: true });
  const point = bare.prepare('SELECT status, headers, body, stored_at FROM response_store WHERE key = ?');

  let sink = 0;
  const viaStore = async () => {
    for (const k of keys) sink += (await store.lookup(k))!.body.length;
  };
  const viaSqlite = () => {
    for (const k of keys) sink += (point.get(k) as { body: string }).body.length;
  };
  await viaStore();
  viaSqlite();
  const storeNs = await best(viaStore);
  const sqliteNs = await best(viaSqlite);
  bare.close();
  if (sink === 0) throw new Error('nothing read');
  return [
    {
      name: `stored reply of a failed GET (${ROWS} rows) vs bare SQLite point query`,
      value: storeNs / Math.max(sqliteNs, 1),
      unit: 'x',
    },
  ];
}
