import { useEffect } from 'react';

import AppStartPage from '../../../../app/dev/app_start.page';
import { CreateRoomResponse, LiveRoom } from '../../../../model';
import { gNavigatorKey } from '../../../../navigator/navigator';
import { launchScreen } from '../../../../utils/invoke_utls';
import { RtcManager } from '../../../../zintar_agora/rtc_manager';
import { RtmManager } from '../../../../zintar_agora/rtm_manager';
import { VoiceRoomScreenStatics as VoiceRoomScreen } from '../voice_room.statics';

// Test-only page: the app started as app_start starts it, then, once the home is up and has set
// the room engine up, a room opened: "link=<zintar:// link>" as a banner or pop-up link opens
// it, or "room=<LiveRoom JSON>" entered through the room's launchers: as its anchor with
// "created=<CreateRoomResponse JSON>", as a listener without.

function param(key: string): string | null {
  return new URLSearchParams(window.location.search).get(key);
}

export default function VoiceRoomRoadPage() {
  useEffect(() => {
    const link = param('link');
    const room = param('room');
    const created = param('created');
    const timer = setInterval(() => {
      if (gNavigatorKey.currentState?.top?.name !== '/home') return;
      if (!RtcManager.instance.ready || RtmManager.instance.client === null) return;
      clearInterval(timer);
      if (link !== null) launchScreen(link);
      else if (room !== null && created !== null) {
        void VoiceRoomScreen.launch(
          LiveRoom.fromJson(JSON.parse(room)),
          CreateRoomResponse.fromJson(JSON.parse(created)),
        );
      } else if (room !== null) void VoiceRoomScreen.launchAudience(LiveRoom.fromJson(JSON.parse(room)));
    }, 50);
    return () => clearInterval(timer);
  }, []);
  return <AppStartPage />;
}
