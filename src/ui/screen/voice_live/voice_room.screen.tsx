import { PlaceholderPage } from '../placeholder.page';
import { VoiceRoomScreenStatics } from './voice_room.statics';

function VoiceRoomPage() {
  return <PlaceholderPage screen="VoiceRoomScreen" testID="screen.voice_room" />;
}

/** The screen of "/voice_room", with its launchers. */
export const VoiceRoomScreen = Object.assign(VoiceRoomPage, VoiceRoomScreenStatics);
