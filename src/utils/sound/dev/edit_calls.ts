// The audio edits a comparison runs by name on two runners (the browser's core and Debian's
// ffmpeg), with the result code of every run they made.
import { FFmpegRunner, MediaInformation, splitCommand } from '../../../platform/ffmpeg';
import { _FFmpeg } from '../ffmpeg';
import { VoiceFilterType } from '../voice_filter_type';

export type EditCall =
  | { op: 'convertToMp3' | 'convertMp3ToWav' | 'probe' | 'duration'; path: string }
  | { op: 'clip'; path: string; start: number; end: number }
  | { op: 'filter'; path: string; type: VoiceFilterType }
  | { op: 'padLeft'; path: string; length: number }
  | { op: 'mix'; vocal: string; beat: string | null; effectorPath: string | null }
  | { op: 'execute'; args: string[] };

export type EditResult = { value?: unknown; error?: string; runs: string[][]; codes: number[] };

/** A runner that keeps every argument list and result code it passes on. */
class RunRecorder implements FFmpegRunner {
  readonly runs: string[][] = [];
  readonly codes: number[] = [];
  constructor(private readonly inner: FFmpegRunner) {}
  async execute(args: readonly string[]): Promise<number> {
    this.runs.push([...args]);
    const code = await this.inner.execute(args);
    this.codes.push(code);
    return code;
  }
  executeCommand(command: string): Promise<number> {
    return this.execute(splitCommand(command));
  }
  probe(path: string): Promise<MediaInformation> {
    return this.inner.probe(path);
  }
}

function perform(ff: _FFmpeg, call: EditCall): Promise<unknown> {
  switch (call.op) {
    case 'convertToMp3':
      return ff._convertToMp3(call.path);
    case 'convertMp3ToWav':
      return ff._convertMp3ToWav(call.path);
    case 'probe':
      return ff.fetchMediaInfo(call.path);
    case 'duration':
      return ff.fetchDuration(call.path);
    case 'clip':
      return ff.clip({ path: call.path, range: { start: call.start, end: call.end } });
    case 'filter':
      return ff.filter({ path: call.path, type: call.type });
    case 'padLeft':
      return ff.padLeft({ path: call.path, length: call.length });
    case 'mix':
      return ff.mix({ beat: call.beat, vocal: call.vocal, effectorPath: call.effectorPath });
    case 'execute':
      return ff.runner.execute(call.args);
  }
}

/** Runs one edit through `_FFmpeg` over `runner`; a failure gives its text. */
export async function runEdit(runner: FFmpegRunner, call: EditCall): Promise<EditResult> {
  const recorder = new RunRecorder(runner);
  const { runs, codes } = recorder;
  try {
    return { value: await perform(new _FFmpeg(recorder), call), runs, codes };
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e), runs, codes };
  }
}
