import { installPlatform } from '../registry';
import { LocalMethodChannels } from './method_channel.local';
import { LocalOneTap } from './one_tap.local';
import { LocalPlayerFactory } from './player.local';
import { LocalRecorderFactory } from './recorder.local';
import { LocalRtc } from './rtc.local';
import { LocalRtm } from './rtm.local';

export type VendorStandIns = {
  recorders: LocalRecorderFactory;
  players: LocalPlayerFactory;
  methodChannels: LocalMethodChannels;
  rtc: LocalRtc;
  rtm: LocalRtm;
  oneTap: LocalOneTap;
};

/**
 * Installs our stand-ins for the recorder, the players, the native method channels, the voice
 * and messaging services and the one-tap service (tests, the stand-in server, builds without them).
 */
export function installVendorStandIns(): VendorStandIns {
  const standIns: VendorStandIns = {
    recorders: new LocalRecorderFactory(),
    players: new LocalPlayerFactory(),
    methodChannels: new LocalMethodChannels(),
    rtc: new LocalRtc(),
    rtm: new LocalRtm(),
    oneTap: new LocalOneTap(),
  };
  installPlatform(standIns);
  return standIns;
}
