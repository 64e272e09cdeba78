import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DataSource } from '../../data_source/data_source';
import { LoggedInfo } from '../../model';
import { Text } from '../../ui/widget/app_text.widget';

// Test-only page: prepares this browser's store for a later start of the app, through
// `window.chorvySeed({ introduced, session })` (session: a sign-in reply of the stand-in server).

type Seed = { introduced?: boolean; session?: Record<string, unknown> | null };

declare global {
  interface Window {
    chorvySeed?: (seed: Seed) => Promise<void>;
  }
}

async function seed(s: Seed): Promise<void> {
  if (s.introduced) DataSource.local.appIntroduced();
  if (s.session) await DataSource.local.saveToken(LoggedInfo.fromJson(s.session));
  await DataSource.local.flush();
}

export default function SeedStorePage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void DataSource.init().then(() => {
      window.chorvySeed = seed;
      setReady(true);
    });
  }, []);
  return (
    <View style={styles.page}>
      <Text style={styles.text} testID={ready ? 'seed-ready' : 'seed-waiting'}>
        {ready ? 'ready' : '…'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0A0A0A', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF' },
});
