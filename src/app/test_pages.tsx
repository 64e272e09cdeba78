/*
 * Maps page names to functions that load a page component on demand. Building the map evaluates
 * none of the pages, since import() runs only when a loader is called. The loader then unwraps the
 * module's default export, so its caller gets the component itself, and a page that fails to load
 * rejects the loader's promise.
 */
import type { ComponentType } from 'react';

// Pages only the browser tests open (web build, "?testpage=<name>"); no route reaches them.
export const testPages: Record<string, () => Promise<ComponentType>> = {
  // The key is what a test asks for, not the file name: "database" opens database_contract.page,
  // so a page file can move as long as its key stays. The paths are written out as literals
  // because a bundler has to resolve import() at build time. A name without an entry reads as
  // undefined, so a lookup must be checked before it is called.
  database: () => import('../platform/dev/database_contract.page').then((m) => m.default),
  navigator: () => import('./navigator/dev/navigator_demo.page').then((m) => m.default),
  seed_store: () => import('./dev/seed_store.page').then((m) => m.default),
  app_start: () => import('./dev/app_start.page').then((m) => m.default),
  kit: () => import('../ui/widget/dev/kit.page').then((m) => m.default),
  dialogs: () => import('../ui/dialog/dev/dialogs.page').then((m) => m.default),
  share_upgrade: () => import('../ui/dialog/dev/share_upgrade.page').then((m) => m.default),
  ffmpeg_web: () => import('../utils/sound/dev/ffmpeg_web.page').then((m) => m.default),
  sound_widgets: () => import('../ui/widget/dev/sound_widgets.page').then((m) => m.default),
  beat_items: () => import('../ui/widget/dev/beat_items.page').then((m) => m.default),
  bare_work_list: () => import('../ui/widget/dev/bare_work_list.page').then((m) => m.default),
  sing_create_open: () => import('../ui/screen/sing_create/dev/sing_create_open.page').then((m) => m.default),
  demo_road: () => import('../ui/screen/create_demo/dev/demo_road.page').then((m) => m.default),
  adjust_demo_road: () => import('../ui/screen/adjust_demo/dev/adjust_demo_road.page').then((m) => m.default),
  publish_demo_road: () => import('../ui/screen/publish_demo/dev/publish_demo_road.page').then((m) => m.default),
  beat_list: () => import('../ui/screen/beat_list/dev/beat_list.page').then((m) => m.default),
  sound: () => import('../utils/sound/dev/sound.page').then((m) => m.default),
  room_chat: () => import('../platform/dev/room_chat.page').then((m) => m.default),
  sing_detail_state: () => import('../ui/screen/sing_detail/dev/sing_detail_state.page').then((m) => m.default),
  comments_bench: () => import('../ui/screen/sing_detail/dev/comments_bench.page').then((m) => m.default),
  publish_sing: () => import('../bloc/local/dev/publish_sing.page').then((m) => m.default),
  publish_sing_road: () => import('../ui/screen/publish_sing/dev/publish_sing_road.page').then((m) => m.default),
  voice_room_road: () => import('../ui/screen/voice_live/dev/voice_room_road.page').then((m) => m.default),
  float: () => import('../ui/widget/float/src/dev/float.page').then((m) => m.default),
};
