import { Observable, Subject } from 'rxjs';

import { DoubleListX } from '../../extension/list.x';
import { clock } from '../../platform/clock';
import { isAndroid } from '../../platform/device';
import { joinPath, paths } from '../../platform/files';
import { log } from '../../platform/logger';
import { PlatformRecorder, recorders } from '../../platform/recorder';
import { UserError } from '../user_error';

/** Shown when the microphone may not be used. */
export const MIC_PERMISSION_TEXT = 'Chorvy需要您的麦克风权限来录音';

/** Progress interval when the caller gives none. */
export const DEFAULT_PROGRESS_MS = 25;

const SAMPLE_RATE = 16000;
const MIN_LEVEL = 8.0;

/** The app's one microphone recorder: 16 kHz mono 16-bit WAV files in the temporary directory. */
export class _Recorder {
  private readonly recorder: PlatformRecorder;
  /** One normalised level per progress event of the current (or last) recording. */
  samples: number[] = [];
  /** Elapsed time (ms) of the latest progress event; kept across stops. */
  position: number | null = null;
  private unsubscribe: (() => void) | null = null;
  // A take's file is complete only once its stop resolved: a stop asked for while one runs
  // waits for that one, and never stops the platform recorder twice.
  private stopping: Promise<void> | null = null;
  private recordingStop: Promise<void> | null = null;
  private readonly sessionClosed = new Subject<void>();

  constructor(recorder?: PlatformRecorder) {
    this.recorder = recorder ?? recorders().create();
  }

  get isRecording(): boolean {
    return this.recorder.state === 'recording';
  }

  /** A platform level reading as a display height: never below 8. */
  static _normalizeDb(db?: number | null): number {
    const q = (db ?? 0) / (isAndroid() ? 1.5 : 4);
    if (Number.isNaN(q)) return q;
    return Math.max(q, MIN_LEVEL);
  }

  /** The 40-point waveform of the levels; `pad` (ms) is the time of the track they do not cover. */
  sampleList(opts: { pad?: number | null } = {}): number[] {
    return DoubleListX.resample(this.samples, { duration: opts.pad ?? null });
  }

  /**
   * Normalised levels of the open session's progress events, ending when the session closes;
   * null while no session is open. A new stream at each read.
   */
  get decibelsStream(): Observable<number> | null {
    if (!this.recorder.sessionOpen) return null;
    return new Observable<number>((subscriber) => {
      if (!this.recorder.sessionOpen) {
        subscriber.complete();
        return undefined;
      }
      const off = this.recorder.onProgress((e) => subscriber.next(_Recorder._normalizeDb(e.decibels)));
      const closed = this.sessionClosed.subscribe(() => subscriber.complete());
      return () => {
        off();
        closed.unsubscribe();
      };
    });
  }

  /** Starts a recording and gives the path of its file; `subscriptionDuration` is the progress interval in ms. */
  async start(subscriptionDuration?: number | null): Promise<string> {
    await (this.stopping ?? this.recordingStop)?.catch(() => undefined);
    if (!(await this.recorder.requestPermission())) throw new UserError(MIC_PERMISSION_TEXT);
    this.samples = [];
    const path = joinPath(paths().temporaryDir(), `${Math.trunc(clock().now())}.wav`);
    const outputs = (await this.recorder.devices()).filter((d) => d.isOutput);
    log.d('当前设备: ', outputs);
    if (!this.recorder.sessionOpen) {
      const a2dp = outputs.some((d) => d.type === 'bluetoothA2dp');
      await this.recorder.openSession({ output: a2dp ? 'bluetoothA2dp' : 'speaker' });
    }
    await this.recorder.setProgressInterval(subscriptionDuration ?? DEFAULT_PROGRESS_MS);
    await this.recorder.start({ path, codec: 'pcm16WAV', sampleRate: SAMPLE_RATE, channels: 1, bitRate: SAMPLE_RATE });
    // A session kept open by stopAll still carries the last start's listener: one level per event.
    this.unsubscribe?.();
    this.unsubscribe = this.recorder.onProgress((e) => {
      this.samples.push(_Recorder._normalizeDb(e.decibels));
      this.position = e.elapsedMs;
    });
    return path;
  }

  /** Stops the recording and closes the audio session; nothing when already stopped. */
  stop(): Promise<void> {
    this.stopping ??= this.stopAndClose().finally(() => (this.stopping = null));
    return this.stopping;
  }

  /** Stops a running recording but keeps the session open for the next start. */
  async _stopRecording(): Promise<void> {
    if (this.recordingStop) return this.recordingStop;
    if (this.isRecording) await this.stopRecording();
  }

  private async stopAndClose(): Promise<void> {
    // A take stopped by stopAll is complete once that stop is; its session stays open.
    if (this.recordingStop) return this.recordingStop;
    if (this.recorder.state === 'stopped') return;
    await this.stopRecording();
    this.unsubscribe?.();
    this.unsubscribe = null;
    await this.recorder.closeSession();
    this.sessionClosed.next();
  }

  private stopRecording(): Promise<void> {
    this.recordingStop ??= this.recorder.stop().finally(() => (this.recordingStop = null));
    return this.recordingStop;
  }
}
