import { useEffect } from 'react';

import AppStartPage from '../../../../app/dev/app_start.page';
import { CreateRoomResponse, LiveRoom } from '../../../../model';
import { gNavigatorKey } from '../../../../navigator/navigator';
import { RtcManager } from '../../../../zintar_agora/rtc_manager';
import { RtmManager } from '../../../../zintar_agora/rtm_manager';
import { VoiceRoomScreenStatics as VoiceRoomScreen } from '../voice_room.statics';

// Test-only page: the app started as app_start starts it, then, once the home is up and has set
// the room engine up, the room "room=<LiveRoom JSON>" entered through the room's launchers: as
// its anchor with "created=<CreateRoomResponse JSON>", as a listener without.

function readJson(key: string): unknown {
  const raw = new URLSearchParams(window.location.search).get(key);
  return raw === null ? null : JSON.parse(raw);
}

export default function RoomVisitPage() {
  useEffect(() => {
    const room = LiveRoom.fromJson(readJson('room'));
    const created = readJson('created');
    const timer = setInterval(() => {
      if (gNavigatorKey.currentState?.top?.name !== '/home') return;
      if (!RtcManager.instance.ready || RtmManager.instance.client === null) return;
      clearInterval(timer);
      if (created === null) void VoiceRoomScreen.launchAudience(room);
      else void VoiceRoomScreen.launch(room, CreateRoomResponse.fromJson(created));
    }, 50);
    return () => clearInterval(timer);
  }, []);
  return <AppStartPage />;
}
