// Sound and picture files of the seeded catalogue, synthesised with ffmpeg when the
// server starts. Every recipe is fixed text of ours: no request value ever reaches an
// ffmpeg argument list.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

export const FFMPEG = '/usr/bin/ffmpeg';

export type MediaRecipe = {
  /** Relative file name inside the media folder, e.g. "beats/beat-01.mp3". */
  name: string;
  /** ffmpeg input and filter arguments; the output options and file are added here. */
  input: string[];
  kind: 'mp3' | 'png';
};

// ---------------------------------------------------------------- audio

/** Equal-tempered pitch in Hz of a semitone offset from A2 (110 Hz). */
const note = (semitones: number) => +(110 * Math.pow(2, semitones / 12)).toFixed(2);

export type BeatSound = {
  bpm: number;
  /** Four chord roots, as semitones above A2, one per bar. */
  roots: [number, number, number, number];
  /** How loud the hats are, 0..1: busier for trap, softer for ballads. */
  hats: number;
};

function beatExpression(b: BeatSound): string {
  const p = (60 / b.bpm).toFixed(4);
  const [r0, r1, r2, r3] = b.roots.map(note);
  const k = `floor(mod(t/(4*${p}),4))`;
  const f = `(${r0}*eq(${k},0)+${r1}*eq(${k},1)+${r2}*eq(${k},2)+${r3}*eq(${k},3))`;
  return [
    `0.55*sin(2*PI*52*mod(t,${p}))*exp(-mod(t,${p})*11)`,
    `0.30*(random(0)*2-1)*exp(-mod(t+${p},2*${p})*22)`,
    `${(0.14 * b.hats).toFixed(3)}*(random(1)*2-1)*exp(-mod(t,${p}/2)*90)`,
    `0.22*sin(2*PI*${f}*t)*(0.55+0.45*exp(-mod(t,${p})*5))`,
    `0.07*sin(2*PI*2*${f}*t)+0.05*sin(2*PI*3*${f}*t)`,
  ].join('+');
}

/** A sung line over the beat: a vibrato voice that steps through the chord tones. */
function voiceExpression(b: BeatSound, seed: number): string {
  const p = (60 / b.bpm).toFixed(4);
  const [r0, r1, r2, r3] = b.roots.map((r) => note(r + 24));
  const step = `floor(mod(t/${p}+${seed},8))`;
  const tone = `(${r0}*lt(${step},2)+${r1}*between(${step},2,3)+${r2}*between(${step},4,5)+${r3}*gte(${step},6))`;
  return `0.18*sin(2*PI*${tone}*t+2.5*sin(2*PI*5.5*t))*(0.6+0.4*sin(PI*mod(t,${p})/${p}))`;
}

function audio(name: string, expression: string, seconds: number): MediaRecipe {
  const fadeAt = Math.max(0, seconds - 0.6).toFixed(2);
  return {
    name,
    kind: 'mp3',
    input: [
      '-f',
      'lavfi',
      '-i',
      `aevalsrc='${expression}':s=22050:d=${seconds}`,
      '-af',
      `afade=t=in:d=0.05,afade=t=out:st=${fadeAt}:d=0.6,volume=0.9`,
    ],
  };
}

export const beatAudio = (name: string, b: BeatSound, seconds: number) => audio(name, beatExpression(b), seconds);

export const songAudio = (name: string, b: BeatSound, seconds: number, seed: number) =>
  audio(name, `${beatExpression(b)}+${voiceExpression(b, seed)}`, seconds);

/** One-shot sounds of the built-in sound pads. */
export const PAD_SOUNDS: Record<string, string> = {
  clap: '0.8*(random(0)*2-1)*(exp(-t*40)+0.6*exp(-abs(t-0.03)*60)+0.4*exp(-abs(t-0.06)*60))',
  kick: '0.9*sin(2*PI*(45+120*exp(-t*25))*t)*exp(-t*6)',
  cymbal: '0.5*(random(0)*2-1)*exp(-t*3)',
  bell: '0.5*sin(2*PI*880*t)*exp(-t*3)+0.25*sin(2*PI*1760*t)*exp(-t*5)+0.1*sin(2*PI*2640*t)*exp(-t*8)',
  horn: '0.3*(sin(2*PI*233*t)+0.6*sin(2*PI*466*t)+0.4*sin(2*PI*699*t)+0.2*sin(2*PI*932*t))*min(1,t*20)*exp(-t*1.2)',
  laser: '0.5*sin(2*PI*(1800-1500*t)*t)*exp(-t*2.5)',
  cheer: '0.4*(random(0)*2-1)*sin(PI*min(t,1.2)/1.2)*(0.7+0.3*sin(2*PI*7*t))',
  scratch: '0.5*sin(2*PI*(300+250*sin(2*PI*6*t))*t)*(0.5+0.5*sin(2*PI*3*t))',
  snare: '0.6*(random(0)*2-1)*exp(-t*18)+0.4*sin(2*PI*190*t)*exp(-t*20)',
  tom: '0.8*sin(2*PI*(110+60*exp(-t*12))*t)*exp(-t*5)',
  coin: '0.4*sin(2*PI*if(lt(t,0.08),988,1319)*t)*exp(-t*4)',
  whistle: '0.4*sin(2*PI*(2000+300*sin(2*PI*5*t))*t)*min(1,t*10)*exp(-t*1.5)',
  drop: '0.5*sin(2*PI*(600*exp(-t*3))*t)*exp(-t*1.5)',
  boom: '0.9*sin(2*PI*(60+40*exp(-t*8))*t)*exp(-t*2)+0.2*(random(0)*2-1)*exp(-t*10)',
  pluck: '0.5*sin(2*PI*330*t)*exp(-t*6)+0.25*sin(2*PI*660*t)*exp(-t*9)',
  siren: '0.35*sin(2*PI*(700+300*sin(2*PI*1.5*t))*t)',
};

export const padAudio = (name: string, sound: keyof typeof PAD_SOUNDS) => {
  const expr = PAD_SOUNDS[sound];
  if (!expr) throw new Error(`unknown pad sound ${String(sound)}`);
  return audio(name, expr, 1.4);
};

// ---------------------------------------------------------------- pictures

/** A diagonal gradient picture; colours as six hex digits. */
export function picture(name: string, colours: string[], width = 400, height = 400, seed = 1): MediaRecipe {
  const cs = colours.map((c, i) => `c${i}=0x${c}`).join(':');
  return {
    name,
    kind: 'png',
    input: [
      '-f',
      'lavfi',
      '-i',
      `gradients=s=${width}x${height}:${cs}:nb_colors=${colours.length}:x0=0:y0=0:x1=${width}:y1=${height}:seed=${seed}`,
      '-frames:v',
      '1',
    ],
  };
}

// ---------------------------------------------------------------- running ffmpeg

function runFfmpeg(args: string[], timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(FFMPEG, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => {
      if (err.length < 4000) err += d.toString();
    });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(e);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`ffmpeg failed (${signal ?? code}): ${err.trim()}`));
    });
  });
}

function outputArgs(kind: MediaRecipe['kind']): string[] {
  return kind === 'mp3'
    ? ['-ac', '1', '-c:a', 'libmp3lame', '-b:a', '64k', '-f', 'mp3']
    : ['-f', 'image2', '-c:v', 'png'];
}

let tempCounter = 0;

async function make(dir: string, r: MediaRecipe): Promise<void> {
  const target = path.join(dir, r.name);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const temp = `${target}.${process.pid}.${++tempCounter}.part`;
  try {
    await runFfmpeg(['-hide_banner', '-loglevel', 'error', '-y', ...r.input, ...outputArgs(r.kind), temp], 60_000);
    fs.renameSync(temp, target);
  } finally {
    fs.rmSync(temp, { force: true });
  }
}

/**
 * The files of a fixed set of recipes, kept in a folder that several servers (and runs)
 * may share: a file is made once, written under a temporary name and then renamed, so a
 * half-written file is never served. The folder's name carries a digest of the recipes,
 * so a changed recipe gets a fresh folder.
 */
export class GeneratedMedia {
  private readonly recipes = new Map<string, MediaRecipe>();
  private readonly jobs = new Map<string, Promise<void>>();
  private warming: Promise<void> | null = null;
  readonly dir: string;

  constructor(baseDir: string, recipes: MediaRecipe[]) {
    for (const r of recipes) this.recipes.set(r.name, r);
    const digest = createHash('sha1').update(JSON.stringify(recipes)).digest('hex').slice(0, 12);
    this.dir = path.join(baseDir, `set-${digest}`);
  }

  has(name: string): boolean {
    return this.recipes.has(name);
  }

  get names(): string[] {
    return [...this.recipes.keys()];
  }

  /** The path of a recipe's file, made first when needed; null for a name that is no recipe. */
  async file(name: string): Promise<string | null> {
    const r = this.recipes.get(name);
    if (!r) return null;
    const target = path.join(this.dir, r.name);
    if (fs.existsSync(target)) return target;
    let job = this.jobs.get(name);
    if (!job) {
      job = make(this.dir, r);
      this.jobs.set(name, job);
      job.then(
        () => this.jobs.delete(name),
        () => this.jobs.delete(name),
      );
    }
    await job;
    return target;
  }

  /** Makes every missing file, a few at a time; failures are left for the request that needs the file. */
  warmUp(concurrency = 4): Promise<void> {
    if (this.warming) return this.warming;
    const names = this.names.filter((n) => !fs.existsSync(path.join(this.dir, n)));
    let next = 0;
    const worker = async (): Promise<void> => {
      while (next < names.length) {
        const name = names[next++]!;
        await this.file(name).catch(() => undefined);
      }
    };
    this.warming = Promise.all(Array.from({ length: concurrency }, worker)).then(() => undefined);
    return this.warming;
  }
}
