import { gNavigatorKey } from '../../navigator/navigator';
import { log } from '../../platform/logger';
import { Bean } from '../../model/bean';
import { gCurrentRoute } from '../../utils/app_analyzer';
import { showToast } from '../../utils/toast';
import { isJsonMap, JsonMap } from '../json';
import { _Persist } from '../local/persist';
import { BusinessError, ReplyShapeError } from './errors';
import { buildForm, FormFile } from './form';
import { HttpClient, HttpReply, HttpRequest } from './http_client';
import { ResponseStore } from './response_store';

export { FormFile };

/** A record's reader, as the model's `X.fromJson`. */
export type FromJson<T> = (json: unknown) => T;
/** Query or body values: texts, numbers, booleans, lists, maps, and `FormFile`s in a form. */
export type Params = Record<string, unknown>;

/** Whoever signs the user out when the server says the session is no longer valid. */
export type SessionExpiredHandler = () => Promise<void>;

let sessionExpiredHandler: SessionExpiredHandler | null = null;
let signOutInFlight: Promise<void> | null = null;

/** The user holder registers its sign-out here (it cannot be imported from below it). */
export function setSessionExpiredHandler(handler: SessionExpiredHandler | null): void {
  sessionExpiredHandler = handler;
}

/**
 * An expired session: toast the server's text, sign out, then start again from "/".
 * Replies that arrive while a sign-out runs, or that were sent with a session that has
 * already ended or been replaced, start nothing more: one sign-out and one toast.
 */
function onSessionExpired(message: string | null, sentToken: string | null): void {
  if (gCurrentRoute()?.name === '/captcha_login') return;
  if (signOutInFlight) return;
  const stored = _Persist.instance.getToken()?.access_token ?? null;
  if (sentToken !== null && stored !== sentToken) return;
  showToast(message);
  const handler = sessionExpiredHandler;
  if (!handler) {
    log.w('登录已失效，但没有注册退出登录的处理');
    return;
  }
  signOutInFlight = (async () => {
    try {
      await handler();
      void gNavigatorKey.currentState?.reset('/');
    } catch (e) {
      log.e('退出登录失败:', e);
    } finally {
      signOutInFlight = null;
    }
  })();
}

/** Parses a reply body (unless the client already did); anything but a JSON object is a reading failure. */
function parseBody(reply: HttpReply): JsonMap {
  let body = reply.json;
  if (body === undefined) {
    try {
      body = JSON.parse(reply.text) as unknown;
    } catch {
      throw new ReplyShapeError('接口返回的不是 JSON');
    }
  }
  if (!isJsonMap(body)) throw new ReplyShapeError('接口返回的不是对象');
  return body;
}

/** Where a reply came from, as the sign-out needs to know it. */
export type ReplyOrigin = {
  /** The bearer token the request went out with. */
  sentToken?: string | null;
  /** Answered by the response store: it speaks of an earlier time, never of this session. */
  fromStore?: boolean;
};

/** Examines the envelope's `error`: raises `BusinessError` for it, signing out on an expired session. */
export function _decode(body: JsonMap, origin: ReplyOrigin = {}): JsonMap {
  const error = body.error;
  if (error === undefined || error === null) return body;
  if (!isJsonMap(error)) throw new ReplyShapeError('接口返回的 error 不是对象');
  const rawMessage = error.message ?? null;
  if (rawMessage !== null && typeof rawMessage !== 'string')
    throw new ReplyShapeError('接口返回的 error.message 不是文本');
  const rawCode = error.code ?? null;
  let code: string | null;
  if (rawCode === null) code = null;
  else if (typeof rawCode === 'string') code = rawCode;
  else if (typeof rawCode === 'number' && Number.isFinite(rawCode)) code = String(rawCode);
  else throw new ReplyShapeError('接口返回的 error.code 不是文本或数字');
  if ((rawCode === 401 || rawMessage === 'Unauthenticated') && !origin.fromStore) {
    onSessionExpired(rawMessage, origin.sentToken ?? null);
  }
  throw new BusinessError({ code, message: rawMessage });
}

/** The reply's `data` as one object; an empty array stands for an empty object. */
export function _single(body: JsonMap): JsonMap {
  const data = body.data;
  if (Array.isArray(data) && data.length === 0) return {};
  if (!isJsonMap(data)) throw new ReplyShapeError('接口返回的 data 不是对象');
  return data;
}

/** The reply's `data` as an array of objects, each read with `fromJson` in order. */
export function _list<T>(body: JsonMap, fromJson: FromJson<T>): T[] {
  const data = body.data;
  if (!Array.isArray(data)) throw new ReplyShapeError('接口返回的 data 不是列表');
  return data.map((item) => {
    if (!isJsonMap(item)) throw new ReplyShapeError('接口返回的列表元素不是对象');
    return fromJson(item);
  });
}

/** The reply's `data` as an array of texts. */
export function _stringList(body: JsonMap): string[] {
  const data = body.data;
  if (!Array.isArray(data) || !data.every((x) => typeof x === 'string')) {
    throw new ReplyShapeError('接口返回的 data 不是文本列表');
  }
  return data as string[];
}

/** The seven ways an API operation talks to the server. */
export class _Requester {
  constructor(private readonly client: () => HttpClient) {}

  async fetchAsSingle<T>(path: string, fromJson: FromJson<T>, opts: { param?: Params } = {}): Promise<T> {
    const { body, origin } = await this.send({ method: 'GET', path, query: opts.param });
    return fromJson(_single(_decode(body, origin)));
  }

  async fetchAsList<T>(path: string, fromJson: FromJson<T>, opts: { param?: Params } = {}): Promise<T[]> {
    const { body, origin } = await this.send({ method: 'GET', path, query: opts.param });
    return _list(_decode(body, origin), fromJson);
  }

  async postAsSingle<T>(path: string, fromJson: FromJson<T>, opts: { data?: Params } = {}): Promise<T> {
    const { body, origin } = await this.send({ method: 'POST', path, body: opts.data ?? {} });
    return fromJson(_single(_decode(body, origin)));
  }

  async postAsList<T>(path: string, fromJson: FromJson<T>, opts: { data?: Params } = {}): Promise<T[]> {
    const { body, origin } = await this.send({ method: 'POST', path, body: opts.data ?? {} });
    return _list(_decode(body, origin), fromJson);
  }

  /** The whole reply, never raising for its `error`; with `isForm` the body is a multipart form. */
  async postAsBean(path: string, opts: { data?: Params; isForm?: boolean } = {}): Promise<Bean> {
    const data = opts.data ?? {};
    const body = opts.isForm ? await buildForm(data) : data;
    return Bean.fromJson((await this.send({ method: 'POST', path, body })).body);
  }

  async fetchAsBean(path: string, opts: { param?: Params } = {}): Promise<Bean> {
    return Bean.fromJson((await this.send({ method: 'GET', path, query: opts.param })).body);
  }

  /** The report options: its one path. */
  async fetchAsStringList(opts: { param?: Params } = {}): Promise<string[]> {
    const { body, origin } = await this.send({ method: 'GET', path: '/report/options', query: opts.param });
    return _stringList(_decode(body, origin));
  }

  private async send(req: HttpRequest): Promise<{ body: JsonMap; origin: ReplyOrigin }> {
    const reply = await this.client().request(req);
    return { body: parseBody(reply), origin: { sentToken: reply.sentToken, fromStore: reply.fromStore } };
  }
}

let _cacheManager: ResponseStore | null = null;
let _client: HttpClient | null = null;
let _requesterInstance: _Requester | null = null;

/** The response store, created at first use. */
export function cacheManager(): ResponseStore {
  return (_cacheManager ??= new ResponseStore());
}

/** The one requester; its HTTP client is made at the first request (and tried again while that fails). */
export function requester(): _Requester {
  return (_requesterInstance ??= new _Requester(() => (_client ??= HttpClient.create(cacheManager()))));
}

/** Tests: a fresh client (headers computed again), store and sign-out state. */
export function resetRequesterForTests(): void {
  _cacheManager = null;
  _client = null;
  _requesterInstance = null;
  signOutInFlight = null;
  sessionExpiredHandler = null;
}

/** Tests: the sign-out started by an expired session, if one is running. */
export function pendingSessionSignOut(): Promise<void> | null {
  return signOutInFlight;
}
