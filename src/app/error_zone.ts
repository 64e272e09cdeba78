/**
 * The error zone the root view runs in: every error nothing else catches (a throw out of an
 * event handler or timer, a rejected promise nobody handles) is written to the debug log as
 * "error: " and "stacktrace: " lines; the user sees nothing and the app goes on.
 */
import { log } from '../platform/logger';

export function logZoneError(error: unknown, stack?: string | null): void {
  log.e('error:', error);
  const trace = stack ?? (error instanceof Error ? error.stack : null) ?? '';
  log.e(`stacktrace: ${trace}`);
}

type ErrorUtilsLike = { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };
type HermesLike = {
  enablePromiseRejectionTracker?: (opts: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled?: (id: number) => void;
  }) => void;
};
type WindowLike = {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
};

/** The hooks of the engine the app runs on; the installer looks them up on the global object. */
export type ZoneHost = {
  ErrorUtils?: ErrorUtilsLike;
  HermesInternal?: HermesLike;
  window?: WindowLike;
};

let uninstall: (() => void) | null = null;

/** Routes the uncaught errors of the whole run to the log; returns the uninstall (tests). */
export function installErrorZone(host: ZoneHost = globalThis as ZoneHost): () => void {
  uninstall?.();
  const undo: (() => void)[] = [];
  host.ErrorUtils?.setGlobalHandler((error) => logZoneError(error));
  host.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => logZoneError(error),
  });
  const win = host.window;
  if (win && typeof win.addEventListener === 'function') {
    const onError = (event: Event) => {
      const e = event as ErrorEvent;
      e.preventDefault?.();
      logZoneError(e.error ?? e.message);
    };
    const onRejection = (event: Event) => {
      const e = event as PromiseRejectionEvent;
      e.preventDefault?.();
      logZoneError(e.reason);
    };
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    undo.push(() => {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
    });
  }
  uninstall = () => {
    for (const u of undo) u();
    uninstall = null;
  };
  return uninstall;
}

/** Runs `body` inside the error zone; a synchronous throw is logged like any other. */
export function runInErrorZone(body: () => void, host?: ZoneHost): void {
  installErrorZone(host);
  try {
    body();
  } catch (e) {
    logZoneError(e);
  }
}
