// Decoding a page of works against the bare JSON parse of the same text (best of several rounds).
import { Sing } from '../src/model/works';

const COUNT = 10_000;
const ROUNDS = 7;

/**
 * Mixes numbers sent as strings with plain ones, as in `follow_num` and `fans_num`. `audio_track`
 * is JSON inside a string, 40 values from 8 to 39, which the outer parse leaves as text.
 */
function singJson(i: number): Record<string, unknown> {
  return {
    id: String(i),
    cover: `https://static.zintar.com/covers/${i % 50}.jpg`,
    title: `夏夜的歌 第${i}首`,
    content: `https://static.zintar.com/sings/${i}.mp3`,
    content_length: String(30 + (i % 200)),
    good_num: String(i * 7),
    comment_num: String(i % 90),
    play_num: String(i * 13),
    recommend: '0',
    status: '1',
    share_num: String(i % 17),
    user: {
      id: 1000 + (i % 300),
      nickname: `歌手${i % 300}`,
      avatar_small: `https://static.zintar.com/avatars/${i % 300}_s.jpg`,
      is_followed: i % 2 === 0,
      is_fans: false,
      follow_num: '12',
      fans_num: 345,
    },
    beat: {
      id: String(i % 40),
      title: `节拍 ${i % 40}`,
      content: `https://static.zintar.com/beats/${i % 40}.mp3`,
      content_length: '120',
      bpm: '90',
      category: { id: '3', title: '嘻哈' },
      tags: [
        { id: '1', name: '说唱' },
        { id: '2', name: '流行' },
      ],
    },
    is_good: i % 3 === 0,
    source_type: i % 5 === 0 ? '2' : '1',
    audio_track: JSON.stringify(Array.from({ length: 40 }, (_, k) => 8 + ((i + k) % 32))),
    secret_id: `s${i.toString(36)}`,
  };
}

/**
 * Keeps the fastest round, in nanoseconds, since collections and other processes can only add
 * time.
 */
function best(fn: () => void): number {
  let min = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = process.hrtime.bigint();
    fn();
    min = Math.min(min, Number(process.hrtime.bigint() - t0));
  }
  return min;
}

export default async function bench(): Promise<{ name: string; value: number; unit: string }[]> {
  const textOfPage = JSON.stringify(Array.from({ length: COUNT }, (_, i) => singJson(i)));
  // Adding up the lengths keeps the results in use, so the engine cannot drop the work as dead
  // code.
  let sink = 0;
  const parseOnly = () => {
    sink += (JSON.parse(textOfPage) as unknown[]).length;
  };
  // Includes the parse, so the ratio starts near 1: a value of 3 means that building the records
  // costs about twice the parse.
  const decode = () => {
    sink += (JSON.parse(textOfPage) as unknown[]).map((o) => Sing.fromJson(o)).length;
  };
  // One untimed call of each warms up the code before the rounds.
  parseOnly();
  decode();
  const parseNs = best(parseOnly);
  const decodeNs = best(decode);
  if (sink === 0) throw new Error('nothing decoded');
  return [{ name: `decode ${COUNT} Sing records vs JSON.parse`, value: decodeNs / Math.max(parseNs, 1), unit: 'x' }];
}
