/*
 * Records in the browser and turns each take into a WAV file once it is finished. Beginning a take
 * prepares and starts a web recorder, then hands back two functions that close over it: one reads
 * time and level, the other stops it, fetches the encoded recording, converts it and writes the
 * file.
 */
import { requestRecordingPermissionsAsync } from 'expo-audio';
import { AudioRecorderWeb } from 'expo-audio/build/AudioRecorder.web';

import { files } from '../files';
import { RecorderFactory, RecordSettings } from '../recorder';
import { floatToInt16, wavBytes } from '../wav';
import { SessionRecorder, Take } from './recorder_session';

/**
 * The browser's recorder: expo-audio's web recorder (MediaRecorder, metering on). At stop the
 * recording is decoded, resampled and written as WAV into the page's file store.
 */
class WebRecorder extends SessionRecorder {
  async requestPermission(): Promise<boolean> {
    return (await requestRecordingPermissionsAsync()).granted;
  }

  /**
   * Does nothing: this recorder has no audio mode to switch for a session.
   */
  protected async useSession(): Promise<void> {}

  protected async begin(settings: RecordSettings): Promise<Take> {
    const recorder = new AudioRecorderWeb({ isMeteringEnabled: true });
    await recorder.prepareToRecordAsync();
    recorder.record();
    return {
      progress: () => {
        const status = recorder.getStatus();
        return { elapsedMs: status.durationMillis, dbfs: status.metering ?? null };
      },
      // Stopping the MediaRecorder also releases the microphone.
      finish: async () => {
        await recorder.stop();
        const uri = recorder.uri;
        if (!uri) throw new Error('录音没有数据');
        try {
          const encoded = await (await fetch(uri)).arrayBuffer();
          const samples = await decodePcm(encoded, settings);
          await files().writeBytes(
            settings.path,
            wavBytes({ sampleRate: settings.sampleRate, channels: settings.channels, samples }),
          );
        } finally {
          // Runs even when decoding or writing fails, since the page would otherwise keep the
          // recording in memory.
          URL.revokeObjectURL(uri);
        }
      },
    };
  }
}

/** The recording decoded and rendered at the take's rate and channel count, as 16-bit samples. */
async function decodePcm(encoded: ArrayBuffer, settings: RecordSettings): Promise<Int16Array> {
  const { sampleRate, channels } = settings;
  if (encoded.byteLength === 0) return new Int16Array(0);
  // This context only decodes, so one frame of length is enough; decodeAudioData resamples to the
  // context's rate.
  const decoded = await new OfflineAudioContext(channels, 1, sampleRate).decodeAudioData(encoded);
  // An offline context cannot have zero frames, hence the minimum of 1. A 1.5 s recording at 16000
  // Hz gives 24000.
  const frames = Math.max(1, Math.round(decoded.duration * sampleRate));
  const context = new OfflineAudioContext(channels, frames, sampleRate);
  const source = context.createBufferSource();
  source.buffer = decoded;
  // The destination has the requested channel count, so a stereo recording is mixed down here when
  // one channel is asked for.
  source.connect(context.destination);
  source.start();
  const rendered = await context.startRendering();
  const mixed = new Float32Array(rendered.length * channels);
  for (let c = 0; c < channels; c++) {
    const data = rendered.getChannelData(c);
    // Interleaves the channels: with two of them, frame 3 of channel 1 lands at index 7.
    for (let i = 0; i < data.length; i++) mixed[i * channels + c] = data[i]!;
  }
  return floatToInt16(mixed);
}

export const createRecorderFactory = (): RecorderFactory => ({ create: () => new WebRecorder() });
