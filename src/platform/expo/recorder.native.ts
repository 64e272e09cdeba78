import { AudioModule, requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';

import { RecorderFactory } from '../recorder';
import { PLAYBACK_MODE } from './player';
import { PcmDevice, PcmRecorder, PcmStream } from './recorder_pcm';

// The native module object (its classes are not an import namespace).
const nativeAudio = AudioModule;

// Android's recorder cannot write WAV, so both phones take expo-audio's 16-bit PCM stream.
const device: PcmDevice = {
  requestPermission: async () => (await requestRecordingPermissionsAsync()).granted,
  useSession: (recording) => setAudioModeAsync({ ...PLAYBACK_MODE, allowsRecording: recording }),
  openStream: ({ sampleRate, channels }): PcmStream =>
    new nativeAudio.AudioStream({ sampleRate, channels, encoding: 'int16' }),
};

export const createRecorderFactory = (): RecorderFactory => ({ create: () => new PcmRecorder(device) });
