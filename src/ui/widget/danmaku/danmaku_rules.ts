import { Sing, SingComment } from '../../../model';
import { parseDecimalInt } from '../../../model/display';
import type { Bullet } from './bullet_wall';

const MAX_SIDE = 320;
const MAX_INTERVAL_MS = 4000;

/** The square's side on a screen `height` high. */
export function danmakuSide(height: number): number {
  return Math.min(height / 2.5, MAX_SIDE);
}

/** Whole milliseconds between the list's bullets: the work's length shared by `n`, at most 4 s. */
export function bulletInterval(sing: Sing, n: number): number {
  const micros = (parseDecimalInt(sing.content_length) ?? 0) * 1_000_000;
  return Math.min(Math.floor(Math.floor(micros / n) / 1000), MAX_INTERVAL_MS);
}

export const commentBullet = (comment: SingComment, time: number): Bullet<SingComment> => ({
  key: comment.id ?? '',
  time,
  data: comment,
});

/** Comment i flies at (i + 1) intervals. */
export function listBullets(sing: Sing, comments: readonly SingComment[]): Bullet<SingComment>[] {
  if (comments.length === 0) return [];
  const interval = bulletInterval(sing, comments.length);
  return comments.map((c, i) => commentBullet(c, (i + 1) * interval));
}
