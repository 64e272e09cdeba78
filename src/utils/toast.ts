// Any holder or service can toast; the UI kit registers the host that draws it.

export type ToastOptions = {
  /** How long the toast stays, fades included; the host's own default when absent. */
  durationMs?: number;
};

export interface ToastHost {
  show(text: string, options?: ToastOptions): void;
}

let host: ToastHost | null = null;
const pending: [string, ToastOptions | undefined][] = [];

export function setToastHost(next: ToastHost | null): void {
  host = next;
  if (host) for (const [text, options] of pending.splice(0)) host.show(text, options);
}

/** Shows `text` over every screen; an empty or absent text shows nothing. */
export function showToast(text: string | null | undefined, options?: ToastOptions): void {
  if (!text) return;
  if (host) host.show(text, options);
  else pending.push([text, options]);
}

/** Tests: toasts shown since the last reset, in order. */
export class RecordingToastHost implements ToastHost {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}
