import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { buildSettings } from '../../config';
import { device, DeviceInfo, OsName } from '../../platform/device';
import { createLocalOneTapWithPage } from '../../platform/local/one_tap_page.local';
import { LocalShareSdk, SAMPLE_WECHAT_USER } from '../../platform/local/share_sdk.local';
import { installPlatform } from '../../platform/registry';
import { appStartUpDefaults } from '../app_defaults';
import { connectServices } from '../app_services';
import { gNavigatorKey } from '../../navigator/navigator';
import { SingApp } from '../sing_app';
import { startUp } from '../startup';

// Test-only page: the app's own start-up and root view, with "push=<name>" pushed once it
// runs (its arguments as "args=<JSON map>"). The build's one-tap service answers "not
// available"; "onetap=on" stands in for a device and network where it is, its own number
// "number=<11 digits>" (the stand-in's when not given). "os=ios" or
// "os=android" stands in for the build's platform setting. The build's share service is a
// device without WeChat; "wechat=new" (an account the server has never seen), "wechat=known"
// (user 2's account) and "wechat=cancel" (the user backs out in WeChat) script its sign-in.

function query(): URLSearchParams {
  return new URLSearchParams(window.location.search);
}

function deviceAs(os: OsName): DeviceInfo {
  const base = device();
  return { os: () => os, localeName: () => base.localeName(), statusBarHeight: () => base.statusBarHeight() };
}

function wechatAs(script: string): LocalShareSdk {
  const sdk = new LocalShareSdk({ outcome: 'fail' });
  if (script === 'cancel') sdk.userInfoAnswer = { state: 'cancel', user: null, error: null };
  else if (script === 'known')
    sdk.wechatUser = { ...SAMPLE_WECHAT_USER, openid: 'wx-seed-ajie', unionid: 'wxu-seed-ajie' };
  else {
    // A fresh account each load, so a road run twice is still a first sign-in.
    const id = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
    sdk.wechatUser = {
      ...SAMPLE_WECHAT_USER,
      openid: `wx-new-${id}`,
      unionid: `wxu-new-${id}`,
      headimgurl: `${buildSettings().apiBase}/media/avatar-12.png`,
    };
  }
  return sdk;
}

export default function AppStartPage() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const q = query();
    if (q.get('onetap') === 'on') {
      installPlatform({ oneTap: createLocalOneTapWithPage({ available: true, mobile: q.get('number') }) });
    }
    const os = q.get('os');
    if (os === 'ios' || os === 'android') installPlatform({ device: deviceAs(os) });
    const wechat = q.get('wechat');
    if (wechat) installPlatform({ shareSdk: wechatAs(wechat) });
    connectServices();
    void startUp({ ...appStartUpDefaults, startRoot: () => setStarted(true) });
  }, []);
  useEffect(() => {
    const name = query().get('push');
    if (!started || !name) return;
    const args = JSON.parse(query().get('args') ?? '{}') as Record<string, unknown>;
    const timer = setInterval(() => {
      const nav = gNavigatorKey.currentState;
      if (!nav) return;
      clearInterval(timer);
      // Any name and arguments, as a link from outside would give them.
      void nav.pushNamed({ name, arguments: args });
    }, 20);
    return () => clearInterval(timer);
  }, [started]);
  return started ? <SingApp /> : <View style={{ flex: 1, backgroundColor: '#0A0A0A' }} testID="root-view" />;
}
