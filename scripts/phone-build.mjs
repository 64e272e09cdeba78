// The phone builds as far as this machine can make them: the Android and iOS JavaScript bundles
// (Hermes bytecode, exported offline) and the native projects of `expo prebuild`, made in a
// scratch copy of the project so the repository never gets android/ or ios/ folders.
import { spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const QUIET_EXPO = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/** What prebuild reads of the project: its config, our plugins and what they copy in. */
const PREBUILD_INPUTS = ['app.json', 'package.json', 'plugins', 'assets', 'src/platform/expo/ffmpeg_page'];

function run(cmd, args, opts) {
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', ...opts });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})\n${r.stdout}\n${r.stderr}`);
  }
  return r.stdout;
}

/** The one Hermes bundle of `platform` in an export folder. */
export function hermesBundle(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const found = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
  if (found.length !== 1) throw new Error(`expected one Hermes bundle in ${dir}, found ${found.length}`);
  return path.join(dir, found[0]);
}

function runAsync(cmd, args, opts) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], ...opts });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', reject);
    child.on('close', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed (${code ?? signal})\n${output}`)),
    );
  });
}

/**
 * Exports the app (or the project at `projectRoot`) for the phones, each platform into its own
 * folder of `outDir` and at the same time (one export of both takes twice as long); the paths
 * of the bundles.
 */
export async function exportPhoneBundles(outDir, { projectRoot = root, platforms = ['android', 'ios'] } = {}) {
  const env = { ...process.env, ...QUIET_EXPO };
  await Promise.all(
    platforms.map((p) =>
      runAsync('npx', ['expo', 'export', '--platform', p, '--output-dir', path.join(outDir, p)], {
        cwd: projectRoot,
        env,
      }),
    ),
  );
  return Object.fromEntries(platforms.map((p) => [p, hermesBundle(path.join(outDir, p), p)]));
}

/**
 * `expo prebuild --no-install` for both platforms in a copy of the project at `into`, with the
 * build settings of `env` (and none of this machine's CHORVY_ variables).
 */
export function prebuildCopy(into, env = {}) {
  fs.mkdirSync(into, { recursive: true });
  for (const entry of PREBUILD_INPUTS) {
    const from = path.join(root, entry);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(into, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(into, 'node_modules'), 'dir');
  const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('CHORVY_')));
  run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: into,
    env: { ...clean, ...QUIET_EXPO, ...env },
  });
  return into;
}

const [command, target] = process.argv[1] === fileURLToPath(import.meta.url) ? process.argv.slice(2) : [];

// `node scripts/phone-build.mjs prebuild DIR`: the native projects in DIR, with the build
// settings of this process's environment.
if (command === 'prebuild') {
  const settings = Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('CHORVY_')));
  try {
    prebuildCopy(path.resolve(target), settings);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  }
}

// `node scripts/phone-build.mjs bundles`: both bundles export, or the step fails.
if (command === 'bundles') {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'chorvy-phone-export-'));
  try {
    const bundles = await exportPhoneBundles(out);
    for (const [platform, file] of Object.entries(bundles)) {
      const size = fs.statSync(file).size;
      if (size === 0) throw new Error(`${platform} bundle is empty`);
      console.log(`${platform} bundle: ${(size / 1024 / 1024).toFixed(2)} MB Hermes bytecode`);
    }
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}
