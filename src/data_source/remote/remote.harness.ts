// Test support: the app's data source against a stand-in server on 127.0.0.1.
import { startDevServer, DevServer } from '../../../devserver/server';
import type { FailRule, RequestRecord } from '../../../devserver/control';
import { overrideBuildSettings } from '../../config';
import { LoggedInfo } from '../../model/users';
import { LocalKeyStore } from '../../platform/local/key_store.local';
import { installNodePlatform, NodePlatform } from '../../platform/node/install.node';
import { installPlatform } from '../../platform/registry';
import { AppAnalyzer } from '../../utils/app_analyzer';
import { RecordingToastHost, setToastHost } from '../../utils/toast';
import { DataSource } from '../data_source';
import { _Packages } from '../local/packages';
import { _Persist } from '../local/persist';
import { _Api } from './api';
import { resetRequesterForTests } from './requester';

export type RemoteHarness = NodePlatform & {
  server: DevServer;
  toasts: RecordingToastHost;
  /** Makes the stand-in fail the next matching request. */
  fail(rule: FailRule): void;
  /** Requests the stand-in has seen for an operation path (all when absent). */
  requests(path?: string): RequestRecord[];
  /** Stores a session of a seeded user, as a sign-in would. */
  signIn(userId: string): Promise<LoggedInfo>;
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
  await DataSource.local.init();
  await DataSource.package.init();
  const server = opts.server ?? (await startDevServer());
  overrideBuildSettings({ apiBase: server.url });
  const toasts = new RecordingToastHost();
  setToastHost(toasts);
  return {
    ...p,
    server,
    toasts,
    fail: (rule) => server.control.addFailure(rule),
    requests: (path) => server.control.requests.filter((r) => path === undefined || r.path === path),
    async signIn(userId) {
      const res = await fetch(`${server.url}/__control/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user_id: userId }),
      });
      const info = LoggedInfo.fromJson(((await res.json()) as { data: unknown }).data);
      await DataSource.local.saveToken(info);
      return info;
    },
    async close() {
      setToastHost(null);
      overrideBuildSettings({});
      if (!opts.server) await server.close();
    },
  };
}
