import type { Media } from '../media';
import type { DevState } from '../state';
import type { ServiceLink } from './link';

/** The kinds a request's arguments are checked against. */
export type ArgKind = 'string' | 'boolean' | 'integer';

/** One operation of the room service. `needs`: the link must be signed in (rtm) or in a voice channel (rtc). */
export type Op = {
  args: Record<string, ArgKind>;
  needs?: 'rtm' | 'rtc';
  run(link: ServiceLink, args: Record<string, unknown>): unknown;
};

/** A refused request: its message is the text the client gets. */
export class Refusal extends Error {}

/** What the control can make fail once: a sign-in, a channel join, or an engine's subscribing or publishing. */
export type FailKind = 'login' | 'join' | 'subscribe' | 'publish';
export const FAIL_KINDS: readonly FailKind[] = ['login', 'join', 'subscribe', 'publish'];

export class Failures {
  private readonly pending = new Map<FailKind, number>();

  add(kind: FailKind): void {
    this.pending.set(kind, (this.pending.get(kind) ?? 0) + 1);
  }

  /** True once for every failure asked for. */
  take(kind: FailKind): boolean {
    const n = this.pending.get(kind) ?? 0;
    if (n === 0) return false;
    this.pending.set(kind, n - 1);
    return true;
  }

  clear(): void {
    this.pending.clear();
  }
}

/** What the parts of the room service share. */
export type RoomEnv = {
  state: DevState;
  media: Media;
  failures: Failures;
  /** The messaging id the room server sends as. */
  serverId(): string;
  /** Keeps a piece of work the service has started, so `settle` waits for it. */
  track<T>(job: Promise<T>): Promise<T>;
};

export function argsFit(args: Record<string, unknown>, kinds: Record<string, ArgKind>): boolean {
  return Object.entries(kinds).every(([key, kind]) => {
    const v = args[key];
    return kind === 'integer' ? Number.isSafeInteger(v) : typeof v === kind;
  });
}
