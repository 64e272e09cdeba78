/*
 * Exposes file transfer, FFmpeg edits and the voice effect to a browser test as calls on `window`.
 * Edits go through `runEdit`, so failures come back as data along with the commands run.
 */
import { QorAudio, QorTransformOptions } from '../../../../packages/qor_audio';
import { DataSource } from '../../../data_source/data_source';
import { ffmpegRunner } from '../../../platform/ffmpeg';
import { files } from '../../../platform/files';
import { ReadyPage } from '../../../app/dev/ready.page';
import { EditCall, EditResult, runEdit } from './edit_calls';

// Test-only page: audio edits of the web build on files of the page's store, driven through
// `window.chorvyFFmpeg` (file contents travel as base64).

type FFmpegPageApi = {
  put(path: string, base64: string): Promise<void>;
  get(path: string): Promise<string | null>;
  run(call: EditCall): Promise<EditResult>;
  /** The voice-effect plug-in's call: its reply, or the failure's text. */
  transform(opts: QorTransformOptions): Promise<{ reply?: unknown; error?: string }>;
  setTimeoutMs(ms: number): void;
};

declare global {
  interface Window {
    chorvyFFmpeg?: FFmpegPageApi;
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Spreading a large file into one call could exceed the engine's argument limit, so 70000 bytes
  // go as 32768, 32768 and 4464. Encoding waits for the whole text, since padding between pieces
  // would spoil the base64.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const api: FFmpegPageApi = {
  async put(path, base64) {
    await files().writeBytes(
      path,
      Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
    );
  },
  async get(path) {
    // A missing file gives null, while an empty one gives ''.
    return (await files().size(path)) === null ? null : toBase64(await files().readBytes(path));
  },
  run: (call) => runEdit(ffmpegRunner(), call),
  transform: (opts) =>
    QorAudio.transform(opts).then(
      (reply) => ({ reply }),
      (e: unknown) => ({ error: e instanceof Error ? e.message : String(e) }),
    ),
  setTimeoutMs(ms) {
    // The cast reaches a field that `FFmpegRunner` does not declare; it is set on the runner in
    // use at the time of the call.
    (ffmpegRunner() as unknown as { timeoutMs: number }).timeoutMs = ms;
  },
};

async function prepare(): Promise<void> {
  // Paths are ready before the API appears, so a caller that waits for it can use files at once.
  await DataSource.path.init();
  window.chorvyFFmpeg = api;
}

export default function FFmpegWebPage() {
  return <ReadyPage name="ffmpeg" prepare={prepare} />;
}
