import type { IncomingHttpHeaders } from 'node:http';

import { percentDecode } from '../src/utils/uri';
import type { Control } from './control';
import type { MultipartForm } from './multipart';
import type { RoomService } from './room/service';
import type { DevState } from './state';

/** A refusal the app sees as the reply envelope's `error`. */
export class ApiError extends Error {
  constructor(
    readonly code: string | number,
    message: string,
  ) {
    super(message);
  }
}

/** A request the stand-in cannot read (broken escapes, malformed JSON, a bad control): HTTP 400. */
export class BadRequest extends Error {}

/** The stand-in's answer to an expired or missing session. */
export const unauthenticated = (): ApiError => new ApiError(401, '登录已过期，请重新登录');

export type Envelope = {
  data?: unknown;
  error?: { code: string | number; message: string | null } | null;
  message?: string | null;
  meta?: Record<string, unknown> | null;
};

export const ok = (data: unknown, extra: { message?: string; meta?: Record<string, unknown> } = {}): Envelope => ({
  data,
  ...(extra.message !== undefined ? { message: extra.message } : {}),
  ...(extra.meta !== undefined ? { meta: extra.meta } : {}),
});

export type Ctx = {
  method: string;
  /** The operation path without the "/api" base, e.g. "/user/follow". */
  path: string;
  /** Values of ":name" segments of the route. */
  params: Record<string, string>;
  query: URLSearchParams;
  /** The JSON body (an empty object when there is none or it is a form). */
  body: Record<string, unknown>;
  form: MultipartForm | null;
  headers: IncomingHttpHeaders;
  /** "http://127.0.0.1:port", for addresses the replies hand out. */
  origin: string;
  state: DevState;
  /** The test controls: switches, and the console. */
  control: Control;
  /** The room service, through which the room server sends its room messages. */
  room: RoomService;
  /** The signed-in user of the request's bearer token, or null. */
  userId: string | null;
  /** The signed-in user, or the envelope error that makes the app sign out. */
  requireUser(): string;
};

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>;

type Route = { method: string; parts: string[]; handler: Handler };

/** Routes of the stand-in API; each area file adds its operations in `register`. */
export class Router {
  private readonly routes: Route[] = [];

  get(path: string, handler: Handler): this {
    return this.add('GET', path, handler);
  }
  post(path: string, handler: Handler): this {
    return this.add('POST', path, handler);
  }
  add(method: string, path: string, handler: Handler): this {
    this.routes.push({ method, parts: split(path), handler });
    return this;
  }

  /** The route for a request, or null; a known path with another method gives "method". */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 'method' | null {
    const parts = split(path);
    let pathKnown = false;
    for (const r of this.routes) {
      const params = matchParts(r.parts, parts);
      if (!params) continue;
      if (r.method === method) return { handler: r.handler, params };
      pathKnown = true;
    }
    return pathKnown ? 'method' : null;
  }

  get size(): number {
    return this.routes.length;
  }
  list(): { method: string; path: string }[] {
    return this.routes.map((r) => ({ method: r.method, path: `/${r.parts.join('/')}` }));
  }
}

function split(path: string): string[] {
  return path.split('/').filter((p) => p.length > 0);
}

function matchParts(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const v = parts[i]!;
    if (p.startsWith(':')) params[p.slice(1)] = percentDecode(v);
    else if (p !== v) return null;
  }
  return params;
}

/** Reads a body or query value as text ("" when absent); numbers are accepted as their decimal text. */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** A page number counted from 1 and a page size, from a query or body. */
export function paging(
  src: URLSearchParams | Record<string, unknown>,
  defaultLimit = 20,
): { page: number; limit: number } {
  const get = (k: string): unknown => (src instanceof URLSearchParams ? src.get(k) : src[k]);
  const page = Math.max(1, Math.floor(Number(get('page') ?? 1)) || 1);
  const limit = Math.min(1024, Math.max(1, Math.floor(Number(get('limit') ?? defaultLimit)) || defaultLimit));
  return { page, limit };
}

export function pageOf<T>(items: readonly T[], p: { page: number; limit: number }): T[] {
  return items.slice((p.page - 1) * p.limit, p.page * p.limit);
}

/** One area of the stand-in: its API operations, and optionally test controls under "/__control". */
export type RouteModule = {
  register(api: Router, media: import('./media').Media): void;
  control?(controls: Router, control: import('./control').Control): void;
};
