/**
 * The loading overlay around an asynchronous operation.
 *
 * `withLoading(op)` shows the overlay on the app's navigator while `op` runs and passes its
 * result or failure on. `withLoadingReported(op)` does the same but hands a failure to the
 * shared error handler and resolves null. The overlay closes when the operation ends; the
 * user may close it earlier with back or a tap outside, which does not stop the operation.
 *
 * Start-up installs what is drawn (`installLoadingOverlay`) and the error handler
 * (`installErrorHandler`); until then the operation simply runs without an overlay.
 */
import type { ReactNode } from 'react';

import { openOverlay } from '../../navigator/navigator';
import type { OverlayRoute } from '../../navigator/route';
import { log } from '../../platform/logger';

export type ErrorHandler = (error: unknown) => void;

let overlayBuilder: ((text: string) => ReactNode) | null = null;
let defaultText = '';
let errorHandler: ErrorHandler | null = null;

export function installLoadingOverlay(opts: { build: ((text: string) => ReactNode) | null; text: string }): void {
  overlayBuilder = opts.build;
  defaultText = opts.text;
}

export function installErrorHandler(handler: ErrorHandler | null): void {
  errorHandler = handler;
}

/** Hands `error` to the installed error handler (logged when none is installed). */
export function passToErrorHandler(error: unknown): void {
  if (errorHandler) errorHandler(error);
  else log.e('未处理的错误:', error);
}

type Operation<T> = Promise<T> | (() => Promise<T>);

function start<T>(op: Operation<T>): Promise<T> {
  try {
    return typeof op === 'function' ? op() : op;
  } catch (e) {
    return Promise.reject(e);
  }
}

export async function withLoading<T>(op: Operation<T>, opts: { text?: string } = {}): Promise<T> {
  const build = overlayBuilder;
  const text = opts.text ?? defaultText;
  let entry: OverlayRoute | null = null;
  if (build) {
    entry = openOverlay({
      kind: 'loading',
      placement: 'fill',
      build: () => build(text),
      dismissible: true,
      barrierDismissible: true,
    });
  }
  try {
    return await start(op);
  } finally {
    entry?.close();
  }
}

export async function withLoadingReported<T>(op: Operation<T>, opts: { text?: string } = {}): Promise<T | null> {
  try {
    return await withLoading(op, opts);
  } catch (e) {
    passToErrorHandler(e);
    return null;
  }
}
