import { clock } from '../clock';
import { ffmpegRunner } from '../ffmpeg';
import { files } from '../files';
import { RecordSettings } from '../recorder';
import { concatSamples, int16Samples, rmsDbfs, wavBytes } from '../wav';
import { SessionRecorder, Take } from './recorder_session';

/** One buffer of expo-audio's PCM stream (int16, little-endian, interleaved). */
export type PcmBuffer = { data: ArrayBuffer; sampleRate: number; channels: number; timestamp: number };

export type PcmStreamEvents = {
  audioStreamBuffer(buffer: PcmBuffer): void;
  audioStreamStatus(status: { isStreaming: boolean }): void;
};

/** The part of expo-audio's `AudioStream` the phone recorder uses. */
export interface PcmStream {
  start(): Promise<void>;
  stop(): void;
  addListener<E extends keyof PcmStreamEvents>(event: E, listener: PcmStreamEvents[E]): { remove(): void };
  release(): void;
}

/** The phone's microphone as the recorder reaches it. */
export interface PcmDevice {
  requestPermission(): Promise<boolean>;
  useSession(recording: boolean): Promise<void>;
  openStream(opts: { sampleRate: number; channels: number }): PcmStream;
}

// Buffers still on their way when the stream stops are waited for this long at most.
const LAST_BUFFERS_MS = 300;

/** The samples of one take as they arrive, and the level of each progress interval. */
export class PcmTake {
  private readonly chunks: Int16Array[] = [];
  private interval: Int16Array[] = [];
  private lastDbfs: number | null = null;
  /** What the stream delivers; null until its first buffer. */
  sampleRate: number | null = null;
  channels: number | null = null;

  add(buffer: PcmBuffer): void {
    const samples = int16Samples(buffer.data);
    this.sampleRate = buffer.sampleRate;
    this.channels = buffer.channels;
    this.chunks.push(samples);
    this.interval.push(samples);
  }

  /**
   * RMS level (dBFS) of the buffers since the last call; an interval shorter than a buffer
   * repeats the latest level; null before the first buffer.
   */
  intervalDbfs(): number | null {
    if (this.interval.length > 0) {
      this.lastDbfs = rmsDbfs(this.interval);
      this.interval = [];
    }
    return this.lastDbfs;
  }

  /**
   * Writes the take as a 16-bit WAV at `settings`' rate and channels; a stream that delivered
   * another format is converted by FFmpeg.
   */
  async write(settings: RecordSettings): Promise<void> {
    const samples = concatSamples(this.chunks);
    const rate = this.sampleRate ?? settings.sampleRate;
    const channels = this.channels ?? settings.channels;
    if (rate === settings.sampleRate && channels === settings.channels) {
      await files().writeBytes(settings.path, wavBytes({ sampleRate: rate, channels, samples }));
      return;
    }
    const delivered = `${settings.path}.delivered.wav`;
    await files().writeBytes(delivered, wavBytes({ sampleRate: rate, channels, samples }));
    try {
      const code = await ffmpegRunner().execute([
        '-y',
        '-i',
        delivered,
        '-ar',
        String(settings.sampleRate),
        '-ac',
        String(settings.channels),
        '-c:a',
        'pcm_s16le',
        settings.path,
      ]);
      if (code !== 0) throw new Error(`录音转换失败: ${code}`);
    } finally {
      await files().delete(delivered);
    }
  }
}

/** The phone recorder over expo-audio's PCM stream: the app writes the WAV itself. */
export class PcmRecorder extends SessionRecorder {
  constructor(private readonly device: PcmDevice) {
    super();
  }

  requestPermission(): Promise<boolean> {
    return this.device.requestPermission();
  }

  protected useSession(recording: boolean): Promise<void> {
    return this.device.useSession(recording);
  }

  protected async begin(settings: RecordSettings): Promise<Take> {
    const stream = this.device.openStream({ sampleRate: settings.sampleRate, channels: settings.channels });
    const take = new PcmTake();
    const buffers = stream.addListener('audioStreamBuffer', (b) => take.add(b));
    try {
      await stream.start();
    } catch (e) {
      buffers.remove();
      stream.release();
      throw e;
    }
    const startedAt = clock().now();
    return {
      progress: () => ({ elapsedMs: clock().now() - startedAt, dbfs: take.intervalDbfs() }),
      finish: async () => {
        try {
          await stopStream(stream);
        } finally {
          buffers.remove();
          stream.release();
        }
        await take.write(settings);
      },
    };
  }
}

// Resolves once the stream said it stopped (the buffers it sent before are in), or after a short wait.
function stopStream(stream: PcmStream): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = clock().setTimeout(done, LAST_BUFFERS_MS);
    const status = stream.addListener('audioStreamStatus', (s) => {
      if (!s.isStreaming) done();
    });
    function done(): void {
      clock().clearTimeout(timer);
      status.remove();
      resolve();
    }
    try {
      stream.stop();
    } catch (e) {
      clock().clearTimeout(timer);
      status.remove();
      reject(e);
    }
  });
}
