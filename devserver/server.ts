/**
 * The local stand-in of the app's HTTP server.
 *
 * - "/api/...": the operations of devserver/routes/ (one RouteModule per area, listed in
 *   routes/index.ts), answering the envelope `{data, error, message, meta}`; state lives in
 *   DevState parts (seeds in devserver/seed/) and is written to `dataDir` after each request.
 * - "/__control/...": test controls. POST reset (back to the seeds), POST fail with a FailRule
 *   (status, timeout, drop, envelope or reply; optional path, method, times), POST clear-failures,
 *   GET requests[?path=], POST clear-requests, GET counts, GET routes, plus the areas' own
 *   (POST login {user_id} signs a seeded user in, GET sms?mobile=&country_code= gives the code
 *   last sent), GET switches and POST switches {smsCodeInReply, inviteRequired} (see `Switches`).
 * - "/room": the room service's WebSocket links (devserver/room/), with its controls below
 *   "/__control/room/" (see room/controls.ts).
 * - "/media/..." generated pictures and tones, "/files/..." uploads, "/health", and the web
 *   export at "/" (index.html for unknown paths).
 * - A request it cannot read (a broken escape in the path or query, malformed JSON, a control
 *   it could not apply) gets 400 with the reason.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { MalformedUriError, percentDecode, queryPairs } from '../src/utils/uri';
import { Control, FailRule, readSwitches } from './control';
import { contentTypeOf, Media } from './media';
import { MultipartForm, multipartBoundary, parseMultipart } from './multipart';
import { ApiError, BadRequest, Ctx, Envelope, Router, unauthenticated } from './router';
import { registerRoomControls } from './room/controls';
import { RoomService } from './room/service';
import { routeModules } from './routes';
import { bearerToken, userOfToken } from './sessions';
import { DevState } from './state';

export type DevServerOptions = {
  /** 0 (the default) takes any free port. */
  port?: number;
  host?: string;
  /** Where the data is kept between runs; in memory only when absent. */
  dataDir?: string | null;
  /** The web export to serve at "/" (index.html for unknown paths). */
  staticDir?: string | null;
  /** Writes one line per API request to stdout. */
  logRequests?: boolean;
  /** Prints nothing of its own (the codes it "sent" by SMS), for tests that read them through the controls. */
  quiet?: boolean;
};

export type DevServer = {
  url: string;
  port: number;
  state: DevState;
  control: Control;
  room: RoomService;
  close(): Promise<void>;
};

export const API_BASE = '/api';
const MAX_BODY = 32 * 1024 * 1024;

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const dataDir = opts.dataDir ?? null;
  const state = new DevState(dataDir);
  const control = new Control();
  if (opts.quiet) control.print = () => undefined;
  const media = new Media(
    dataDir ? path.join(dataDir, 'media') : path.join(os.tmpdir(), 'chorvy-devserver-media'),
    dataDir ? path.join(dataDir, 'uploads') : fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-uploads-')),
  );
  const api = new Router();
  const controls = new Router();
  for (const m of routeModules) {
    m.register(api, media);
    m.control?.(controls, control);
  }
  registerRoomControls(controls);
  const room = new RoomService({ state, media });
  const staticDir = opts.staticDir ? path.resolve(opts.staticDir) : null;

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent) res.destroy();
      else if (err instanceof BadRequest || err instanceof MalformedUriError) {
        sendJson(res, 400, { message: 'Bad Request', reason: err.message });
      } else sendJson(res, 500, { message: String((err as Error)?.message ?? err) });
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const { pathname, search, query } = readTarget(req.url ?? '/');
    const method = (req.method ?? 'GET').toUpperCase();
    const origin = `http://${req.headers.host ?? `${host}:${port}`}`;

    if (pathname === API_BASE || pathname.startsWith(`${API_BASE}/`)) {
      allowCrossOrigin(res);
      if (method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const body = await readBody(req);
      const opPath = pathname.slice(API_BASE.length) || '/';
      control.record({
        method,
        path: opPath,
        query: search.replace(/^\?/, ''),
        headers: flatHeaders(req.headers),
        headerOrder: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: describeBody(req.headers['content-type'], body),
        at: Date.now(),
      });
      if (opts.logRequests) process.stdout.write(`${method} ${pathname}${search}\n`);
      const rule = control.take(method, opPath);
      if (rule && failBy(rule, res)) return;
      const route = api.match(method, opPath);
      if (route === null) return sendJson(res, 404, { message: 'Not Found' });
      if (route === 'method') return sendJson(res, 405, { message: 'Method Not Allowed' });
      const parsed = parseBody(req.headers['content-type'], body);
      const userId = userOfToken(state, bearerToken(req.headers.authorization));
      const ctx: Ctx = {
        method,
        path: opPath,
        params: route.params,
        query,
        body: parsed.json,
        form: parsed.form,
        headers: req.headers,
        origin,
        state,
        control,
        room,
        userId,
        requireUser: () => {
          if (!userId) throw unauthenticated();
          return userId;
        },
      };
      let reply: Envelope;
      try {
        reply = await route.handler(ctx);
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        reply = { error: { code: err.code, message: err.message } };
      } finally {
        state.flush();
      }
      return sendJson(res, 200, reply);
    }

    if (pathname.startsWith('/__control/')) {
      allowCrossOrigin(res);
      if (method === 'OPTIONS') {
        res.writeHead(204).end();
        return;
      }
      const body = await readBody(req);
      const json = jsonObjectOf(body);
      const sub = pathname.slice('/__control'.length);
      switch (`${method} ${sub}`) {
        case 'POST /reset':
          state.reset();
          control.reset();
          room.reset();
          return sendJson(res, 200, { ok: true });
        case 'POST /fail':
          control.addFailure(json as FailRule);
          return sendJson(res, 200, { ok: true });
        case 'POST /clear-failures':
          control.clearFailures();
          return sendJson(res, 200, { ok: true });
        case 'GET /requests': {
          const only = query.get('path');
          return sendJson(res, 200, { requests: control.requests.filter((r) => !only || r.path === only) });
        }
        case 'POST /clear-requests':
          control.requests = [];
          control.counts = {};
          return sendJson(res, 200, { ok: true });
        case 'GET /counts':
          return sendJson(res, 200, { counts: control.counts });
        case 'GET /routes':
          return sendJson(res, 200, { routes: api.list() });
        case 'GET /switches':
          return sendJson(res, 200, { switches: control.switches });
        case 'POST /switches':
          control.switches = { ...control.switches, ...readSwitches(json) };
          return sendJson(res, 200, { switches: control.switches });
      }
      const route = controls.match(method, sub);
      if (route === null || route === 'method') return sendJson(res, 404, { message: 'Not Found' });
      const ctx: Ctx = {
        method,
        path: sub,
        params: route.params,
        query,
        body: json,
        form: null,
        headers: req.headers,
        origin,
        state,
        control,
        room,
        userId: null,
        requireUser: () => {
          throw unauthenticated();
        },
      };
      try {
        return sendJson(res, 200, await route.handler(ctx));
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        return sendJson(res, 200, { error: { code: err.code, message: err.message } });
      } finally {
        state.flush();
      }
    }

    if (pathname === '/health') return sendJson(res, 200, { ok: true });

    const mediaMatch = /^\/(media|files)\/(.+)$/.exec(pathname);
    if (mediaMatch && (method === 'GET' || method === 'HEAD')) {
      const file = await media.file(mediaMatch[1] as 'media' | 'files', percentDecode(mediaMatch[2]!));
      if (!file) return sendJson(res, 404, { message: 'Not Found' });
      return sendFile(res, file.path, file.type, method === 'HEAD');
    }

    if (staticDir && (method === 'GET' || method === 'HEAD')) return serveStatic(res, staticDir, pathname, method);
    return sendJson(res, 404, { message: 'Not Found' });
  }

  const sockets = new Set<import('node:net').Socket>();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  server.on('upgrade', (req, socket, head) => {
    if (!room.upgrade(req, socket, head)) socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${host}:${port}`,
    port,
    state,
    control,
    room,
    close: async () => {
      await room.close();
      await new Promise<void>((resolve) => {
        state.flush();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      });
    },
  };
}

/** Applies a failure rule; false when the request should go on normally. */
function failBy(rule: FailRule, res: http.ServerResponse): boolean {
  switch (rule.kind) {
    case 'status':
      sendJson(res, rule.status ?? 500, { message: http.STATUS_CODES[rule.status ?? 500] ?? 'Error' });
      return true;
    case 'timeout':
      // Never answer: the client's own timer has to give up.
      return true;
    case 'drop':
      res.socket?.destroy();
      return true;
    case 'envelope':
      sendJson(res, 200, { error: { code: rule.code ?? 500, message: rule.message ?? null } });
      return true;
    case 'reply':
      sendJson(res, rule.status ?? 200, rule.body ?? null);
      return true;
  }
  return false;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The path and query of a request target. Every escape in them must decode, so a broken one
 * is a 400 here rather than a lenient guess (URLSearchParams) or a failure deep in a handler.
 */
function readTarget(target: string): { pathname: string; search: string; query: URLSearchParams } {
  let url: URL;
  try {
    url = new URL(target, 'http://localhost');
  } catch {
    throw new BadRequest(`无法读取的请求地址: ${target}`);
  }
  for (const segment of url.pathname.split('/')) percentDecode(segment);
  return { pathname: url.pathname, search: url.search, query: new URLSearchParams(queryPairs(url.search.slice(1))) };
}

/** A JSON object body ({} when empty); anything else is a `BadRequest`. */
function jsonObjectOf(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch (e) {
    throw new BadRequest(`请求体不是有效的 JSON: ${(e as Error).message}`);
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new BadRequest('请求体应是一个 JSON 对象');
  }
  return parsed as Record<string, unknown>;
}

function parseBody(
  contentType: string | undefined,
  body: Buffer,
): { json: Record<string, unknown>; form: MultipartForm | null } {
  const boundary = multipartBoundary(contentType);
  if (boundary) return { json: {}, form: parseMultipart(body, boundary) };
  return { json: jsonObjectOf(body), form: null };
}

function describeBody(contentType: string | undefined, body: Buffer): string {
  const boundary = multipartBoundary(contentType);
  if (!boundary) return body.toString('utf8');
  const form = parseMultipart(body, boundary);
  return JSON.stringify({
    fields: form.fields,
    files: Object.fromEntries(
      Object.entries(form.files).map(([k, f]) => [k, { filename: f.filename, size: f.data.length }]),
    ),
    order: form.order,
  });
}

function flatHeaders(h: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

function allowCrossOrigin(res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'Content-Type, Accept, Authorization, X-PLATFORM, X-APP-VERSION, X-LANGUAGE',
  );
}

function sendJson(res: http.ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function sendFile(res: http.ServerResponse, file: string, type: string, headOnly: boolean): void {
  const size = fs.statSync(file).size;
  // expo-sqlite's web worker needs SharedArrayBuffer, which only a cross-origin isolated page gets.
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': size,
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'credentialless',
    'Cross-Origin-Resource-Policy': 'cross-origin',
  });
  if (headOnly) res.end();
  else fs.createReadStream(file).pipe(res);
}

function serveStatic(res: http.ServerResponse, root: string, pathname: string, method: string): void {
  const rel = percentDecode(pathname);
  const target = path.resolve(root, `.${rel}`);
  const inside = target === root || target.startsWith(root + path.sep);
  if (inside && fs.existsSync(target) && fs.statSync(target).isFile()) {
    return sendFile(res, target, contentTypeOf(target), method === 'HEAD');
  }
  // Routes of the single-page app all load the same page.
  const index = path.join(root, 'index.html');
  if (fs.existsSync(index)) return sendFile(res, index, contentTypeOf(index), method === 'HEAD');
  return sendJson(res, 404, { message: 'Not Found' });
}
