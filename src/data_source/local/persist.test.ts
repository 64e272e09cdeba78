/*
 * Tests the local store against a real SQLite file and a file-backed key store, so a restart can
 * be played by dropping the singleton and opening the same files again. Helpers read and write
 * rows through a connection of their own, which shows what truly reached the file and lets a test
 * plant damaged rows before the store loads. The groups cover restarts, first-run answers, blocked
 * users, sign-out, value checks, decoding by key, the sealed session and recovery from damage. The
 * last group also walks a sign-in against a test server.
 */
import BetterSqlite3 from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { getPersistence, setPersistence } from '../../bloc/toolkit/persistence';
import { Album, Beat, CountryCode, Demo, LoggedInfo, Sing, SingerRank, UserProfile } from '../../model';
import { APP_DATABASE } from '../../platform/database';
import { LocalKeyStore, fileBacking } from '../../platform/local/key_store.local';
import { installNodePlatform, NodePlatform } from '../../platform/node/install.node';
import { installPlatform } from '../../platform/registry';
import { DataSource } from '../data_source';
import { withRemoteHarness } from '../../../test/remote_harness';
import { _Persist, SESSION_KEY_NAME } from './persist';

/**
 * The middle part is a distinctive marker, so a search can find even a fragment of the token in
 * files or logs.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.s3cr3t-access-token';

/**
 * Built anew at each call, so a test that changes one cannot affect the value it compares with.
 */
const session = (): LoggedInfo =>
  LoggedInfo.fromJson({ user_id: '1001', access_token: TOKEN, token_type: 'Bearer', expires_in: '604800' });

const profile = (): UserProfile => UserProfile.fromJson({ id: '1001', nickname: '小明' });

const sings = (): Sing[] => [
  Sing.fromJson({
    id: '1',
    title: '夏天的风',
    cover: 'https://cdn/c1.png',
    content: 'https://cdn/1.mp3',
    content_length: '31',
    is_good: true,
    user: { id: '7', nickname: '阿杰' },
    beat: { id: '3', title: '午夜' },
  }),
  Sing.fromJson({ id: '2', title: '晚安', is_good: false }),
];

type Setup = { p: NodePlatform; keys: LocalKeyStore; dbFile: string };

/** A device: one folder and one secure key store that survive "restarts" of the store. */
function device(): Setup {
  // The Node platform goes in first, then its key store is replaced by one backed by a file in the
  // same folder, so a second start finds the key that the first one saved.
  const p = installNodePlatform();
  const keys = new LocalKeyStore({ backing: fileBacking(path.join(p.root, 'keystore.json')) });
  installPlatform({ keyStore: keys });
  return { p, keys, dbFile: path.join(p.root, 'documents', APP_DATABASE) };
}

/** Starts the store as the app does at launch. */
async function start(): Promise<_Persist> {
  // Dropping the instance makes init load the table from the file again. Nothing here waits for
  // the previous store, so a test that needs its pending writes must await them or flush first.
  _Persist.resetForTests();
  const store = _Persist.instance;
  await store.init();
  return store;
}

/**
 * Reads through a separate read-only connection and returns the raw JSON texts, so a write still
 * queued in the store does not show. The table must already exist, or the query throws.
 */
function rawRows(dbFile: string): Record<string, string> {
  const db = new BetterSqlite3(dbFile, { readonly: true });
  try {
    const rows = db.prepare('SELECT key, value FROM sing_create').all() as { key: string; value: string }[];
    return Object.fromEntries(rows.map((r) => [r.key, r.value]));
  } finally {
    db.close();
  }
}

/** Puts a row's text as it stands in the file, damaged or not. */
function putRawText(dbFile: string, key: string, text: string): void {
  const db = new BetterSqlite3(dbFile);
  try {
    // The row is often planted before the store's first start, so the table may not exist yet; the
    // columns match those the box creates, and the store's own CREATE then leaves the table alone.
    db.exec('CREATE TABLE IF NOT EXISTS sing_create (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
    db.prepare('INSERT OR REPLACE INTO sing_create (key, value) VALUES (?, ?)').run(key, text);
  } finally {
    db.close();
  }
}

/**
 * Encodes the value as the box would: the text INV123 is stored as "INV123" with its quotes.
 */
function putRaw(dbFile: string, key: string, value: unknown): void {
  putRawText(dbFile, key, JSON.stringify(value));
}

// The toolkit's persistence is global, so a store left registered would leak into the next test.
afterEach(() => {
  _Persist.resetForTests();
  setPersistence(null);
});

describe('_Persist across a restart', () => {
  it('reads back everything written by the previous run', async () => {
    const { keys, dbFile } = device();
    const first = await start();
    await Promise.all([
      first.saveToken(session()),
      first.writeValue(first.userProfileKey, profile()),
      first.writeValue(first.singReportKey, ['色情低俗', '政治敏感']),
      first.writeValue(first.hotSingListKey, sings()),
      first.setHomeDialogTime(1_700_000_000_123),
      first.setUseAgreement(),
      first.ignoreUpgrade('2.1.0'),
      first.blockUser('42'),
      first.writeValue('_ratio', 0.75),
    ]);
    // The call answers false and stores the flag without handing back a promise, so only the flush
    // below can wait for that write.
    expect(first.appIntroduced()).toBe(false);
    await first.flush();
    expect(Object.keys(rawRows(dbFile))).toEqual(
      expect.arrayContaining(['auth', '_user_profile', '_sing_report', 'hot_sing_list', '_app_introduced']),
    );

    const second = await start();
    expect(second).not.toBe(first);
    expect(second.getToken()).toEqual(session());
    expect(second.getToken()?.access_token).toBe(TOKEN);
    // toEqual ignores the class of an object, so the next line checks separately that a real
    // UserProfile comes back and not a plain map.
    expect(second.getUserProfile()).toEqual(profile());
    expect(second.readValue(second.userProfileKey)).toBeInstanceOf(UserProfile);
    expect(second.readValue(second.singReportKey)).toEqual(['色情低俗', '政治敏感']);
    const list = second.readValue(second.hotSingListKey) as Sing[];
    expect(list.every((s) => s instanceof Sing)).toBe(true);
    expect(list.map((s) => s.toJson())).toEqual(sings().map((s) => s.toJson()));
    expect(list[0]!.user?.nickname).toBe('阿杰');
    expect(second.getHomeDialogTime()).toBe(1_700_000_000_123);
    expect(second.getUseAgreementSet()).toBe(true);
    expect(second.isIgnoreUpgrade('2.1.0')).toBe(true);
    expect(second.isBlocked('42')).toBe(true);
    expect(second.readValue('_ratio')).toBe(0.75);
    // True because the first run's call stored the flag; a lost write would give false again.
    expect(second.appIntroduced()).toBe(true);
    // The array form takes the key name as one property, even if it contains a dot.
    expect(await keys.snapshot()).toHaveProperty([SESSION_KEY_NAME]);
  });

  it('never puts the access token into the database file or the log', async () => {
    const { p, dbFile } = device();
    const store = await start();
    await store.saveToken(session());
    await store.flush();

    const bytes = fs.readFileSync(dbFile);
    // SQLite can hold recent pages in a side file beside the database, so those are searched too
    // when the journal mode has left them there.
    for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-journal`].filter((f) => fs.existsSync(f))) {
      expect(fs.readFileSync(f).includes(TOKEN)).toBe(false);
      expect(fs.readFileSync(f).includes('s3cr3t')).toBe(false);
    }
    // A key of the session's JSON, not its id: the id's digits can turn up in the cipher's hex.
    expect(bytes.includes('user_id')).toBe(false);
    // The column holds JSON text, so the sealed string appears with its quotes around the prefix
    // and the hex digits.
    expect(rawRows(dbFile).auth).toMatch(/^"gcm1:[0-9a-f]+"$/);

    // The line must exist first; otherwise the checks that it leaves things out would prove
    // nothing. It may name the user id, but no field of the session's JSON.
    const line = p.log.lines.find((l) => l.line.startsWith('保存登录信息: '));
    expect(line).toBeDefined();
    expect(line!.line).toContain('1001');
    expect(line!.line).not.toContain('access_token');
    expect(p.log.text()).not.toContain('s3cr3t');
  });

  it('answers reads at once, before the write has reached the file', async () => {
    const { dbFile } = device();
    const store = await start();
    // There is no await between this call and the raw read two lines down, so the queued write has
    // had no chance to run: memory already holds the list while the file has no row.
    const pending = store.writeValue(store.userReportKey, ['广告']);
    expect(store.readValue(store.userReportKey)).toEqual(['广告']);
    expect(rawRows(dbFile)[store.userReportKey]).toBeUndefined();
    await pending;
    expect(rawRows(dbFile)[store.userReportKey]).toBe('["广告"]');
  });
});

describe('_Persist on a fresh installation', () => {
  // Each row pairs a flag's method with the row key it must use, so a method that stored under
  // another flag's key would be caught.
  const flags: [string, (s: _Persist) => boolean, string][] = [
    ['appIntroduced', (s) => s.appIntroduced(), '_app_introduced'],
    ['studioIntroduced', (s) => s.studioIntroduced(), '_studio_introduced'],
    ['inviteCodeIntroduced', (s) => s.inviteCodeIntroduced(), '_invite_code_introduced'],
    ['beatIntroduced', (s) => s.beatIntroduced(), '_beat_introduced'],
    ['singIntroduced', (s) => s.singIntroduced(), '_sing_introduced'],
    ['demoIntroduced', (s) => s.demoIntroduced(), '_demo_introduced'],
    ['startDemoIntroduced', (s) => s.startDemoIntroduced(), '_start_demo_introduced'],
    ['recordDemoIntroduced', (s) => s.recordDemoIntroduced(), '_record_demo_introduced'],
  ];

  it.each(flags)('%s gives false once, then true, also after a restart', async (_, call, key) => {
    const { dbFile } = device();
    const store = await start();
    expect(call(store)).toBe(false);
    expect(call(store)).toBe(true);
    expect(call(store)).toBe(true);
    await store.flush();
    expect(rawRows(dbFile)[key]).toBe('true');
    // Calls the remaining flags for the first time on the same store; a false from each shows that
    // setting one flag leaves its neighbours alone.
    const others = flags.filter(([, , k]) => k !== key).map(([, c]) => c(store));
    expect(others.every((v) => v === false)).toBe(true);
    // The flag was flushed above, so a new store loads it from the file and answers true on its
    // first call.
    expect(call(await start())).toBe(true);
  });

  it('gives empty answers for everything else', async () => {
    device();
    const store = await start();
    expect(store.getToken()).toBeNull();
    expect(store.getUserProfile()).toBeNull();
    expect(store.getInviteCode()).toBeNull();
    expect(store.getHomeDialogTime()).toBeNull();
    expect(store.getUseAgreementSet()).toBe(false);
    expect(store.isIgnoreUpgrade('1.0.0')).toBe(false);
    expect(store.isBlocked('42')).toBe(false);
    // The list keys also read as null, not as an empty list, so a caller can tell "never stored"
    // from "stored empty".
    for (const key of [store.countryCodeKey, store.hotSingListKey, store.demoListKey, 'anything']) {
      expect(store.readValue(key)).toBeNull();
    }
  });

  it('registers itself as the persistence of the state toolkit', async () => {
    device();
    // Neither installing the platform nor the cleanup of the previous test leaves a store
    // registered; starting it is what registers it.
    expect(getPersistence()).toBeNull();
    const store = await start();
    expect(getPersistence()).toBe(store);
  });

  it('holds the 28 key texts in order', () => {
    device();
    // Object.entries follows the order in which the fields were set, so this compares order as
    // well as text. The cast lets the test construct the class directly. The texts name rows in
    // users' files: changing one would leave the data already stored under it unread.
    const keys = Object.entries(new (_Persist as unknown as new () => _Persist)())
      .filter(([name]) => name.endsWith('Key') && !name.startsWith('_'))
      .map(([, v]) => v);
    expect(keys).toEqual([
      '_user_profile',
      '_country_code',
      '_effector_cover',
      '_sing_cover',
      '_sing_report',
      '_user_report',
      '_system_avatar',
      'hot_sing_list',
      'recent_sing_list',
      'hot_beat_list',
      'recent_beat_list',
      'week_singer_list',
      'all_singer_list',
      'demo_list',
      'auth',
      '_use_agreement',
      '_home_dialog',
      '_invite_code',
      '_ignore_upgrade_version',
      '_studio_introduced',
      '_invite_code_introduced',
      '_beat_introduced',
      '_sing_introduced',
      '_demo_introduced',
      '_start_demo_introduced',
      '_record_demo_introduced',
      '_app_introduced',
      '_blocked_user',
    ]);
  });
});

describe('_Persist blocked users', () => {
  // Each case lists the operations in order and the list expected at the end. Blocking B, A and B
  // again gives B, A: the repeat neither adds an entry nor moves the first one.
  it.each<[string, [op: 'block' | 'unblock', id: string][], string[]]>([
    [
      'blocking the same id twice leaves one entry',
      [
        ['block', 'A'],
        ['block', 'A'],
      ],
      ['A'],
    ],
    [
      'ids keep the order they were blocked in',
      [
        ['block', 'B'],
        ['block', 'A'],
        ['block', 'B'],
      ],
      ['B', 'A'],
    ],
    [
      'unblocking an id that is not blocked changes nothing',
      [
        ['block', 'A'],
        ['unblock', 'Z'],
      ],
      ['A'],
    ],
    ['unblocking on a fresh install stores an empty list', [['unblock', 'A']], []],
    [
      'block A, B, C and unblock B leaves A, C',
      [
        ['block', 'A'],
        ['block', 'B'],
        ['block', 'C'],
        ['unblock', 'B'],
      ],
      ['A', 'C'],
    ],
    [
      'block again after unblocking goes to the end',
      [
        ['block', 'A'],
        ['block', 'B'],
        ['unblock', 'A'],
        ['block', 'A'],
      ],
      ['B', 'A'],
    ],
  ])('%s', async (_, ops, expected) => {
    const { dbFile } = device();
    const store = await start();
    // Awaiting each step keeps the operations apart; overlapping calls have their own test below.
    for (const [op, id] of ops) await (op === 'block' ? store.blockUser(id) : store.unblockUser(id));
    expect(store.readValue(store.blockedUserKey)).toEqual(expected);
    // The unblock on a fresh install must write [] to the file; a missing row would make this
    // parse fail.
    expect(JSON.parse(rawRows(dbFile)._blocked_user!)).toEqual(expected);
    // Asks about the same three ids in each case, so ids that were never blocked or were unblocked
    // must answer false.
    for (const id of ['A', 'B', 'C']) expect(store.isBlocked(id)).toBe(expected.includes(id));
  });

  it('loses no id when calls overlap', async () => {
    const { dbFile } = device();
    const store = await start();
    // The calls start together, and each must build on the result of the one before: A, then A and
    // B, then B, then B and C. If two calls started from the same list, one change would overwrite
    // the other.
    await Promise.all([store.blockUser('A'), store.blockUser('B'), store.unblockUser('A'), store.blockUser('C')]);
    expect(JSON.parse(rawRows(dbFile)._blocked_user!)).toEqual(['B', 'C']);
  });
});

describe('_Persist ignored update versions', () => {
  // Only the exact text counts: 2.1 is not taken as 2.1.0, and an empty version matches nothing.
  it.each([
    ['2.1.0', true],
    ['2.1.1', false],
    ['2.1', false],
    ['', false],
  ])('after ignoring 2.1.0, version %p is ignored: %p', async (version, ignored) => {
    const { dbFile } = device();
    const store = await start();
    await store.ignoreUpgrade('2.1.0');
    expect(store.isIgnoreUpgrade(version)).toBe(ignored);
    // The version is part of the row key, so ignoring another version adds a row and does not
    // replace this one.
    expect(rawRows(dbFile)['_ignore_upgrade_version2.1.0']).toBe('true');
  });
});

describe('_Persist logout', () => {
  it('removes exactly the profile, the session and the invitation code', async () => {
    const { dbFile } = device();
    // Planted before the start, because the store copies the table into memory when it opens and
    // would not notice a row added later.
    putRaw(dbFile, '_invite_code', 'INV123');
    const store = await start();
    expect(store.getInviteCode()).toBe('INV123');
    await Promise.all([
      store.saveToken(session()),
      store.writeValue(store.userProfileKey, profile()),
      store.writeValue(store.hotSingListKey, sings()),
      store.writeValue(store.countryCodeKey, [CountryCode.fromJson({})]),
      store.setUseAgreement(),
      store.setHomeDialogTime(5),
      store.ignoreUpgrade('3.0.0'),
      store.blockUser('9'),
    ]);
    // Stores its flag in the background, so the flush must come before the list of rows is taken,
    // or the comparison after the sign-out could be off by one row.
    store.beatIntroduced();
    await store.flush();
    const before = Object.keys(rawRows(dbFile)).sort();

    await store.logout();

    const removed = ['_invite_code', '_user_profile', 'auth'];
    // Comparing the full key lists catches both a row that should have gone and one that should
    // have stayed, such as the blocked users or the user agreement.
    expect(Object.keys(rawRows(dbFile)).sort()).toEqual(before.filter((k) => !removed.includes(k)));
    expect([store.getToken(), store.getUserProfile(), store.getInviteCode()]).toEqual([null, null, null]);
    expect(store.isBlocked('9')).toBe(true);
    expect(store.getUseAgreementSet()).toBe(true);
    // Signing out again finds nothing left to delete and still succeeds.
    await expect(store.logout()).resolves.toBeUndefined();
    // A restart shows that the session is gone from the file as well as from memory, while the two
    // cached songs remain.
    const after = await start();
    expect(after.getToken()).toBeNull();
    expect(after.readValue(after.hotSingListKey)).toHaveLength(2);
  });
});

describe('_Persist writeValue', () => {
  it.each<[string, unknown]>([
    ['a text', '1.0.0'],
    ['a list of texts', ['a', 'b']],
    ['a list of records', sings()],
  ])('refuses null over %s and keeps the stored value', async (_, stored) => {
    const { dbFile } = device();
    const store = await start();
    await store.writeValue('k', stored);
    const before = rawRows(dbFile).k;
    await expect(store.writeValue('k', null)).rejects.toThrow('不能保存空值');
    await expect(store.writeValue('k', undefined)).rejects.toThrow('不能保存空值');
    // A refused write that had been queued anyway would reach the file here and change the row.
    await store.flush();
    expect(rawRows(dbFile).k).toBe(before);
    // The key k has no record type, so the songs come back as plain maps; comparing JSON texts
    // also checks the order of their fields.
    expect(JSON.stringify(store.readValue('k'))).toBe(JSON.stringify(JSON.parse(before!)));
  });

  // The third column is what the file must hold. It differs from the input only for the record,
  // which is stored as the map its toJson gives.
  it.each<[string, unknown, unknown]>([
    ['an integer', 7, 7],
    ['a float', 0.5, 0.5],
    ['a boolean', false, false],
    ['a text', '你好', '你好'],
    ['an empty list', [], []],
    ['a list of numbers', [1, 2.5], [1, 2.5]],
    ['a nested map', { a: [1, { b: 'c' }] }, { a: [1, { b: 'c' }] }],
    ['a record', Album.fromJson({ id: '1', title: 't' }), Album.fromJson({ id: '1', title: 't' }).toJson()],
  ])('stores %s in its JSON form', async (_, value, stored) => {
    const { dbFile } = device();
    const store = await start();
    await store.writeValue('_any', value);
    expect(JSON.parse(rawRows(dbFile)._any!)).toEqual(stored);
  });

  // JSON.stringify would turn NaN and Infinity into null, a date into a text, and a function into
  // nothing, so the value read back would differ without an error. Infinity sits inside a list
  // here, which shows that the check also looks into nested values.
  it.each<[string, unknown]>([
    ['NaN', NaN],
    ['Infinity', [1, Infinity]],
    ['a function', () => 1],
    ['a date', new Date(0)],
  ])('refuses %s, which JSON cannot carry back', async (_, value) => {
    device();
    const store = await start();
    await expect(store.writeValue('_any', value)).rejects.toThrow('无法保存');
    // The refusal comes before memory is changed, so a read does not show a value that was never
    // saved.
    expect(store.readValue('_any')).toBeNull();
  });
});

describe('_Persist readValue decodes by key', () => {
  const userInfo = { id: '7', nickname: '阿杰' };
  // The third column is the class each element must come back as; the never[] parameters let
  // constructors of any signature fit.
  it.each<[string, unknown, new (...a: never[]) => object]>([
    ['_country_code', [{ name: '中国', code: '86' }], CountryCode],
    ['_effector_cover', [{ id: '1', content: 'https://cdn/a.png' }], Album],
    ['_system_avatar', [{ id: '2' }], Album],
    ['_sing_cover', [{ id: '3' }], Album],
    ['hot_sing_list', [{ id: '1' }], Sing],
    ['recent_sing_list', [{ id: '2' }], Sing],
    ['hot_beat_list', [{ id: '3' }], Beat],
    ['recent_beat_list', [{ id: '4' }], Beat],
    ['week_singer_list', [{ good_num: '9', user: userInfo }], SingerRank],
    ['all_singer_list', [{ good_num: '10', user: userInfo }], SingerRank],
    ['demo_list', [{ id: '5', title: '小样' }], Demo],
  ])('%s gives a list of its record', async (key, stored, type) => {
    const { dbFile } = device();
    // The sample is stored twice, so one stored element gives a list of two, and a decoder that
    // handled just the first would fail.
    putRaw(dbFile, key, [...(stored as unknown[]), ...(stored as unknown[])]);
    const store = await start();
    const value = store.readValue(key) as object[];
    expect(value).toHaveLength(2);
    for (const v of value) expect(v).toBeInstanceOf(type);
    // A second read must build a new list, so a caller that changes its list does not change what
    // others read.
    expect(store.readValue(key)).not.toBe(value);
  });

  it('gives any other key its raw value', async () => {
    const { dbFile } = device();
    putRaw(dbFile, '_sing_report', ['低俗']);
    putRaw(dbFile, '_home_dialog', 12);
    const store = await start();
    expect(store.readValue('_sing_report')).toEqual(['低俗']);
    expect(store.readValue('_home_dialog')).toBe(12);
  });

  // One bad element costs the whole list: a good song followed by 'oops' reads as null, not as a
  // list of one.
  it.each<[string, string, unknown]>([
    ['a list element that is not a map', 'hot_sing_list', [{ id: '1' }, 'oops']],
    ['a list stored as a map', 'demo_list', { id: '1' }],
    ['a field of the wrong kind', 'hot_beat_list', [{ id: '1', title: { zh: 'x' } }]],
    ['a profile stored as a list', '_user_profile', ['1001']],
  ])('drops %s and leaves the seed to the field', async (_, key, stored) => {
    const { p, dbFile } = device();
    putRaw(dbFile, key, stored);
    const store = await start();
    expect(store.readValue(key)).toBeNull();
    // The read queues the removal and returns without waiting for it, so the row is checked after
    // the flush.
    await store.flush();
    expect(rawRows(dbFile)[key]).toBeUndefined();
    expect(p.log.text()).toContain(`丢弃无法解析的本地数据 ${key}`);
  });

  it('drops a stored profile that no longer decodes, for getUserProfile too', async () => {
    const { dbFile } = device();
    // The id is a number where the record expects a text, so decoding must fail instead of
    // converting it.
    putRaw(dbFile, '_user_profile', { id: 7 });
    const store = await start();
    expect(store.getUserProfile()).toBeNull();
    await store.flush();
    expect(rawRows(dbFile)._user_profile).toBeUndefined();
  });
});

describe('_Persist session record', () => {
  it('reads a plain session of an older version at once and seals it again', async () => {
    const { keys, dbFile } = device();
    // Plants the session as a readable JSON map, not as a sealed text with the gcm1 prefix.
    putRaw(dbFile, 'auth', session().toJson());
    const store = await start();
    // Starting the store creates no key, even with a plain session waiting in the table.
    expect(await keys.snapshot()).toEqual({});

    // The plain session is returned in the same call, so the user stays signed in; sealing it runs
    // behind, and the flush waits for that to end.
    expect(store.getToken()).toEqual(session());
    await store.flush();

    expect(rawRows(dbFile).auth).toMatch(/^"gcm1:/);
    expect(Object.keys(await keys.snapshot())).toEqual([SESSION_KEY_NAME]);
    expect(store.getToken()).toEqual(session());
    // A new start has to unseal the row with the stored key, which shows that the sealed form can
    // really be read back.
    expect((await start()).getToken()).toEqual(session());
  });

  it('keeps a sign-out that lands while an older session is being sealed', async () => {
    const { dbFile } = device();
    putRaw(dbFile, 'auth', session().toJson());
    const store = await start();
    // This read is what sets the sealing going; the sign-out follows before anything has waited
    // for it.
    expect(store.getToken()).not.toBeNull();
    await store.logout();
    await store.flush();
    // If the sealed text were written after the delete, the user would be signed in again at the
    // next start.
    expect(rawRows(dbFile).auth).toBeUndefined();
    expect(store.getToken()).toBeNull();
  });

  // Each case damages one half of the pair of key and sealed entry. The replaced key is 64 hex
  // digits, well formed but wrong, while 'nope' is not a key at all; both must end as signed out
  // and not as an error.
  it.each<[string, (s: Setup) => Promise<void>]>([
    ['the key is lost (a restore onto a new device)', async ({ keys }) => keys.delete(SESSION_KEY_NAME)],
    ['the key was replaced', async ({ keys }) => keys.set(SESSION_KEY_NAME, 'ab'.repeat(32))],
    ['the key store holds something that is not a key', async ({ keys }) => keys.set(SESSION_KEY_NAME, 'nope')],
    ['the sealed entry is damaged', async ({ dbFile }) => putRaw(dbFile, 'auth', 'gcm1:00ff')],
  ])('counts as signed out and removes the entry when %s', async (_, damage) => {
    const setup = device();
    const store = await start();
    await store.saveToken(session());
    // The damage falls between two runs, since the running store already has the entry in memory
    // and would not see it.
    await damage(setup);

    const next = await start();
    expect(next.getToken()).toBeNull();
    await next.flush();
    expect(rawRows(setup.dbFile).auth).toBeUndefined();
    // The reason logged here is that the entry cannot be decrypted, a different text from the one
    // for entries that cannot be parsed.
    expect(setup.p.log.text()).toContain('丢弃无法解密的本地数据 auth');
  });

  it('creates the key once on the first save and reuses it', async () => {
    const { keys } = device();
    const store = await start();
    // Both saves find no key yet. If each made its own, the session sealed with the overwritten
    // key could no longer be opened, so a single set call may be recorded.
    await Promise.all([store.saveToken(session()), store.saveToken(session())]);
    await store.saveToken(LoggedInfo.fromJson({ user_id: '2', access_token: 'other' }));
    expect(keys.calls.filter((c) => c.op === 'set')).toHaveLength(1);
    expect(store.getToken()?.user_id).toBe('2');
  });

  it('fails a save when the key store refuses, storing nothing', async () => {
    const { keys, dbFile } = device();
    const store = await start();
    // Set after the start, so it is the save that meets the failure and not the opening of the
    // store.
    keys.failWith = new Error('keystore locked');
    await expect(store.saveToken(session())).rejects.toThrow('keystore locked');
    // The failed save must not show in memory either, or the app would look signed in until the
    // next restart.
    expect(store.getToken()).toBeNull();
    await store.flush();
    expect(rawRows(dbFile).auth).toBeUndefined();
  });
});

describe('_Persist with a damaged entry', () => {
  // Supplies the data folder and log, and a server whose received requests and sent codes the test
  // can look up.
  const h = withRemoteHarness();
  const MOBILE = '13800000002';

  // Each entry with what its reader gives for "absent", and texts a damaged row can hold.
  // A marker in the text shows the value never reaches the log.
  type Entry = { key: string; absent: (s: _Persist) => unknown; absentIs: unknown };
  const entries: Record<string, Entry> = {
    auth: { key: 'auth', absent: (s) => s.getToken(), absentIs: null },
    profile: {
      key: '_user_profile',
      // Two readers share this row, so both must give null, whichever of them meets the damage
      // first.
      absent: (s) => [s.getUserProfile(), s.readValue('_user_profile')],
      absentIs: [null, null],
    },
    invite: { key: '_invite_code', absent: (s) => s.getInviteCode(), absentIs: null },
    blocked: { key: '_blocked_user', absent: (s) => s.isBlocked('MARK-1'), absentIs: false },
  };
  // Some texts are not JSON at all, while others parse well but have the wrong shape, such as a
  // map for the blocked list. In the blocked cases the id MARK-1 is still visible in the damaged
  // text, so a reader that salvaged or merely searched it would answer true instead of false.
  const cases: [entry: keyof typeof entries, damage: string, text: string][] = [
    ['auth', 'empty text', ''],
    ['auth', 'a cut sealed text', '"gcm1:0a1b2c3d4e5fMARK'],
    ['auth', 'a cut plain record', '{"user_id":"1","access_token":"MARK-tok'],
    ['auth', 'garbage', '\u0000\u00ffMARK\u0001'],
    ['auth', 'a list', '["MARK"]'],
    ['auth', 'a record with a token of the wrong kind', '{"user_id":"1","access_token":["MARK"]}'],
    ['profile', 'empty text', ''],
    ['profile', 'cut JSON', '{"id":"1001","nickname":"MARK'],
    ['profile', 'garbage', 'MARK}}{{'],
    ['profile', 'a list', '["MARK"]'],
    ['profile', 'a field of the wrong kind', '{"id":{"MARK":1}}'],
    ['invite', 'empty text', ''],
    ['invite', 'cut JSON', '"MARK-INV'],
    ['invite', 'garbage', 'MARK-INV'],
    ['invite', 'a number', '12345'],
    ['invite', 'a map', '{"code":"MARK"}'],
    ['blocked', 'empty text', ''],
    ['blocked', 'cut JSON', '["MARK-1","2'],
    ['blocked', 'garbage', '[MARK-1]'],
    ['blocked', 'a map', '{"MARK-1":true}'],
    ['blocked', 'a text', '"MARK-1"'],
  ];

  it.each(cases)(
    '%s holding %s reads as absent, is removed alone, and the next sign-in works',
    async (name, _, text) => {
      const { key, absent, absentIs } = entries[name]!;
      const dbFile = path.join(h.root, 'documents', APP_DATABASE);
      putRawText(dbFile, key, text);
      // Two healthy rows stand beside the damaged one, to show that the clean-up touches nothing
      // else.
      putRaw(dbFile, '_use_agreement', true);
      putRaw(dbFile, '_sing_report', ['广告']);
      const before = rawRows(dbFile);
      // The rows are planted first and the store is opened afresh, because it loads the table
      // once, at init.
      _Persist.resetForTests();
      await DataSource.local.init();
      const store = DataSource.local;

      // Read twice on purpose: the first read meets the damage and discards the entry, the second
      // finds no entry, and both must look the same to the caller.
      expect(absent(store)).toEqual(absentIs);
      expect(absent(store)).toEqual(absentIs);
      await store.flush();
      const after = rawRows(dbFile);
      expect(after[key]).toBeUndefined();
      // Takes the damaged key out of the earlier snapshot; what remains must equal the file's rows
      // exactly, values included.
      const { [key]: _gone, ...untouched } = before;
      expect(after).toEqual(untouched);
      // The log names the key, so the loss can be traced, but must not repeat any of the damaged
      // text, which may be part of a credential.
      expect(h.log.text()).toContain(`丢弃无法解析的本地数据 ${key}`);
      expect(h.log.text()).not.toContain('MARK');

      // The sign-in road as the SMS screen walks it.
      await DataSource.remote.fetchLoginCaptcha({
        countryCode: '+86',
        mobile: MOBILE,
        inviteCode: store.getInviteCode(),
      });
      expect(h.requests('/sms/login')).toHaveLength(1);
      // With no usable session the request must carry no authorization header; a damaged token
      // must not reach the server.
      expect(h.requests('/sms/login')[0]!.headers.authorization).toBeUndefined();
      const session = await DataSource.remote.captchaLogin({
        code: await h.sentCode(MOBILE),
        countryCode: '+86',
        mobile: MOBILE,
      });
      // In the auth cases this writes a sealed session where the damaged row was removed, so the
      // discarded entry must not stand in the way.
      await store.saveToken(session);
      const me = await DataSource.remote.fetchMyProfile();
      expect(me.id).toBe(session.user_id);
      // The last profile request must carry the token just saved, which shows that the server
      // client takes it from the store.
      expect(h.requests('/profile').at(-1)!.headers.authorization).toBe(`Bearer ${session.access_token}`);
      await store.writeValue(store.userProfileKey, me);
      // In the blocked cases the damaged list is gone, so this starts a new list with one id.
      await store.blockUser('7');

      // The saves above were awaited, so no flush is needed before the restart; the new store has
      // to find the session, the profile and the blocked id in the files.
      _Persist.resetForTests();
      await DataSource.local.init();
      expect(DataSource.local.getToken()).toEqual(session);
      expect(DataSource.local.getUserProfile()?.id).toBe(me.id);
      expect(DataSource.local.isBlocked('7')).toBe(true);
      // The healthy row planted at the start has survived the damage, the sign-in and the restart.
      expect(DataSource.local.getUseAgreementSet()).toBe(true);
    },
  );
});
