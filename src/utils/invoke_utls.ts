/**
 * The in-app link launcher: banner and pop-up links of the app's own scheme open a screen.
 * Links of other schemes and unknown paths are ignored without a message.
 */
import { LiveRoom } from '../model/live_room';
import { SingDetailScreenStatics as SingDetailScreen } from '../ui/screen/sing_detail/sing_detail.statics';
import { TopicDetailScreenStatics as TopicDetailScreen } from '../ui/screen/topic_detail/topic_detail.statics';
import { VoiceRoomScreenStatics as VoiceRoomScreen } from '../ui/screen/voice_live/voice_room.statics';
import { log } from '../platform/logger';

const SCHEME = 'zintar://';

const URI = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/s;

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The first value of query parameter `name`; null when it is missing or empty. */
function queryParameter(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    if (key !== name) continue;
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    return value === '' ? null : value;
  }
  return null;
}

/**
 * Opens the screen a "zintar://" link names: "/topic_detail", "/sing_detail" (with an empty
 * play list) or "/voice_room" (as a listener), each for its `id`. The whole link is
 * percent-decoded once first, so an encoded "?", "&" or "=" works like a plain one.
 * Without an `id` nothing opens.
 */
export function launchScreen(link: string | null | undefined): void {
  if (!link || !link.startsWith(SCHEME)) return;
  let decoded: string;
  try {
    decoded = decodeURIComponent(link);
  } catch {
    log.w(`无法解析的链接: ${link}`);
    return;
  }
  const m = URI.exec(decoded);
  if (!m) return;
  const path = m[3] ?? '';
  const id = queryParameter(m[4] ?? '', 'id');
  if (id === null) return;
  switch (path) {
    case '/topic_detail':
      void TopicDetailScreen.launch(id);
      break;
    case '/sing_detail':
      void SingDetailScreen.launchForId({ id, playList: [] });
      break;
    case '/voice_room':
      void VoiceRoomScreen.launchAudience(new LiveRoom({ id }));
      break;
  }
}
