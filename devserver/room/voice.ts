// The voice side of the room service. There is no sound: the service knows who is in each
// voice channel, who may be heard, how loud each one is, what the anchor mixes and for how
// long a take was recorded, and tells the engines as the voice service would.
import { ffmpeg } from '../media';
import { BEATS } from '../seed/catalogue';
import { isLive, live, seatOf } from '../seed/live';
import { allWorks } from '../seed/works';
import { isRtcUid, RtcAudioMixingReason, RtcAudioMixingState, RtcClientRole } from '../../src/platform/rtc';
import { ROOM_TEXTS } from '../../src/platform/local/room_protocol';
import type { ServiceLink } from './link';
import { Op, Refusal, RoomEnv } from './ops';
import { rtcTokenFits } from './tokens';

/** How loud a member is heard unless a control says otherwise. */
export const DEFAULT_LEVEL = 40;

type Mixing = { startedAt: number; startMs: number; lengthMs: number; volume: number; end: NodeJS.Timeout };

type Engine = {
  link: ServiceLink;
  channel: string;
  uid: number;
  role: RtcClientRole;
  muted: boolean;
  /** Its subscribing failed: it hears nobody. */
  deaf: boolean;
  /** Its publishing failed: nobody hears it. */
  unheard: boolean;
  mixing: Mixing | null;
  recordingSince: number | null;
};

/** The path below this server of an address or path; null for anything else. */
function serverPath(address: string): string | null {
  if (address.startsWith('/')) return address;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.pathname : null;
  } catch {
    return null;
  }
}

export class Voice {
  /** Every engine in a channel, in the order they joined. */
  private readonly engines = new Map<ServiceLink, Engine>();
  private readonly levels = new Map<number, number>();

  constructor(private readonly env: RoomEnv) {}

  readonly ops: Record<string, Op> = {
    'rtc.join': {
      args: { token: 'string', channel: 'string', uid: 'integer', role: 'integer', muted: 'boolean' },
      run: (link, a) => this.join(link, a),
    },
    'rtc.leave': { args: {}, needs: 'rtc', run: (link) => this.leave(link) },
    'rtc.role': {
      args: { role: 'integer' },
      needs: 'rtc',
      run: (link, a) => {
        this.engine(link).role = roleOf(a.role);
        return null;
      },
    },
    'rtc.mute': {
      args: { muted: 'boolean' },
      needs: 'rtc',
      run: (link, a) => {
        this.engine(link).muted = a.muted as boolean;
        return null;
      },
    },
    'rtc.mixStart': {
      args: { path: 'string', loopback: 'boolean', replace: 'boolean', cycle: 'integer', startMs: 'integer' },
      needs: 'rtc',
      run: (link, a) => this.startMixing(this.engine(link), a.path as string, a.startMs as number),
    },
    'rtc.mixVolume': {
      args: { volume: 'integer' },
      needs: 'rtc',
      run: (link, a) => {
        const volume = a.volume as number;
        if (volume < 0 || volume > 100) throw new Refusal(ROOM_TEXTS.badFrame);
        const m = this.engine(link).mixing;
        if (m) m.volume = volume;
        return null;
      },
    },
    'rtc.mixStop': { args: {}, needs: 'rtc', run: (link) => this.stopMixing(this.engine(link), true) },
    'rtc.mixPosition': {
      args: {},
      needs: 'rtc',
      run: (link) => {
        const m = this.engine(link).mixing;
        return { positionMs: m ? Math.min(m.lengthMs, m.startMs + (Date.now() - m.startedAt)) : null };
      },
    },
    'rtc.recordStart': {
      args: {},
      needs: 'rtc',
      run: (link) => {
        this.engine(link).recordingSince = Date.now();
        return null;
      },
    },
    'rtc.recordStop': { args: {}, needs: 'rtc', run: (link) => this.stopRecording(this.engine(link)) },
  };

  isIn(link: ServiceLink): boolean {
    return this.engines.has(link);
  }

  /** A member's level from now on (0 to 255), or back to the default with null. */
  setLevel(uid: number, level: number | null): void {
    if (level === null) this.levels.delete(uid);
    else this.levels.set(uid, level);
  }

  resetLevels(): void {
    this.levels.clear();
  }

  /** Every engine hears who is heard in its channel: itself first as uid 0, then the others. */
  report(): void {
    for (const e of this.engines.values()) {
      const speakers: { uid: number; volume: number }[] = [];
      if (this.heard(e)) speakers.push({ uid: 0, volume: this.volumeOf(e) });
      if (!e.deaf) {
        for (const o of this.engines.values()) {
          if (o !== e && o.channel === e.channel && this.heard(o))
            speakers.push({ uid: o.uid, volume: this.volumeOf(o) });
        }
      }
      e.link.event('rtc.volume', { speakers, totalVolume: Math.max(0, ...speakers.map((s) => s.volume)) });
    }
  }

  /** What the links control shows of an engine. */
  describe(link: ServiceLink): Record<string, unknown> | null {
    const e = this.engines.get(link);
    if (!e) return null;
    return {
      channel: e.channel,
      uid: e.uid,
      role: e.role,
      muted: e.muted,
      heard: this.heard(e),
      mixing: e.mixing !== null,
    };
  }

  linkClosed(link: ServiceLink): void {
    if (this.engines.has(link)) this.leave(link);
  }

  close(): void {
    for (const e of this.engines.values()) if (e.mixing) clearTimeout(e.mixing.end);
    this.engines.clear();
  }

  private engine(link: ServiceLink): Engine {
    const e = this.engines.get(link);
    if (!e) throw new Refusal(ROOM_TEXTS.signInFirst);
    return e;
  }

  private join(link: ServiceLink, a: Record<string, unknown>): null {
    if (this.engines.has(link)) throw new Refusal(ROOM_TEXTS.alreadyInChannel);
    const uid = a.uid as number;
    if (!isRtcUid(uid)) throw new Refusal(ROOM_TEXTS.badUid);
    const role = roleOf(a.role);
    const channel = a.channel as string;
    if (this.env.failures.take('join')) throw new Refusal(ROOM_TEXTS.failedByControl);
    if (!rtcTokenFits(this.env.state, a.token as string, { roomId: channel, uid: String(uid) })) {
      throw new Refusal(ROOM_TEXTS.badRtcToken);
    }
    // The same uid joining again takes the place of its older engine.
    for (const o of [...this.engines.values()]) {
      if (o.channel === channel && o.uid === uid) {
        this.leave(o.link);
        o.link.close(4001, 'same uid');
      }
    }
    this.engines.set(link, {
      link,
      channel,
      uid,
      role,
      muted: a.muted as boolean,
      deaf: this.env.failures.take('subscribe'),
      unheard: this.env.failures.take('publish'),
      mixing: null,
      recordingSince: null,
    });
    return null;
  }

  private leave(link: ServiceLink): null {
    const e = this.engines.get(link);
    if (!e) return null;
    if (e.mixing) clearTimeout(e.mixing.end);
    this.engines.delete(link);
    return null;
  }

  /**
   * Heard: publishing as a broadcaster who holds a place in the live room of the channel (its
   * anchor, a seat or the guest place), as a real token's privileges would allow.
   */
  private heard(e: Engine): boolean {
    if (e.role !== RtcClientRole.broadcaster || e.unheard) return false;
    const room = live(this.env.state).rooms.find((r) => r.id === e.channel && isLive(r));
    if (!room) return false;
    const id = String(e.uid);
    return room.user_id === id || seatOf(room, id) !== null || room.guest?.user_id === id;
  }

  private volumeOf(e: Engine): number {
    return e.muted ? 0 : (this.levels.get(e.uid) ?? DEFAULT_LEVEL);
  }

  /** A track of this server (a Beat or a work) by its address; its length in milliseconds. */
  private trackLengthMs(address: string): number {
    const p = serverPath(address);
    const seconds =
      p === null
        ? null
        : (BEATS.find((b) => b.content === p)?.content_length ??
          allWorks(this.env.state).find((w) => w.content === p || serverPath(w.content) === p)?.content_length ??
          null);
    const n = Number(seconds);
    if (seconds === null || !Number.isFinite(n) || n < 0) throw new Refusal(ROOM_TEXTS.unknownTrack);
    return Math.round(n * 1000);
  }

  private startMixing(e: Engine, address: string, startMs: number): null {
    if (startMs < 0) throw new Refusal(ROOM_TEXTS.badFrame);
    const lengthMs = this.trackLengthMs(address);
    this.stopMixing(e, false);
    const startedAt = Date.now();
    const end = setTimeout(
      () =>
        e.link.event('rtc.mixing', {
          state: RtcAudioMixingState.stopped,
          reason: RtcAudioMixingReason.allLoopsCompleted,
        }),
      Math.max(0, lengthMs - startMs),
    );
    end.unref();
    e.mixing = { startedAt, startMs, lengthMs, volume: 100, end };
    e.link.event('rtc.mixing', { state: RtcAudioMixingState.playing, reason: RtcAudioMixingReason.ok });
    return null;
  }

  private stopMixing(e: Engine, tell: boolean): null {
    const m = e.mixing;
    if (!m) return null;
    clearTimeout(m.end);
    e.mixing = null;
    if (tell)
      e.link.event('rtc.mixing', { state: RtcAudioMixingState.stopped, reason: RtcAudioMixingReason.stoppedByUser });
    return null;
  }

  /** The take: a real AAC as long as the recording ran, among the served files. */
  private async stopRecording(e: Engine): Promise<{ address: string }> {
    const since = e.recordingSince;
    if (since === null) throw new Refusal(ROOM_TEXTS.noRecording);
    e.recordingSince = null;
    const seconds = Math.max(0.1, (Date.now() - since) / 1000);
    const place = this.env.media.newFile('takes', 'aac');
    await this.env.track(
      ffmpeg(place.path, [
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=330:sample_rate=44100:duration=${seconds.toFixed(3)}`,
        '-ac',
        '1',
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-f',
        'adts',
      ]),
    );
    return { address: `${e.link.origin}${place.address}` };
  }
}

function roleOf(raw: unknown): RtcClientRole {
  if (raw === RtcClientRole.broadcaster || raw === RtcClientRole.audience) return raw;
  throw new Refusal(ROOM_TEXTS.badFrame);
}
