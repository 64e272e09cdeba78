import { _FFmpeg } from './ffmpeg';
import { _Player } from './player';
import { _Recorder } from './recorder';

let recorder: _Recorder | null = null;
let sing: _Player | null = null;
let beat: _Player | null = null;
let vocal: _Player | null = null;
let effector: _Player | null = null;

// Every channel is made by the same routine; output is not rerouted while recording.
const channel = (): _Player => new _Player(undefined, { isRecording: () => Sound.recorder.isRecording });

/** The audio engine's one entry: the recorder, the four channels and the FFmpeg tool, each made on first use. */
export class Sound {
  private constructor() {}

  static get recorder(): _Recorder {
    return (recorder ??= new _Recorder());
  }

  /** Published works. */
  static get sing(): _Player {
    return (sing ??= channel());
  }

  /** Backing tracks. */
  static get beat(): _Player {
    return (beat ??= channel());
  }

  /** The user's own voice. */
  static get vocal(): _Player {
    return (vocal ??= channel());
  }

  /** Effect pads. */
  static get effector(): _Player {
    return (effector ??= channel());
  }

  static get ffmpeg(): _FFmpeg {
    return _FFmpeg.instance;
  }

  /** Stops every channel and a running recording (its session stays open); completes when all have stopped. */
  static async stopAll(): Promise<void> {
    const stops = [Sound.sing.stop(), Sound.beat.stop(), Sound.vocal.stop(), Sound.effector.stop()];
    if (Sound.recorder.isRecording) stops.push(Sound.recorder._stopRecording());
    const results = await Promise.allSettled(stops);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Tests: forget every member, so the next use makes it over the installed platform. */
  static resetForTests(): void {
    recorder = sing = beat = vocal = effector = null;
  }
}
