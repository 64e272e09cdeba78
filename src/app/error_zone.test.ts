import { MemorySink } from '../platform/logger';
import { installNodePlatform } from '../platform/node/install.node';
import { installErrorZone, runInErrorZone, ZoneHost } from './error_zone';

let log: MemorySink;

beforeEach(() => {
  log = installNodePlatform().log;
});

/** An engine with all three hooks, each one playable by the test. */
function fakeHost() {
  let globalHandler: ((e: unknown) => void) | null = null;
  let onUnhandled: ((id: number, e: unknown) => void) | null = null;
  const target = new EventTarget();
  const host: ZoneHost = {
    ErrorUtils: { setGlobalHandler: (h) => (globalHandler = h) },
    HermesInternal: { enablePromiseRejectionTracker: (o) => (onUnhandled = o.onUnhandled) },
    window: target,
  };
  // The error or reason is copied onto a plain Event, which has no such field of its own. Without
  // `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay false.
  const event = (type: string, fields: Record<string, unknown>) => {
    const e = new Event(type, { cancelable: true });
    Object.assign(e, fields);
    target.dispatchEvent(e);
    return e;
  };
  return {
    host,
    throwUncaught: (e: unknown) => globalHandler!(e),
    rejectUnhandled: (e: unknown) => onUnhandled!(1, e),
    event,
  };
}

function errorWithStack(message: string): Error {
  const e = new Error(message);
  // A fixed stack lets the expected "stacktrace: " line be compared word for word.
  e.stack = `Error: ${message}\n    at somewhere (app.js:1:2)`;
  return e;
}

describe('the error zone', () => {
  it.each([
    ['an uncaught throw', (h: ReturnType<typeof fakeHost>, e: Error) => h.throwUncaught(e)],
    ['an unhandled rejection', (h: ReturnType<typeof fakeHost>, e: Error) => h.rejectUnhandled(e)],
    ['a browser error event', (h: ReturnType<typeof fakeHost>, e: Error) => h.event('error', { error: e })],
    [
      'a browser unhandled rejection',
      (h: ReturnType<typeof fakeHost>, e: Error) => h.event('unhandledrejection', { reason: e }),
    ],
  ])('logs %s as "error: " and "stacktrace: "', (_what, play) => {
    const h = fakeHost();
    const uninstall = installErrorZone(h.host);
    play(h, errorWithStack('坏了'));
    uninstall();
    expect(log.lines.map((l) => l.line)).toEqual([
      'error: Error: 坏了',
      'stacktrace: Error: 坏了\n    at somewhere (app.js:1:2)',
    ]);
    expect(log.lines.every((l) => l.level === 'error')).toBe(true);
  });

  it('keeps the browser from reporting the error itself', () => {
    const h = fakeHost();
    const uninstall = installErrorZone(h.host);
    const e = h.event('unhandledrejection', { reason: '文本' });
    uninstall();
    expect(e.defaultPrevented).toBe(true);
    // A string reason is logged as it is; having no stack, it leaves the trace text empty.
    expect(log.lines[0]!.line).toBe('error: 文本');
  });

  it('a throw out of the body itself is logged and goes no further', () => {
    const h = fakeHost();
    expect(() =>
      runInErrorZone(() => {
        throw errorWithStack('启动失败');
      }, h.host),
    ).not.toThrow();
    expect(log.text()).toContain('error: Error: 启动失败');
    // runInErrorZone returns no uninstall. Installing over an empty host first undoes the previous
    // installation, and calling the result clears the new one.
    installErrorZone({})();
  });
});
