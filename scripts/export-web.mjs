// Builds the web export into dist/ when it is missing or older than the sources.
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const marker = path.join(root, 'dist', 'index.html');
const inputs = [
  'src',
  'assets',
  'packages',
  'public',
  'index.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
];

function newest(p) {
  if (!fs.existsSync(p)) return 0;
  const st = fs.statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let m = 0;
  for (const e of fs.readdirSync(p)) {
    if (e === 'node_modules' || e.endsWith('.test.ts') || e.endsWith('.test.tsx')) continue;
    m = Math.max(m, newest(path.join(p, e)));
  }
  return m;
}

export function webExportIsStale() {
  if (!fs.existsSync(marker)) return true;
  const built = fs.statSync(marker).mtimeMs;
  return inputs.some((i) => newest(path.join(root, i)) > built);
}

function configChangedSinceExport() {
  if (!fs.existsSync(marker)) return false;
  return fs.statSync(path.join(root, 'app.json')).mtimeMs > fs.statSync(marker).mtimeMs;
}

// FFmpeg over WebAssembly, served from the export itself (never a CDN) and loaded by the web
// build on its first audio edit: the single-thread core and the package's modules (the worker
// and the class module with what they import), all in one folder.
const FFMPEG_FOLDER = path.join(root, 'dist', 'ffmpeg');
const FFMPEG_FILES = [
  ['@ffmpeg/core/dist/esm', ['ffmpeg-core.js', 'ffmpeg-core.wasm']],
  ['@ffmpeg/ffmpeg/dist/esm', ['worker.js', 'classes.js', 'const.js', 'errors.js', 'utils.js']],
];

export function copyFFmpegCore() {
  fs.mkdirSync(FFMPEG_FOLDER, { recursive: true });
  for (const [dir, names] of FFMPEG_FILES) {
    for (const name of names) {
      const from = path.join(root, 'node_modules', dir, name);
      const to = path.join(FFMPEG_FOLDER, name);
      const src = fs.statSync(from);
      const dst = fs.existsSync(to) ? fs.statSync(to) : null;
      if (dst && dst.size === src.size && dst.mtimeMs >= src.mtimeMs) continue;
      fs.copyFileSync(from, to);
    }
  }
}

export function exportWeb({ force = false } = {}) {
  if (!force && !webExportIsStale()) {
    copyFFmpegCore();
    return;
  }
  console.log('building the web export…');
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
  // Metro's cache keys modules by their own text, not by the app config they read: a changed
  // app.json would otherwise leave its old values baked in.
  if (configChangedSinceExport()) args.push('--clear');
  const r = spawnSync('npx', args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (r.status !== 0) throw new Error(`web export failed (${r.status})`);
  copyFFmpegCore();
  fs.utimesSync(marker, new Date(), new Date());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  exportWeb({ force: process.argv.includes('--force') });
}
