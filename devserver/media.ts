import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { FormFilePart } from './multipart';

// Pictures and sounds the seeded data points at, made with ffmpeg the first time they
// are asked for, and files the app uploads. Names are matched against fixed patterns,
// so a request can never reach outside the media folder.

const PALETTE = ['DBF91D', '50E3C2', 'FF6B6B', '7C5CFF', 'FFB84D', '4DA3FF', 'F25CA2', '2EC27E'];

const PICTURE = /^(avatar|cover)-(\d{1,4})\.png$/;
const TONE = /^tone-(\d{2,4})-(\d{1,3})\.mp3$/;
const UPLOAD = /^[a-z]{1,16}\/[0-9a-f]{24}\.[a-z0-9]{1,5}$/;

/** A seeded path made absolute under `origin`; a full address stays as it is. */
export const absoluteUrl = (origin: string, p: string): string => (/^https?:/.test(p) ? p : `${origin}${p}`);

export const avatarUrl = (origin: string, n: number): string => `${origin}/media/avatar-${n}.png`;
export const coverUrl = (origin: string, n: number): string => `${origin}/media/cover-${n}.png`;
/** A short MP3 tone standing in for a work or a Beat. */
export const toneUrl = (origin: string, freq: number, seconds: number): string =>
  `${origin}/media/tone-${freq}-${seconds}.mp3`;

export class Media {
  private readonly making = new Map<string, Promise<string>>();

  /** `generatedDir` may be shared between runs (a cache); `uploadsDir` holds what the app sent. */
  constructor(
    private readonly generatedDir: string,
    private readonly uploadsDir: string,
  ) {}

  /** The file for a media or upload path (after "/media/" or "/files/"), or null when there is none. */
  async file(kind: 'media' | 'files', name: string): Promise<{ path: string; type: string } | null> {
    if (kind === 'files') {
      if (!UPLOAD.test(name)) return null;
      const p = path.join(this.uploadsDir, name);
      return fs.existsSync(p) ? { path: p, type: contentTypeOf(p) } : null;
    }
    const pic = PICTURE.exec(name);
    const tone = TONE.exec(name);
    if (!pic && !tone) return null;
    const target = path.join(this.generatedDir, name);
    if (!fs.existsSync(target)) {
      let job = this.making.get(name);
      if (!job) {
        job = pic ? makePicture(target, pic[1]!, Number(pic[2])) : makeTone(target, Number(tone![1]), Number(tone![2]));
        this.making.set(name, job);
        job.finally(() => this.making.delete(name)).catch(() => undefined);
      }
      await job;
    }
    return { path: target, type: contentTypeOf(target) };
  }

  /** Keeps an uploaded file and returns its path below the server root ("/files/..."). */
  saveUpload(folder: string, file: FormFilePart): string {
    const ext = /\.([a-z0-9]{1,5})$/i.exec(file.filename)?.[1] ?? 'bin';
    const place = this.newFile(folder, ext);
    fs.writeFileSync(place.path, file.data);
    return place.address;
  }

  /** A fresh name among the served files: where to write it, and its path below the server root. */
  newFile(folder: string, ext: string): { path: string; address: string } {
    const safeFolder = /^[a-z]{1,16}$/.test(folder) ? folder : 'misc';
    const safeExt = /^[a-z0-9]{1,5}$/i.test(ext) ? ext.toLowerCase() : 'bin';
    const name = `${safeFolder}/${randomBytes(12).toString('hex')}.${safeExt}`;
    const p = path.join(this.uploadsDir, name);
    fs.mkdirSync(path.dirname(p), { recursive: true });
    return { path: p, address: `/files/${name}` };
  }
}

function makePicture(target: string, kind: string, n: number): Promise<string> {
  const colour = PALETTE[n % PALETTE.length]!;
  const size = kind === 'avatar' ? '256x256' : '512x512';
  return ffmpeg(target, ['-f', 'lavfi', '-i', `color=c=0x${colour}:s=${size}`, '-frames:v', '1']);
}

function makeTone(target: string, freq: number, seconds: number): Promise<string> {
  const f = Math.min(2000, Math.max(80, freq));
  const s = Math.min(300, Math.max(1, seconds));
  return ffmpeg(target, ['-f', 'lavfi', '-i', `sine=frequency=${f}:duration=${s}`, '-ac', '1', '-b:a', '64k']);
}

/** Runs ffmpeg with an argument list into `target` (written whole or not at all). */
export function ffmpeg(target: string, args: string[]): Promise<string> {
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const tmp = `${target}.${process.pid}.tmp${path.extname(target)}`;
  return new Promise((resolve, reject) => {
    const child = execFile(
      'ffmpeg',
      ['-hide_banner', '-loglevel', 'error', '-y', ...args, tmp],
      { timeout: 30_000 },
      (err) => {
        if (err) {
          fs.rmSync(tmp, { force: true });
          reject(err);
          return;
        }
        fs.renameSync(tmp, target);
        resolve(target);
      },
    );
    child.stdin?.end();
  });
}

export function contentTypeOf(p: string): string {
  const ext = path.extname(p).toLowerCase();
  return (
    {
      '.html': 'text/html; charset=utf-8',
      '.js': 'application/javascript; charset=utf-8',
      '.mjs': 'application/javascript; charset=utf-8',
      '.css': 'text/css; charset=utf-8',
      '.json': 'application/json; charset=utf-8',
      '.map': 'application/json; charset=utf-8',
      '.png': 'image/png',
      '.jpg': 'image/jpeg',
      '.jpeg': 'image/jpeg',
      '.gif': 'image/gif',
      '.svg': 'image/svg+xml',
      '.webp': 'image/webp',
      '.ico': 'image/x-icon',
      '.ttf': 'font/ttf',
      '.otf': 'font/otf',
      '.woff': 'font/woff',
      '.woff2': 'font/woff2',
      '.wasm': 'application/wasm',
      '.mp3': 'audio/mpeg',
      '.wav': 'audio/wav',
      '.m4a': 'audio/mp4',
      '.aac': 'audio/aac',
      '.mp4': 'video/mp4',
      '.txt': 'text/plain; charset=utf-8',
    }[ext] ?? 'application/octet-stream'
  );
}
