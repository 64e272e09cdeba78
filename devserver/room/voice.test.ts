/*
 * Puts seeded members into the voice channel of room 1 and checks what their engines are told:
 * volume reports, failed and repeated joins, the mixing position and the recorded take. `inVoice`
 * enters the room and joins with the token from that entry; `control` changes levels, asks for
 * failures or calls for a report over HTTP. After a report the tests settle and read the newest
 * one with `lastReport`.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { ROOM_TEXTS } from '../../src/platform/local/room_protocol';
import { RtcClientRole, RtcEngine, RtcSpeaker } from '../../src/platform/rtc';
import { withRemoteHarness } from '../../test/remote_harness';
import { BEATS } from '../seed/catalogue';
import { RoomRtc } from '../../src/platform/local/rtc.room';
import { Puppet, requestJson, roomLinkOptions } from '../test_client';

const h = withRemoteHarness();

const control = (op: string, body: object = {}) =>
  requestJson(h.server, { method: 'POST', path: `/__control/room/${op}`, body }).then((r) => r.json);

/** A seeded member of room 1 in its voice channel, with the token the room entry gave. */
async function inVoice(userId: string, role = RtcClientRole.broadcaster): Promise<{ p: Puppet; engine: RtcEngine }> {
  const p = await h.puppet(userId);
  // The token must come from this user's own entry: the service ties it to one room and one uid
  // and refuses it for others.
  const { rtc_token } = (await p.request('/live/enter', { room_id: '1' })).data as { rtc_token: string };
  return { p, engine: await p.joinVoice({ token: rtc_token, roomId: '1', role }) };
}

/**
 * The service also reports on a 500 ms timer, so the number of reports is not fixed and only the
 * newest one counts. Undefined when none has come.
 */
const lastReport = (p: Puppet): RtcSpeaker[] | undefined =>
  p.heard.flatMap((x) => (x.kind === 'volume' ? [x.speakers] : [])).at(-1);

// Room 1: anchor 1; user 3 on seat 1, user 7 on seat 3, user 5 on the guest place, user 9 listening.
describe('volume reports', () => {
  // The engines join one by one on purpose: reports list the others in join order, here 1, 3, 7,
  // 9, 5.
  it('list the engine itself first as uid 0 while it is heard, then the others; muted is 0, seatless is silent', async () => {
    const anchor = await inVoice('1');
    const seated = await inVoice('3');
    const muted = await inVoice('7');
    const seatless = await inVoice('9');
    const audience = await inVoice('5', RtcClientRole.audience);
    await muted.engine.muteLocalAudioStream(true);
    await control('level', { uid: 3, level: 80 });
    await control('report');
    await h.settle();

    expect(lastReport(anchor.p)).toEqual([
      { uid: 0, volume: 40 },
      { uid: 3, volume: 80 },
      { uid: 7, volume: 0 },
    ]);
    expect(lastReport(seated.p)).toEqual([
      { uid: 0, volume: 80 },
      { uid: 1, volume: 40 },
      { uid: 7, volume: 0 },
    ]);
    // A broadcaster without a place and the guest as audience are heard by nobody.
    for (const p of [seatless.p, audience.p]) {
      // Not being heard takes away only their own uid 0 entry; they still hear the others.
      expect(lastReport(p)).toEqual([
        { uid: 1, volume: 40 },
        { uid: 3, volume: 80 },
        { uid: 7, volume: 0 },
      ]);
    }

    // Taking a role and a place makes the guest heard; leaving the seat silences user 3.
    await audience.engine.setClientRole(RtcClientRole.broadcaster);
    await seated.p.request('/live/off-mic', { room_id: '1' });
    await control('report');
    await h.settle();
    // User 3 is still in the channel, but places are looked up anew for each report. User 5 comes
    // after 7 because it joined later.
    expect(lastReport(anchor.p)).toEqual([
      { uid: 0, volume: 40 },
      { uid: 7, volume: 0 },
      { uid: 5, volume: 40 },
    ]);
  });

  it('an engine whose subscribing failed hears nobody; one whose publishing failed is heard by nobody', async () => {
    // Failures are taken while an engine joins, so each one is asked for just before the join it
    // is meant for.
    await control('fail', { kind: 'subscribe' });
    const deaf = await inVoice('3');
    await control('fail', { kind: 'publish' });
    const unheard = await inVoice('7');
    const anchor = await inVoice('1');
    await control('report');
    await h.settle();
    expect(lastReport(deaf.p)).toEqual([{ uid: 0, volume: 40 }]);
    expect(lastReport(unheard.p)).toEqual([
      { uid: 3, volume: 40 },
      { uid: 1, volume: 40 },
    ]);
    expect(lastReport(anchor.p)).toEqual([
      { uid: 0, volume: 40 },
      { uid: 3, volume: 40 },
    ]);
  });

  it('the next join fails once when the controls ask for it; the same uid joining again takes its place', async () => {
    const p = await h.puppet('3');
    const { rtc_token } = (await p.request('/live/enter', { room_id: '1' })).data as { rtc_token: string };
    // The failure strikes before the token is checked or the engine is stored, so the same token
    // can be used again below.
    await control('fail', { kind: 'join' });
    await expect(p.joinVoice({ token: rtc_token, roomId: '1' })).rejects.toThrow(ROOM_TEXTS.failedByControl);
    await p.joinVoice({ token: rtc_token, roomId: '1' });
    await p.joinVoice({ token: rtc_token, roomId: '1' });
    await h.settle();
    const links = (await requestJson(h.server, { method: 'GET', path: '/__control/room/links' })).json.data as {
      voice: { uid: number } | null;
    }[];
    expect(links.filter((l) => l.voice?.uid === 3)).toHaveLength(1);
  });

  // 2 ** 32 is one more than an unsigned 32-bit number can hold.
  it.each([2 ** 32, -1, 1.5])('uid %p fails in the engine before anything is sent', async (uid) => {
    const engine = await new RoomRtc(roomLinkOptions(h.server)).createEngine({ appId: 'app' });
    await expect(engine.joinChannel({ token: 'rtc-x', channelName: '1', uid })).rejects.toThrow(ROOM_TEXTS.badUid);
    expect(h.server.room.describeLinks()).toEqual([]);
  });
});

describe('mixing', () => {
  const beat = BEATS[0]!;
  const lengthMs = Number(beat.content_length) * 1000;

  it('reports start plus elapsed time, capped at the track length, and nothing once stopped', async () => {
    const { engine } = await inVoice('1');
    const mix = (startPos: number, filePath = `${h.server.url}${beat.content}`) =>
      engine.startAudioMixing({ filePath, loopback: false, replace: false, cycle: 1, startPos });

    await mix(1000);
    const pos = (await engine.getAudioMixingCurrentPosition())!;
    expect(pos).toBeGreaterThanOrEqual(1000);
    expect(pos).toBeLessThan(lengthMs);
    // The start lies past the end, so the cap gives exactly the track length. Reaching the end
    // does not clear the mixing; only the stop below turns the position into null.
    await mix(lengthMs + 5000);
    expect(await engine.getAudioMixingCurrentPosition()).toBe(lengthMs);
    await engine.stopAudioMixing();
    expect(await engine.getAudioMixingCurrentPosition()).toBeNull();
  });

  // A plain path is looked up as it stands and matches no track; text that does not parse as a URL
  // has no path at all. Both end as an unknown track.
  it.each([
    ['an address this server does not serve', 'http://127.0.0.1:1/media/catalogue/beat-01.mp3x'],
    ['a file outside the catalogue', '/etc/passwd'],
    ['text that is no address', 'beat-01'],
  ])('refuses %s', async (_, address) => {
    const { engine } = await inVoice('1');
    await expect(
      engine.startAudioMixing({ filePath: address, loopback: false, replace: false, cycle: 1, startPos: 0 }),
    ).rejects.toThrow(ROOM_TEXTS.unknownTrack);
  });
});

describe('recording', () => {
  it('writes a real AAC of the recording at the path it was started with', async () => {
    const { engine } = await inVoice('3');
    const take = path.join(h.root, 'tmp', '夏夜3.aac');
    await engine.startAudioRecording({ filePath: take });
    // The take's length is measured by the clock, so this wait is real. About 0.3 s also stays
    // clear of the 0.1 s minimum, which the check for more than 0.2 would reject.
    await new Promise((r) => setTimeout(r, 300));
    await engine.stopAudioRecording();

    const probe = JSON.parse(
      execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=format_name,duration', '-of', 'json', take], {
        encoding: 'utf8',
      }),
    ) as { format: { format_name: string; duration: string } };
    expect(fs.existsSync(take)).toBe(true);
    expect(probe.format.format_name).toBe('aac');
    expect(Number(probe.format.duration)).toBeGreaterThan(0.2);
    // The first stop cleared the start time, so a second one finds no recording.
    await expect(engine.stopAudioRecording()).rejects.toThrow(ROOM_TEXTS.noRecording);
  });
});
