// Any holder or service can toast; the UI kit registers the host that draws it.
export interface ToastHost {
  show(text: string): void;
}

let host: ToastHost | null = null;
const pending: string[] = [];

export function setToastHost(next: ToastHost | null): void {
  host = next;
  if (host) for (const text of pending.splice(0)) host.show(text);
}

/** Shows `text` over every screen; an empty or absent text shows nothing. */
export function showToast(text: string | null | undefined): void {
  if (!text) return;
  if (host) host.show(text);
  else pending.push(text);
}

/** Tests: toasts shown since the last reset, in order. */
export class RecordingToastHost implements ToastHost {
  readonly shown: string[] = [];
  show(text: string): void {
    this.shown.push(text);
  }
}
