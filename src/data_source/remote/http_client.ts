import { AxiosInstance, create as createAxios, InternalAxiosRequestConfig, isAxiosError, isCancel } from 'axios';

import { buildSettings } from '../../config';
import { clock, TimerHandle } from '../../platform/clock';
import { device } from '../../platform/device';
import { UserError } from '../../utils/user_error';
import { _Packages } from '../local/packages';
import { _Persist } from '../local/persist';
import { HttpFailure } from './errors';
import { parseJson } from '../json';
import { isStorable, isSuccessEnvelope, ResponseStore, storeKey } from './response_store';

export const API_PATH = '/api';
export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

export type HttpRequest = {
  method: 'GET' | 'POST';
  /** The operation path, e.g. "/user/follow". */
  path: string;
  query?: Record<string, unknown>;
  /** A JSON body, or a multipart form. */
  body?: Record<string, unknown> | FormData;
};

export type HttpReply = {
  status: number;
  headers: Record<string, string>;
  /** The body as received. */
  text: string;
  /** The body's JSON value, when the client has already parsed it (undefined otherwise). */
  json?: unknown;
  /** The bearer token the request went out with. */
  sentToken: string | null;
  /** Answered by the response store after the network failed. */
  fromStore: boolean;
};

/** What the steps learn about one request on its way out. */
class RequestMeta {
  token: string | null = null;
  userId: string | null = null;
}

type Config = InternalAxiosRequestConfig & { chorvyMeta?: RequestMeta };

/** Adds the stored session's bearer token, read afresh for every request. */
export class _AuthInterceptor {
  onRequest(config: Config): Config {
    const session = _Persist.instance.getToken();
    const token = session?.access_token ?? null;
    if (config.chorvyMeta) {
      config.chorvyMeta.token = token;
      config.chorvyMeta.userId = session?.user_id ?? null;
    }
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }
}

/** "Android" or "iOS", from device info; any other platform cannot talk to the server. */
function platformHeader(): string {
  const os = device().os();
  if (os === 'android') return 'Android';
  if (os === 'ios') return 'iOS';
  throw new UserError('未支持的平台');
}

/**
 * The one HTTP client: fixed headers computed at creation, the authorisation step, our own
 * connect and receive timers (axios's `timeout` means different things in Node and browsers),
 * and the response store answering a failed read.
 */
export class HttpClient {
  private constructor(
    private readonly axios: AxiosInstance,
    private readonly headers: Readonly<Record<string, string>>,
    private readonly store: ResponseStore,
  ) {}

  /** Fails with "未支持的平台" off Android and iOS, and when the package information was not read. */
  static create(store: ResponseStore): HttpClient {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-PLATFORM': platformHeader(),
      'X-APP-VERSION': _Packages.instance.versionName,
      'X-LANGUAGE': device().localeName(),
    };
    const instance = createAxios({
      baseURL: `${buildSettings().apiBase}${API_PATH}`,
      timeout: 0,
      validateStatus: (status) => status >= 200 && status < 300,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
    });
    // Our header map alone decides what goes out, in its order.
    instance.defaults.headers.common = {};
    instance.defaults.headers.get = {};
    instance.defaults.headers.post = {};
    const auth = new _AuthInterceptor();
    instance.interceptors.request.use((c) => auth.onRequest(c));
    return new HttpClient(instance, Object.freeze(headers), store);
  }

  async request(req: HttpRequest): Promise<HttpReply> {
    const isForm = typeof FormData !== 'undefined' && req.body instanceof FormData;
    const meta = new RequestMeta();
    const controller = new AbortController();
    let timedOut = false;
    let timer: TimerHandle | null = null;
    // The connect timer runs until the first bytes arrive; after that each arrival re-arms
    // the receive timer.
    const arm = (ms: number): void => {
      clock().clearTimeout(timer);
      timer = clock().setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const config = {
      method: req.method,
      url: req.path,
      params: req.query ?? {},
      data: req.method === 'POST' ? (req.body ?? {}) : undefined,
      headers: isForm ? { ...this.headers, 'Content-Type': 'multipart/form-data' } : { ...this.headers },
      signal: controller.signal,
      onDownloadProgress: () => arm(RECEIVE_TIMEOUT_MS),
      chorvyMeta: meta,
    };
    const storable = isStorable({ method: req.method, path: req.path, isForm });
    const keyFor = (userId: string | null): string =>
      storeKey({
        user: userId,
        method: req.method,
        url: this.axios.getUri(config),
        body: req.method === 'POST' && !isForm ? JSON.stringify(req.body ?? {}) : '',
      });

    arm(CONNECT_TIMEOUT_MS);
    try {
      const res = await this.axios.request<string>(config);
      const reply: HttpReply = {
        status: res.status,
        headers: plainHeaders(res.headers),
        text: typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? null),
        sentToken: meta.token,
        fromStore: false,
      };
      if (storable) reply.json = parseJson(reply.text);
      // Only a success is kept: a stored error (an expired session above all) replayed later
      // would speak for a session it never belonged to.
      if (storable && isSuccessEnvelope(reply.json)) {
        await this.store.save(keyFor(meta.userId), meta.userId, {
          status: reply.status,
          headers: reply.headers,
          body: reply.text,
        });
      }
      return reply;
    } catch (e) {
      // A fault of our own on the way out (not the network's) is not answered from the store.
      if (!timedOut && !isAxiosError(e) && !isCancel(e)) throw e;
      const failure = toFailure(e, timedOut);
      if (storable && failure.kind !== 'cancel') {
        const stored = await this.store.lookup(keyFor(meta.userId));
        if (stored) {
          return {
            status: stored.status,
            headers: stored.headers,
            text: stored.body,
            sentToken: meta.token,
            fromStore: true,
          };
        }
      }
      throw failure;
    } finally {
      clock().clearTimeout(timer);
    }
  }
}

function plainHeaders(h: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const json =
    h && typeof (h as { toJSON?: unknown }).toJSON === 'function' ? (h as { toJSON(): unknown }).toJSON() : h;
  if (json && typeof json === 'object') {
    for (const [k, v] of Object.entries(json as Record<string, unknown>)) {
      if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
    }
  }
  return out;
}

function toFailure(e: unknown, timedOut: boolean): HttpFailure {
  if (timedOut) return new HttpFailure({ kind: 'timeout', message: 'connection timed out', cause: e });
  if (isCancel(e)) return new HttpFailure({ kind: 'cancel', message: 'request cancelled', cause: e });
  if (isAxiosError(e)) {
    if (e.response) {
      return new HttpFailure({ kind: 'status', status: e.response.status, message: e.message, cause: e });
    }
    return new HttpFailure({ kind: 'transport', message: e.message, cause: e });
  }
  return new HttpFailure({ kind: 'transport', message: e instanceof Error ? e.message : String(e), cause: e });
}
