/**
 * The in-app link launcher: banner and pop-up links of the app's own scheme open a screen.
 * Links of other schemes and unknown paths are ignored without a message.
 */
import { LiveRoom } from '../model/live_room';
import { SingDetailScreenStatics as SingDetailScreen } from '../ui/screen/sing_detail/sing_detail.statics';
import { TopicDetailScreenStatics as TopicDetailScreen } from '../ui/screen/topic_detail/topic_detail.statics';
import { VoiceRoomScreenStatics as VoiceRoomScreen } from '../ui/screen/voice_live/voice_room.statics';
import { log } from '../platform/logger';
import { parseUri, percentDecode, queryPairs, Uri } from './uri';

const SCHEME = 'zintar://';

/**
 * Opens the screen a "zintar://" link names: "/topic_detail", "/sing_detail" (with an empty
 * play list) or "/voice_room" (as a listener), each for its `id`. The whole link is
 * percent-decoded once first, so an encoded "?", "&" or "=" works like a plain one.
 * Without an `id` nothing opens.
 */
export function launchScreen(link: string | null | undefined): void {
  if (!link || !link.startsWith(SCHEME)) return;
  let uri: Uri;
  try {
    uri = parseUri(percentDecode(link));
  } catch (e) {
    log.w('无法解析的链接:', e);
    return;
  }
  // Only the whole link must be valid encoding: a stray "%" left in a value is kept as written.
  const id = queryPairs(uri.query, { keepBroken: true }).find(([key]) => key === 'id')?.[1];
  if (!id) return;
  switch (uri.path) {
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
