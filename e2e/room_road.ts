// What the browser roads of a voice room share: the stand-in's API as one account, the pages
// a road opens (each shot when the road fails), a room entered through the app's launchers, and
// the wait until the room service has a member in the room's channel.
import type { Page } from 'playwright-core';

import {
  AppPage,
  baseUrl,
  control,
  eventually,
  newAccount,
  openApp,
  PHONE,
  screenshotPath,
  seedStore,
  topRoute,
} from './harness';

export type Json = Record<string, unknown>;
export type Account = { access_token: string; user_id: string };

/** One operation of the stand-in's API, as `token`'s account. */
export async function api(token: string, path: string, body: Json = {}): Promise<Json> {
  const res = await fetch(`${baseUrl()}/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

/** Runs a road over the pages it opens; every page is shot when it fails and closed after. */
export async function withPages(name: string, fn: (pages: AppPage[]) => Promise<void>): Promise<void> {
  const pages: AppPage[] = [];
  try {
    await fn(pages);
  } catch (e) {
    for (const [i, p] of pages.entries()) {
      await p.page.screenshot({ path: screenshotPath(`failed-${name}-${i}`) }).catch(() => undefined);
    }
    throw e;
  } finally {
    for (const p of pages) await p.context.close();
  }
}

/** `who`'s app on the room screen, entered through the room's launchers: as its anchor when `created` is given. */
export async function enterRoom(pages: AppPage[], who: Account, room: Json, created?: Json): Promise<Page> {
  const app = await openApp('/', PHONE);
  pages.push(app);
  await seedStore(app.page, { session: who });
  const q = new URLSearchParams({ testpage: 'voice_room_road', room: JSON.stringify(room) });
  if (created) q.set('created', JSON.stringify(created));
  await app.page.goto(`${baseUrl()}/?${q.toString()}`);
  await topRoute(app.page, '/voice_room');
  return app.page;
}

/** Waits until the room service has `userId` in the room's messaging channel. */
export async function inChannel(userId: string, roomId: string): Promise<void> {
  await eventually(async () => {
    const res = await fetch(`${baseUrl()}/__control/room/links`);
    const links = ((await res.json()) as { data: { userId: string | null; channels: string[] }[] }).data;
    return links.some((l) => l.userId === userId && l.channels.includes(roomId));
  });
}

export type RoomVisit = { a: Page; b: Page; roomId: string; anchor: Account; listener: Account };

/**
 * A new anchor opens a room of his own with two Beats (`name` and a random number its title); a new
 * listener enters it. With `nicknames` each account first takes its nickname (a random number added).
 */
export async function openRoomVisit(
  pages: AppPage[],
  name: string,
  nicknames?: { anchor: string; listener: string },
): Promise<RoomVisit> {
  const named = async (nickname: string | undefined): Promise<Account> => {
    const who = await newAccount();
    if (nickname) {
      await api(who.access_token, '/profile/update-nickname', {
        nickname: `${nickname}${Math.floor(Math.random() * 1e4)}`,
      });
    }
    return who;
  };
  const anchor = await named(nicknames?.anchor);
  await control('can_live', { user_id: anchor.user_id, can_live: true });
  const title = `${name}${Math.floor(Math.random() * 1e6)}`;
  const created = (await api(anchor.access_token, '/live/create', { title, beat_ids: '2,7', prevue_id: '' }))
    .data as Json;
  const room = created.room as Json;
  const roomId = String(room.id);
  const a = await enterRoom(pages, anchor, room, created);
  await inChannel(anchor.user_id, roomId);
  const listener = await named(nicknames?.listener);
  const b = await enterRoom(pages, listener, { id: room.id, title });
  await inChannel(listener.user_id, roomId);
  return { a, b, roomId, anchor, listener };
}
