/*
 * Runs the remote configuration holder against the harness server and checks how its fields fetch,
 * store, fail and log. A table of fields drives the shared checks, and the remaining tests cover
 * the push binding, a failed update, the log and selecting an entry. A restart is played by
 * dropping the instance, so the next access builds a new holder over the same store.
 */
import { DataSource } from '../../data_source/data_source';
import { RemoteHarness, startRemoteHarness } from '../../../test/remote_harness';
import { Album } from '../../model/works';
import { ListField, OptionalField } from '../toolkit/fields';
import { RemoteConfigBLoC } from './remote_config.bloc';

let h: RemoteHarness;

beforeEach(async () => {
  h = await startRemoteHarness();
  await h.signIn('1');
  RemoteConfigBLoC.resetForTests();
});

afterEach(async () => {
  RemoteConfigBLoC.resetForTests();
  await h.close();
});

/**
 * A function rather than a constant: a reset in mid-test replaces the instance, and a kept
 * reference would still point at the disposed one.
 */
const config = () => RemoteConfigBLoC.instance;
type AnyField = ListField<unknown> | OptionalField<unknown>;

// field, label, operation path, store key
const FIELDS: [keyof RemoteConfigBLoC, string, string, string | null][] = [
  ['countryList', '国家列表', '/data/country-code', '_country_code'],
  ['appSettings', 'app配置', '/setting', null],
  ['rtmToken', 'agoraRtmToken获取', '/agora/getRTMToken', null],
  ['agoraAppId', 'agoraAppId获取', '/agora/getConfig', null],
  ['systemAvatarList', '系统头像', '/album/avatar', '_system_avatar'],
  ['effectorCoverList', '效果器封面列表', '/album/sound', '_effector_cover'],
  ['singCoverList', 'Chorvy封面列表', '/album/sing', '_sing_cover'],
  ['singReportList', 'Chorvy举报选项列表', '/report/options', '_sing_report'],
  ['userReportList', '用户举报选项列表', '/report/options', '_user_report'],
  ['upgrade', '检查更新', '/public/check-upgrade', null],
  ['homePopups', '首页弹窗', '/slide/get-slide', null],
];

describe('RemoteConfigBLoC', () => {
  it.each(FIELDS)(
    '%s ("%s") updates from %s and comes back after a restart only with a store key (%s)',
    async (name, label, path, storeKey) => {
      const field = config()[name] as unknown as AnyField;
      expect([field.label, field.storeKey]).toEqual([label, storeKey]);
      // Taken before the first fetch, so it is the starting value that a field without a store key
      // must show again after the restart.
      const before = field.value;
      const fetched = await (field as OptionalField<unknown>).update();
      expect(h.requests(path)).toHaveLength(1);
      expect(field.value).toBe(fetched);
      // Waits for pending store writes; otherwise the new holder could be built before the fetched
      // value is there to read.
      await DataSource.local.flush();

      RemoteConfigBLoC.resetForTests();
      const again = config()[name] as unknown as AnyField;
      // The restored entries are new objects, so the two values are compared by their JSON text
      // and not by identity.
      if (storeKey) expect(JSON.stringify(again.value)).toBe(JSON.stringify(fetched));
      else expect(again.value).toEqual(before);
    },
  );

  it('starts with empty lists and empty optional values', () => {
    const values = FIELDS.map(([name]) => (config()[name] as unknown as AnyField).value);
    // In the order of the table: null at positions 1 to 3 and at the last two, lists elsewhere.
    // The last one, the home popups, is an optional list and so starts as null, not as [].
    expect(values).toEqual([[], null, null, null, [], [], [], [], [], null, null]);
    expect(config().pushBinding.value).toBeNull();
  });

  it('binds the push registration id it is updated with', async () => {
    await config().pushBinding.update('reg-42');
    const [sent] = h.requests('/jpush/bind');
    expect(JSON.parse(sent!.body)).toEqual({ registration_id: 'reg-42' });
    expect(config().pushBinding.value?.error ?? null).toBeNull();
  });

  it('keeps the value and the stored copy when an update fails, and tells the listeners', async () => {
    const first = await config().systemAvatarList.update();
    await DataSource.local.flush();
    const states: string[] = [];
    config().systemAvatarList.subscribe((s) => states.push(s.kind));
    h.fail({ kind: 'envelope', path: '/album/avatar', code: 500, message: '服务器繁忙' });
    await expect(config().systemAvatarList.update()).rejects.toMatchObject({ message: '服务器繁忙' });
    // Subscribing delivers the present state first, which gives 'value'; the failed update adds
    // 'failure'.
    expect(states).toEqual(['value', 'failure']);
    // The same object as before, so the failure neither cleared nor rebuilt the value.
    expect(config().systemAvatarList.value).toBe(first);
    RemoteConfigBLoC.resetForTests();
    expect(config().systemAvatarList.value).toHaveLength(first.length);
  });

  it('never writes the RTM token or the country list to the log, and logs the rest', async () => {
    const token = await config().rtmToken.update();
    await config().countryList.update();
    await config().agoraAppId.update();
    const text = h.log.lines.map((l) => l.line).join('\n');
    expect(token.token).toBeTruthy();
    expect(text).not.toContain(token.token!);
    expect(text).not.toContain('国家列表');
    // Shows that logging works at all; without it, the two absences above would also pass on an
    // empty log.
    expect(text).toContain('agoraAppId获取');
  });

  it('marks the chosen entry on the shared record', async () => {
    const list = await config().systemAvatarList.update();
    // Index 1 must exist, and another entry must be there to stay unmarked: three entries would
    // give false, true, false.
    expect(list.length).toBeGreaterThan(1);
    const chosen = list[1] as Album;
    config().systemAvatarList.select(chosen);
    expect(config().systemAvatarList.value.map((a) => a.isSelected)).toEqual(list.map((a) => a === chosen));
  });
});
