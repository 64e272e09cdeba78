/**
 * The screens the route table draws, the "Unknown" page of a name it does not hold, and the
 * page that makes its own holder ("/media_preview").
 */
/**
 * How the route table draws its screens: each screen module is loaded when a route first asks
 * for it (on the web its own bundle, fetched then; on phones it is already there), over the
 * navigator's dark page. Also the "Unknown" page of a name the table does not hold, and the
 * page that makes its own holder ("/media_preview").
 */
import { ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HolderScope } from '../bloc/toolkit/react';
import type { RouteHolder } from '../navigator/route';
import { log } from '../platform/logger';
import { AppTheme } from '../resource/theme';
import { Text } from '../ui/widget/app_text.widget';
import type { ScreenModule, Screens } from './routes';

export const SCREEN_LOAD_FAILED_TEXT = '页面加载失败，请检查网络后重试';

function LoadFailed() {
  return (
    <View style={styles.body} testID="screen.load-failed">
      <Text style={styles.text}>{SCREEN_LOAD_FAILED_TEXT}</Text>
    </View>
  );
}

const pages = new Map<ScreenModule, ComponentType>();

/**
 * One page per screen module. The module starts loading when a route asks for its page (before
 * the route is drawn); until it is there the page draws nothing over the navigator's dark page.
 * Not through `Suspense`: React holds back a suspended page's reveal for a while. After a
 * failed load the next route of that screen tries again.
 */
function page(screen: ScreenModule): ComponentType {
  const known = pages.get(screen);
  if (known) return known;
  let loaded: ComponentType | null = null;
  const loading = screen.load().then(
    (c) => {
      loaded = c;
    },
    (e: unknown) => {
      log.e(`页面 ${screen.name} 加载失败:`, e);
      pages.delete(screen);
      loaded = LoadFailed;
    },
  );
  function ScreenPage() {
    const [Screen, setScreen] = useState(() => loaded);
    useEffect(() => {
      let live = true;
      if (!Screen) void loading.then(() => live && setScreen(() => loaded));
      return () => {
        live = false;
      };
    }, [Screen]);
    return Screen ? <Screen /> : null;
  }
  ScreenPage.displayName = screen.name;
  pages.set(screen, ScreenPage);
  return ScreenPage;
}

export const UNKNOWN_TEXT = 'Unknown';

/** A name the route table does not hold. */
export function UnknownPage() {
  return (
    <View style={styles.page} testID="screen.unknown">
      <View style={styles.titleBar}>
        <Text style={styles.title} testID="screen.unknown.title">
          {UNKNOWN_TEXT}
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.text}>{UNKNOWN_TEXT}</Text>
      </View>
    </View>
  );
}

function withOwnHolder<H extends RouteHolder>(opts: { screen: ComponentType; create: () => H }): ComponentType {
  const Screen = opts.screen;
  function OwnHolderPage() {
    return (
      <HolderScope create={opts.create}>
        <Screen />
      </HolderScope>
    );
  }
  return OwnHolderPage;
}

export const appScreens: Screens = { page, unknown: UnknownPage, withOwnHolder };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.pageBackground },
  titleBar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '600' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 14 },
});
