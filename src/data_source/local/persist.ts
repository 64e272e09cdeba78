import { setPersistence, type Persistence } from '../../bloc/toolkit/persistence';
import { keyStore } from '../../platform/key_store';
import { log } from '../../platform/logger';
import { Album, Beat, CountryCode, Demo, LoggedInfo, Sing, SingerRank, UserProfile } from '../../model';
import { isJsonMap, JsonMap, parseJson } from '../json';
import { KeyValueBox } from './box';
import { isSealed, keyFromText, keyToText, newKey, open, seal } from './session_cipher';
import { required } from './unset';

/** A record type as the store needs it: built from its JSON map. */
interface RecordDecoder<T> {
  fromJson(json: JsonMap): T;
}

// What `readValue` builds from each key that holds records; any other key gives its raw value.
const SINGLE_RECORD_KEYS: Readonly<Record<string, RecordDecoder<unknown>>> = {
  _user_profile: UserProfile,
};
const RECORD_LIST_KEYS: Readonly<Record<string, RecordDecoder<unknown>>> = {
  _country_code: CountryCode,
  _effector_cover: Album,
  _system_avatar: Album,
  _sing_cover: Album,
  hot_sing_list: Sing,
  recent_sing_list: Sing,
  hot_beat_list: Beat,
  recent_beat_list: Beat,
  week_singer_list: SingerRank,
  all_singer_list: SingerRank,
  demo_list: Demo,
};

export const BOX_NAME = 'sing_create';
/** Name of the session-record key in the platform's secure key store. */
export const SESSION_KEY_NAME = 'sing_create.auth_key';

function isPrimitive(v: unknown): v is string | number | boolean {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
}

function hasToJson(v: unknown): v is { toJson(): unknown } {
  return typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function';
}

/** The stored form of a value: plain JSON data, with every record replaced by its `toJson` map. */
function toStorable(value: unknown, path: string): unknown {
  if (value === null) return null;
  if (typeof value === 'number') {
    // JSON would turn these into null and the value would be lost.
    if (!Number.isFinite(value)) throw new Error(`无法保存非有限数字: ${path}`);
    return value;
  }
  if (isPrimitive(value)) return value;
  if (Array.isArray(value)) return value.map((v, i) => toStorable(v, `${path}[${i}]`));
  if (hasToJson(value)) return toStorable(value.toJson(), path);
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[String(k)] = toStorable(v, `${path}.${String(k)}`);
    return out;
  }
  if (isJsonMap(value) && Object.getPrototypeOf(value) === Object.prototype) {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) {
      if (v !== undefined) out[k] = toStorable(v, `${path}.${k}`);
    }
    return out;
  }
  throw new Error(`无法保存的值: ${path}`);
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function decodeOrNull<T>(type: RecordDecoder<T>, json: JsonMap): T | null {
  try {
    return type.fromJson(json);
  } catch {
    return null;
  }
}

function dedupe(ids: readonly string[]): string[] {
  return [...new Set(ids)];
}

/** The app's one local store, over the box "sing_create"; reached as `DataSource.local`. */
export class _Persist implements Persistence {
  private static _instance: _Persist | null = null;
  static get instance(): _Persist {
    return (this._instance ??= new _Persist());
  }
  static resetForTests(): void {
    this._instance = null;
  }

  readonly userProfileKey = '_user_profile';
  readonly countryCodeKey = '_country_code';
  readonly effectorCoverKey = '_effector_cover';
  readonly singCoverKey = '_sing_cover';
  readonly singReportKey = '_sing_report';
  readonly userReportKey = '_user_report';
  readonly systemAvatarKey = '_system_avatar';
  readonly hotSingListKey = 'hot_sing_list';
  readonly recentSingListKey = 'recent_sing_list';
  readonly hotBeatListKey = 'hot_beat_list';
  readonly recentBeatListKey = 'recent_beat_list';
  readonly weekSingerListKey = 'week_singer_list';
  readonly allSingerListKey = 'all_singer_list';
  readonly demoListKey = 'demo_list';
  readonly authKey = 'auth';
  readonly useAgreementKey = '_use_agreement';
  readonly homeDialogKey = '_home_dialog';
  readonly inviteCodeKey = '_invite_code';
  readonly ignoreUpgradeVersionKey = '_ignore_upgrade_version';
  readonly studioIntroducedKey = '_studio_introduced';
  readonly inviteCodeIntroducedKey = '_invite_code_introduced';
  readonly beatIntroducedKey = '_beat_introduced';
  readonly singIntroducedKey = '_sing_introduced';
  readonly demoIntroducedKey = '_demo_introduced';
  readonly startDemoIntroducedKey = '_start_demo_introduced';
  readonly recordDemoIntroducedKey = '_record_demo_introduced';
  readonly appIntroducedKey = '_app_introduced';
  readonly blockedUserKey = '_blocked_user';

  private _box: KeyValueBox | null = null;
  private _sessionKey: Uint8Array | null = null;
  private _creatingKey: Promise<Uint8Array> | null = null;
  private _resealing: Promise<void> | null = null;

  private get box(): KeyValueBox {
    return required(this._box, '_Persist.box');
  }

  async init(): Promise<void> {
    const box = await KeyValueBox.open(BOX_NAME);
    const keyText = await keyStore().get(SESSION_KEY_NAME);
    this._sessionKey = keyText === null ? null : keyFromText(keyText);
    this._box = box;
    setPersistence(this);
  }

  /** Completes when every write made so far has reached the file. */
  async flush(): Promise<void> {
    await this._resealing;
    await this.box.flush();
  }

  // ---- the persistence hook ----

  readValue(key: string): unknown {
    const raw = this.box.get(key);
    if (raw === null) return null;
    const single = SINGLE_RECORD_KEYS[key];
    const list = RECORD_LIST_KEYS[key];
    if (!single && !list) return raw;
    try {
      if (single) {
        if (!isJsonMap(raw)) throw new Error(`${key} 不是对象`);
        return single.fromJson(raw);
      }
      if (!Array.isArray(raw)) throw new Error(`${key} 不是列表`);
      return raw.map((e, i) => {
        if (!isJsonMap(e)) throw new Error(`${key}[${i}] 不是对象`);
        return list!.fromJson(e);
      });
    } catch {
      // Left behind by an older shape of the record: forget it, so the field starts from
      // its seed instead of failing on every start.
      this.box.discard(key);
      return null;
    }
  }

  async writeValue(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) throw new Error(`不能保存空值: ${key}`);
    const text = JSON.stringify(toStorable(value, key));
    await this.box.putText(key, text);
  }

  // ---- session ----

  getToken(): LoggedInfo | null {
    const raw = this.box.get(this.authKey);
    if (raw === null) return null;
    let json: unknown = raw;
    if (isSealed(raw)) {
      const plain = this._sessionKey ? open({ key: this._sessionKey, sealed: raw, context: this.authKey }) : null;
      if (plain === null) {
        // The key is gone (a restore onto a new device) or the entry is damaged: nobody is signed in.
        this.box.discard(this.authKey, '无法解密');
        return null;
      }
      json = parseJson(plain);
    }
    const session = isJsonMap(json) ? decodeOrNull(LoggedInfo, json) : null;
    if (session === null) {
      this.box.discard(this.authKey);
      return null;
    }
    if (!isSealed(raw)) this.reseal(this.box.getText(this.authKey));
    return session;
  }

  async saveToken(session: LoggedInfo): Promise<void> {
    const json = toStorable(session, this.authKey) as JsonMap;
    const { access_token: _token, ...shown } = json;
    log.d(`保存登录信息: ${JSON.stringify(shown, null, 2)}`);
    const text = JSON.stringify(json);
    // With the key in memory the put is immediate, so a later operation cannot be overtaken.
    const key = this._sessionKey ?? (await this.sessionKey());
    await this.box.putText(this.authKey, JSON.stringify(seal({ key, plain: text, context: this.authKey })));
  }

  getUserProfile(): UserProfile | null {
    return this.readValue(this.userProfileKey) as UserProfile | null;
  }

  logout(): Promise<void> {
    return this.box.deleteAll([this.userProfileKey, this.authKey, this.inviteCodeKey]);
  }

  // ---- blocked users ----

  private blockedUsers(): string[] {
    const raw = this.readAs(this.blockedUserKey, Array.isArray) ?? [];
    return raw.filter((v): v is string => typeof v === 'string');
  }

  isBlocked(userId: string): boolean {
    return this.blockedUsers().includes(userId);
  }

  blockUser(userId: string): Promise<void> {
    return this.box.putText(this.blockedUserKey, JSON.stringify(dedupe([...this.blockedUsers(), userId])));
  }

  unblockUser(userId: string): Promise<void> {
    const ids = this.blockedUsers();
    const at = ids.indexOf(userId);
    if (at >= 0) ids.splice(at, 1);
    return this.box.putText(this.blockedUserKey, JSON.stringify(dedupe(ids)));
  }

  // ---- small values ----

  getInviteCode(): string | null {
    return this.readAs(this.inviteCodeKey, isText);
  }

  /** The invitation code the user entered; every later code request and sign-in sends it. */
  setInviteCode(code: string): Promise<void> {
    return this.writeValue(this.inviteCodeKey, code);
  }

  getHomeDialogTime(): number | null {
    return this.readAs(this.homeDialogKey, isFiniteNumber);
  }

  setHomeDialogTime(ms: number): Promise<void> {
    return this.writeValue(this.homeDialogKey, ms);
  }

  getUseAgreementSet(): boolean {
    return this.flag(this.useAgreementKey);
  }

  setUseAgreement(): Promise<void> {
    return this.writeValue(this.useAgreementKey, true);
  }

  isIgnoreUpgrade(version: string): boolean {
    return this.flag(this.ignoreUpgradeVersionKey + version);
  }

  ignoreUpgrade(version: string): Promise<void> {
    return this.writeValue(this.ignoreUpgradeVersionKey + version, true);
  }

  // ---- first-run flags: reading one sets it ----

  private introduced(key: string): boolean {
    const read = this.flag(key);
    if (!read) {
      this.box.putText(key, 'true').catch((e: unknown) => log.e(`保存 ${key} 失败:`, e));
    }
    return read;
  }

  appIntroduced(): boolean {
    return this.introduced(this.appIntroducedKey);
  }
  studioIntroduced(): boolean {
    return this.introduced(this.studioIntroducedKey);
  }
  inviteCodeIntroduced(): boolean {
    return this.introduced(this.inviteCodeIntroducedKey);
  }
  beatIntroduced(): boolean {
    return this.introduced(this.beatIntroducedKey);
  }
  singIntroduced(): boolean {
    return this.introduced(this.singIntroducedKey);
  }
  demoIntroduced(): boolean {
    return this.introduced(this.demoIntroducedKey);
  }
  startDemoIntroduced(): boolean {
    return this.introduced(this.startDemoIntroducedKey);
  }
  recordDemoIntroduced(): boolean {
    return this.introduced(this.recordDemoIntroducedKey);
  }

  // ---- internals ----

  /** The entry when it has the kind its reader expects; one of another kind is removed and counts as absent. */
  private readAs<T>(key: string, is: (v: unknown) => v is T): T | null {
    const raw = this.box.get(key);
    if (raw === null) return null;
    if (is(raw)) return raw;
    this.box.discard(key);
    return null;
  }

  private flag(key: string): boolean {
    return this.readAs(key, isBool) ?? false;
  }

  /** The session key, created in the secure key store on first use; concurrent callers share one. */
  private sessionKey(): Promise<Uint8Array> {
    if (this._sessionKey) return Promise.resolve(this._sessionKey);
    this._creatingKey ??= (async () => {
      const key = newKey();
      await keyStore().set(SESSION_KEY_NAME, keyToText(key));
      this._sessionKey = key;
      return key;
    })().finally(() => {
      this._creatingKey = null;
    });
    return this._creatingKey;
  }

  /** Puts a plain session entry, as older versions stored it, back in sealed form. */
  private reseal(plainText: string | null): void {
    if (this._resealing || plainText === null) return;
    this._resealing = (async () => {
      try {
        const key = await this.sessionKey();
        // A sign-out or a new sign-in in the meantime wins over this rewrite.
        if (this.box.getText(this.authKey) !== plainText) return;
        const sealed = seal({ key, plain: JSON.stringify(JSON.parse(plainText)), context: this.authKey });
        await this.box.putText(this.authKey, JSON.stringify(sealed));
      } catch (e) {
        log.e('加密保存登录信息失败:', e);
      } finally {
        this._resealing = null;
      }
    })();
  }
}
