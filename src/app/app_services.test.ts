/*
 * Signs in against the harness server, ends that session remotely, and checks that the next
 * profile request fails with 401, clears the stored token and shows one toast. The handler is
 * reset first, so connectServices must supply it.
 */
import { withRemoteHarness } from '../../test/remote_harness';
import { UserBLoC } from '../bloc/global/user.bloc';
import { DataSource } from '../data_source/data_source';
import { pendingSessionSignOut, setSessionExpiredHandler } from '../data_source/remote/requester';
import { connectServices } from './app_services';

const h = withRemoteHarness({ signIn: '1' });

afterEach(() => UserBLoC.resetForTests());

it('makes an expired session sign the user out', async () => {
  // Nothing registered but what the app's wiring registers.
  setSessionExpiredHandler(null);
  connectServices();
  const token = DataSource.local.getToken()?.access_token;
  // Ends the session on the server only, as an expiry would.
  await fetch(`${h.server.url}/api/auth/logout`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });

  await expect(DataSource.remote.fetchMyProfile()).rejects.toMatchObject({ code: '401' });
  // The sign-out is awaited apart from the rejected request, so the checks below see its result.
  await pendingSessionSignOut();

  expect(DataSource.local.getToken()).toBeNull();
  expect(h.toasts.shown).toEqual(['登录已过期，请重新登录']);
});
