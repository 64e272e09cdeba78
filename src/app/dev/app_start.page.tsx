import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { LocalOneTap } from '../../platform/local/one_tap.local';
import { installPlatform } from '../../platform/registry';
import { appStartUpDefaults } from '../app_defaults';
import { connectServices } from '../app_services';
import { gNavigatorKey } from '../../navigator/navigator';
import { SingApp } from '../sing_app';
import { startUp } from '../startup';

// Test-only page: the app's own start-up and root view, with "push=<name>" pushed once it
// runs (its arguments as "args=<JSON map>"). The build's one-tap service answers "not
// available"; "onetap=on" stands in for a device and network where it is.

function query(): URLSearchParams {
  return new URLSearchParams(window.location.search);
}

export default function AppStartPage() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const q = query();
    if (q.get('onetap') === 'on') installPlatform({ oneTap: new LocalOneTap() });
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
