// Test support: the app's data source against a stand-in server on 127.0.0.1.
import { startDevServer, DevServer } from '../devserver/server';
import type { FailRule, RequestRecord } from '../devserver/control';
import { controlSentCode, controlSignIn, puppet, Puppet } from '../devserver/test_client';
import { overrideBuildSettings } from '../src/config';
import { Bean } from '../src/model/bean';
import { LoggedInfo } from '../src/model/users';
import { LocalKeyStore } from '../src/platform/local/key_store.local';
import { installNodePlatform, NodePlatform } from '../src/platform/node/install.node';
import { installPlatform } from '../src/platform/registry';
import { AppAnalyzer } from '../src/utils/app_analyzer';
import { RecordingToastHost, setToastHost } from '../src/utils/toast';
import { DataSource } from '../src/data_source/data_source';
import { _Packages } from '../src/data_source/local/packages';
import { _Persist } from '../src/data_source/local/persist';
import { _Api } from '../src/data_source/remote/api';
import { resetRequesterForTests } from '../src/data_source/remote/requester';
import { registerSessionSignOut } from '../src/bloc/global/user.bloc';

export type RemoteHarness = NodePlatform & {
  server: DevServer;
  toasts: RecordingToastHost;
  /** Makes the stand-in fail the next matching request. */
  fail(rule: FailRule): void;
  /** Requests the stand-in has seen for an operation path (all when absent). */
  requests(path?: string): RequestRecord[];
  /** Stores a session of a seeded user, as a sign-in would. */
  signIn(userId: string): Promise<LoggedInfo>;
  /** The code the stand-in last "sent" by SMS to a number. */
  sentCode(mobile: string, countryCode?: string): Promise<string>;
  /** Resolves when the room service has done its work and its clients have read every frame sent so far. */
  settle(): Promise<void>;
  /** A seeded user on the room service, signed in over HTTP and to messaging; closed with the harness. */
  puppet(userId: string): Promise<Puppet>;
  close(): Promise<void>;
};

/** A fresh app (store, package info, requester) and a fresh stand-in server. */
export async function startRemoteHarness(
  opts: { fakeTime?: boolean; server?: DevServer } = {},
): Promise<RemoteHarness> {
  const p = installNodePlatform({ fakeTime: opts.fakeTime });
  installPlatform({ keyStore: new LocalKeyStore() });
  _Persist.resetForTests();
  _Packages.resetForTests();
  _Api.resetForTests();
  AppAnalyzer.resetForTests();
  resetRequesterForTests();
  // As in the app: an expired session signs the user out.
  registerSessionSignOut();
  await DataSource.local.init();
  await DataSource.package.init();
  // Its console would only repeat the codes the tests read through its controls.
  const server = opts.server ?? (await startDevServer({ quiet: true }));
  overrideBuildSettings({ apiBase: server.url });
  const toasts = new RecordingToastHost();
  setToastHost(toasts);
  const puppets: Puppet[] = [];
  return {
    ...p,
    server,
    toasts,
    fail: (rule) => server.control.addFailure(rule),
    requests: (path) => server.control.requests.filter((r) => path === undefined || r.path === path),
    async signIn(userId) {
      const info = LoggedInfo.fromJson(await controlSignIn(server, userId));
      await DataSource.local.saveToken(info);
      return info;
    },
    sentCode: (mobile, countryCode) => controlSentCode(server, mobile, countryCode),
    settle: () => server.room.settle(),
    async puppet(userId) {
      const p = await puppet(server, userId);
      puppets.push(p);
      return p;
    },
    async close() {
      for (const p of puppets.splice(0)) await p.close();
      setToastHost(null);
      overrideBuildSettings({});
      if (!opts.server) await server.close();
    },
  };
}

/**
 * A fresh harness for every test (or one for the whole file with `once`), signed in as the
 * seeded user `signIn` when given, closed afterwards. The object handed back always stands
 * for the harness of the running test.
 */
export function withRemoteHarness(opts: { signIn?: string; fakeTime?: boolean; once?: boolean } = {}): RemoteHarness {
  const current = {} as RemoteHarness;
  (opts.once ? beforeAll : beforeEach)(async () => {
    Object.assign(current, await startRemoteHarness({ fakeTime: opts.fakeTime }));
    if (opts.signIn !== undefined) await current.signIn(opts.signIn);
  });
  (opts.once ? afterAll : afterEach)(() => current.close());
  return current;
}

export type Api = typeof DataSource.remote;

/** How a reply is read: one record, a list of records, the whole envelope, texts, or a file address. */
export type DecodeKind = { single: Function } | { list: Function } | 'bean' | 'texts' | 'address';

/** [operation, call, method, path, query (GET) or body text (POST), decoded as] */
export type OperationRow = [
  name: string,
  call: (api: Api) => Promise<unknown>,
  method: 'GET' | 'POST',
  path: string,
  sent: string | (() => string),
  kind: DecodeKind,
];

/**
 * One row of an operation table: the operation is reachable flat on the client, its last
 * request to the row's path went out with the row's method and query or body, and its
 * result is read as the row says.
 */
export async function expectOperation(h: RemoteHarness, row: OperationRow): Promise<void> {
  const [name, call, method, path, sent, kind] = row;
  expect(typeof (DataSource.remote as unknown as Record<string, unknown>)[name]).toBe('function');
  const result = await call(DataSource.remote);
  const req = h.requests(path).at(-1);
  expect(req).toBeDefined();
  expect(req!.method).toBe(method);
  const text = typeof sent === 'function' ? sent() : sent;
  if (method === 'GET') {
    expect(req!.query).toBe(text);
    expect(req!.body).toBe('');
  } else {
    expect(req!.body).toBe(text);
    expect(req!.query).toBe('');
  }
  if (kind === 'bean') {
    expect(result).toBeInstanceOf(Bean);
    expect((result as Bean).error).toBeNull();
  } else if (kind === 'texts') {
    expect((result as string[]).length).toBeGreaterThan(0);
    for (const item of result as unknown[]) expect(typeof item).toBe('string');
  } else if (kind === 'address') {
    expect(result).toMatch(new RegExp(`^${h.server.url}/files/`));
  } else if ('single' in kind) {
    expect(result).toBeInstanceOf(kind.single);
  } else {
    expect(Array.isArray(result)).toBe(true);
    expect((result as unknown[]).length).toBeGreaterThan(0);
    for (const item of result as unknown[]) expect(item).toBeInstanceOf(kind.list);
  }
}
