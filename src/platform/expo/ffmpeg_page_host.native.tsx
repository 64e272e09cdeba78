import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { ffmpegPageSlot, OpenPage } from './ffmpeg_webview';

/**
 * The hidden WebView of the phone's audio edits: mounted only while the runner has its page
 * open (from the first edit on), made anew for every page it opens. It shows our bundled page
 * and nothing else: no navigation away, no windows, no reach into the app's files.
 */
export function FFmpegPageHost() {
  const page = useSyncExternalStore(ffmpegPageSlot.subscribe, ffmpegPageSlot.page);
  return page ? <PageView key={page.generation} page={page} /> : null;
}

function PageView({ page }: { page: OpenPage }) {
  const folder = page.url.slice(0, page.url.lastIndexOf('/') + 1);
  const attach = useCallback(
    (view: WebView | null) => page.connect(view && ((data) => view.postMessage(data))),
    [page],
  );
  return (
    <View style={styles.hidden} pointerEvents="none" importantForAccessibility="no-hide-descendants">
      <WebView
        ref={attach}
        source={{ uri: page.url }}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => page.mayLoad(request.url)}
        onMessage={(e) => page.receive(e.nativeEvent.data, e.nativeEvent)}
        onError={(e) => page.gone(`加载失败: ${e.nativeEvent.description}`)}
        onRenderProcessGone={() => page.gone('WebView 进程已结束')}
        onContentProcessDidTerminate={() => page.gone('WebView 进程已结束')}
        javaScriptEnabled
        allowFileAccess={false}
        allowFileAccessFromFileURLs
        allowUniversalAccessFromFileURLs={false}
        allowingReadAccessToURL={folder}
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        mixedContentMode="never"
        cacheEnabled={false}
        incognito
        geolocationEnabled={false}
        mediaPlaybackRequiresUserAction
        style={styles.view}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  view: { width: 1, height: 1, backgroundColor: 'transparent' },
});
