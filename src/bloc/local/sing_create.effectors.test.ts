/*
 * Follows a user's own pad from recorded clip to deletion, with the harness server holding the pad
 * list and real FFmpeg doing the edits. Each test starts with the built-in pads loaded and then
 * records a clip, edits it or hands it to the BLoC. Results are read from the requests sent, the
 * toasts shown and the third page of padPages, where own pads appear. Two clocks are at work:
 * recording and retries run on fake time while files and processes need real time, so onClock and
 * clockUntil move both.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { withRemoteHarness } from '../../../test/remote_harness';
import { DataSource } from '../../data_source/data_source';
import { _Path } from '../../data_source/local/path';
import { BusinessError } from '../../data_source/remote/errors';
import type { Effector } from '../../model';
import { installVendorStandIns, VendorStandIns } from '../../platform/local/vendor_stand_ins.local';
import type { LocalPlayer } from '../../platform/local/player.local';
import { NodeFFmpeg } from '../../platform/node/ffmpeg.node';
import { installPlatform } from '../../platform/registry';
import { ClipEditor, padPages } from '../../ui/screen/sing_create/effector_pads';
import { decodedSeconds } from '../../utils/sound/audio_fixtures.node';
import { _FFmpeg } from '../../utils/sound/ffmpeg';
import { Sound } from '../../utils/sound/sound';
import { UserError } from '../../utils/user_error';
import { PlayerBLoC } from '../global/player.bloc';
import { SingCreateBLoC } from './sing_create.bloc';

const h = withRemoteHarness({ signIn: '1', fakeTime: true });
let standIns: VendorStandIns;
let bloc: SingCreateBLoC;
let pads: LocalPlayer;

beforeEach(async () => {
  standIns = installVendorStandIns();
  // Installed over the local platform because the trim test measures a file that has really been
  // cut.
  installPlatform({ ffmpeg: new NodeFFmpeg() });
  _Path.resetForTests();
  await DataSource.path.init();
  _FFmpeg.resetForTests();
  Sound.resetForTests();
  PlayerBLoC.resetForTests();
  void [Sound.sing, Sound.beat, Sound.vocal, Sound.effector];
  // Sound.effector is the fourth getter read above, so its player has index 3; changing that order
  // would select another channel.
  pads = standIns.players.created[3]!;
  bloc = new SingCreateBLoC();
  await bloc.effectorList.update();
});

afterEach(() => {
  bloc.dispose();
  PlayerBLoC.resetForTests();
});

/**
 * Computed from the list's current value on each call, so it shows the effect of the latest fetch.
 */
const own = (): Effector[] => padPages(bloc.effectorList.value ?? [])[2];
// The channel plays a recording as its MP3 beside it.
const playing = () => ((pads.source as { path: string } | null)?.path ?? '').replace(/\.(wav|mp3)$/, '');
/**
 * Drops the extension so that a WAV and the MP3 made beside it compare as equal; null becomes an
 * empty string.
 */
const stem = (file: string | null) => (file ?? '').replace(/\.(wav|mp3)$/, '');

/** A pad clip on the stand-in recorder (a real WAV as long as the fake time it ran), 50 ms levels. */
async function recordClip(ms: number): Promise<string> {
  const path = await Sound.recorder.start(50);
  // Moves in whole steps of 50 ms: 2000 makes 40 steps, and a length between two steps is rounded
  // up.
  for (let t = 0; t < ms; t += 50) await h.fakeClock!.advance(50);
  await Sound.recorder.stop();
  return path;
}

/** Waits for `work`, moving the fake clock meanwhile (the edits' probes retry on it). */
async function onClock<T>(work: Promise<T>): Promise<T> {
  let done = false;
  // The flag is set on success and on failure alike. The catch quiets this side chain alone; a
  // rejection of `work` still reaches the caller through the return below.
  void work.finally(() => (done = true)).catch(() => undefined);
  // Awaiting `work` directly could hang, since it may wait for a clock that nothing else moves.
  // Each turn gives 5 ms of real time to files and processes, then 20 ms of fake time to retries.
  while (!done) {
    await new Promise((r) => setTimeout(r, 5));
    await h.fakeClock!.advance(20);
  }
  return work;
}

/** Moves the fake clock (with real time for files and processes) until `check` holds, or about 2 s. */
async function clockUntil(check: () => boolean): Promise<void> {
  // At most 100 rounds of 20 real milliseconds give the 2 s. Running out raises no error here, so
  // callers repeat the condition in an assertion.
  for (let i = 0; i < 100 && !check(); i++) await onClock(new Promise((r) => setTimeout(r, 20)));
}

/**
 * Takes requests from a noted moment on, which leaves out those of the setup; the user's own
 * profile request is left out by its path.
 */
const opsSince = (from: number) =>
  h
    .requests()
    .filter((r) => r.at >= from && r.path !== '/user/me')
    .map((r) => `${r.method} ${r.path}`);

describe('making an own pad', () => {
  it('uploads into "sounds", creates it, toasts "请求成功", fetches the list again: the pad is on page 3', async () => {
    const path = await recordClip(2000);
    const from = Date.now();
    await bloc.performCreateEffector(path, 'http://covers.test/pad.png');
    // The order matters: the creation sends the address that the upload returned, and the list is
    // fetched last so that it contains the new pad.
    expect(opsSince(from)).toEqual(['POST /upload/audio', 'POST /sound/create', 'GET /sound']);
    expect(h.requests('/upload/audio').at(-1)!.body).toContain('path');
    const create = JSON.parse(h.requests('/sound/create').at(-1)!.body) as Record<string, string>;
    expect(create.title).toBe('新的效果器');
    expect(create.cover).toBe('http://covers.test/pad.png');
    expect(create.content).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*sounds/);
    expect(h.toasts.shown).toEqual(['请求成功']);
    expect(own().map((p) => [p.title, p.content])).toEqual([['新的效果器', create.content]]);
  });

  it('"下一步" without a move uploads the recording unchanged; a trim to (0.25, 0.75) of 2 s plays about 1 s', async () => {
    const path = await recordClip(2000);
    expect(Sound.recorder.sampleList()).toHaveLength(40);
    const edit = new ClipEditor(path);
    edit.play();
    // play() is not awaited, and the channel may get its source only after some file work, so the
    // test waits for the path to appear.
    await clockUntil(() => playing() === stem(path));
    expect([playing(), pads.loop]).toEqual([stem(path), true]);
    // From 0.25 to 0.75 of 2 s is 0.5 s to 1.5 s, hence the decoded length of about 1 s checked
    // below.
    const trimmed = await onClock(edit.change(0.25, 0.75));
    await clockUntil(() => playing() === stem(trimmed));
    expect(playing()).toBe(stem(trimmed));
    expect(Math.abs(decodedSeconds(trimmed!) - 1)).toBeLessThan(0.06);
    // Going back to the full range must lead to the recording itself and not to a newly encoded
    // copy, which the check on `whole` shows.
    await onClock(edit.change(0, 1));
    const whole = await onClock(edit.next());
    expect(whole).toBe(path);
    expect(pads.playing).toBe(false);

    await bloc.performCreateEffector(whole, 'http://covers.test/pad.png');
    const sent = await fetch(own()[0]!.content!);
    // Compares the bytes served at the new pad's address with the recorded file, so a conversion
    // on the way would be noticed.
    expect(Buffer.from(await sent.arrayBuffer()).equals(fs.readFileSync(path))).toBe(true);
  });

  it.each([
    ['no file at the path', 'missing', 'http://covers.test/pad.png', '音频不存在, 请重新录制'],
    ['no cover (none in the configuration)', 'recorded', '', '请选择一个封面'],
  ])('refuses %s with its text and sends nothing', async (_name, file, cover, text) => {
    // The time in the name gives a path where no file was ever written; the other case records a
    // real clip so that the cover is all it lacks.
    const clip = file === 'missing' ? path.join(os.tmpdir(), `chorvy-gone-${Date.now()}.wav`) : await recordClip(500);
    const from = Date.now();
    const failure = bloc.performCreateEffector(clip, cover);
    // Given an error object, toThrow compares the message alone, so this checks the text and not
    // the class.
    await expect(failure).rejects.toThrow(new UserError(text));
    // Biz.checkCreateEffector is awaited before the upload, so its rejection ends the call with
    // nothing sent.
    expect(opsSince(from)).toEqual([]);
  });

  it("a refused creation rejects with the server's message and nothing is added", async () => {
    const path = await recordClip(500);
    // The upload succeeds and the creation is what fails, so the call ends before its toast and
    // its list fetch.
    h.fail({ kind: 'envelope', path: '/sound/create', code: 422, message: '音效音频地址不正确' });
    const failure = bloc.performCreateEffector(path, 'http://covers.test/pad.png');
    await expect(failure).rejects.toBeInstanceOf(BusinessError);
    await expect(failure).rejects.toThrow('音效音频地址不正确');
    // Fetched by hand because the failed call did not get that far; without it the empty result
    // would only show the old list.
    await bloc.effectorList.update();
    expect(own()).toEqual([]);
    expect(h.toasts.shown).toEqual([]);
  });
});

describe('deleting a pad', () => {
  it("deletes an own pad, fetches the list again and toasts the reply's message", async () => {
    await bloc.performCreateEffector(await recordClip(500), 'http://covers.test/pad.png');
    const id = own()[0]!.id!;
    await bloc.performRemoveEffector(id);
    expect(h.requests('/sound/delete').map((r) => JSON.parse(r.body) as unknown)).toEqual([{ id }]);
    expect(own()).toEqual([]);
    // The first toast comes from creating the pad in this test, the second is the message in the
    // server's reply to the deletion.
    expect(h.toasts.shown).toEqual(['请求成功', '删除成功']);
  });

  it("a built-in pad: the server's refusal is toasted as its message and the pad stays", async () => {
    const first = padPages(bloc.effectorList.value ?? [])[0][0]!;
    // The refusal does not reject: performRemoveEffector fetches the list again and toasts the
    // reply's message whatever the server decided.
    await bloc.performRemoveEffector(first.id);
    expect(h.toasts.shown).toEqual(['系统效果器不能删除']);
    expect(padPages(bloc.effectorList.value ?? [])[0][0]!.id).toBe(first.id);
  });

  it('no pad: "请选择一个效果器", nothing sent', async () => {
    // The missing id is caught before the request is made, so the server's delete path stays
    // untouched.
    await expect(bloc.performRemoveEffector(null)).rejects.toThrow(new UserError('请选择一个效果器'));
    expect(h.requests('/sound/delete')).toEqual([]);
  });
});

it('the stand-in has enough built-in pads to fill page 2 and hide the 12th', () => {
  const [human, thing] = padPages(bloc.effectorList.value ?? []);
  // Checks the harness data and not the BLoC: the first page must be full, with the rest of the
  // built-in pads going on to the second.
  expect(human).toHaveLength(12);
  expect(thing.length).toBeGreaterThanOrEqual(2);
  expect(human.every((p) => (p.cover ?? '') !== '' && (p.content ?? '') !== '')).toBe(true);
});
