import { ComponentType, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { FFmpegPageHost } from '../platform/expo/ffmpeg_page_host';
import { loadAppFonts } from '../resource/font_loader';
import { AppTheme } from '../resource/theme';
import { AppStage } from './app_stage';
import { SingApp } from './sing_app';
import { testPages } from './test_pages';

/** The page a browser test asked for with "?testpage=<name>" (web build only). */
export function requestedTestPage(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get('testpage');
}

function TestPage({ name }: { name: string }) {
  const [Page, setPage] = useState<ComponentType | null>(null);
  useEffect(() => {
    const load = testPages[name];
    if (load) void load().then((c) => setPage(() => c));
  }, [name]);
  return Page ? <Page /> : <View style={styles.root} testID="test-page-loading" />;
}

function App() {
  const started = useSyncExternalStore(AppStage.subscribe, () => AppStage.started);
  // The fonts load beside start-up, so they are there or on their way when the first screen draws.
  useEffect(() => void loadAppFonts().catch(() => undefined), []);
  return started ? <SingApp /> : <View style={styles.root} testID="root-view" />;
}

/** The entry's view: a blank page until start-up hands over to the root view; beside it the phone's hidden audio-edit page. */
export function Root() {
  const page = requestedTestPage();
  return (
    <>
      {page !== null ? <TestPage name={page} /> : <App />}
      <FFmpegPageHost />
    </>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.pageBackground },
});
