import { FFmpegRunner } from '../ffmpeg';
import { WasmFFmpeg } from './wasm_ffmpeg';

// The web build: the WebAssembly core served from the export's own folder.
export const createFFmpegRunner = (): FFmpegRunner => new WasmFFmpeg();
