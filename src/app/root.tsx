import { ComponentType, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { testPages } from './test_pages';

function requestedTestPage(): string | null {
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

/** The app's root view. */
export function Root() {
  const page = requestedTestPage();
  if (page !== null) return <TestPage name={page} />;
  return <View style={styles.root} testID="root-view" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0A0A0A' },
});
