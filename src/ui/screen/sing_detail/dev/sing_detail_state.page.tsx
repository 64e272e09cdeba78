/*
 * Boots the app's services in the browser and shows the live state of one work's detail holder as
 * labelled lines, with buttons for its two dialogs. The page component runs the start-up once and
 * creates the navigator when the start-up reaches its root step; until then a blank view stands
 * in. The navigator's route makes the holder and opens it with the id or share code from the
 * address. The state view subscribes to the holder's fields and the player's current work, so a
 * change made in the comment sheet appears in the lines behind it.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { appStartUpDefaults } from '../../../../app/app_defaults';
import { connectServices } from '../../../../app/app_services';
import { startUp } from '../../../../app/startup';
import { PlayerBLoC } from '../../../../bloc/global/player.bloc';
import { RemoteConfigBLoC } from '../../../../bloc/global/remote_config.bloc';
import { UserBLoC } from '../../../../bloc/global/user.bloc';
import { SingDetailBLoC } from '../../../../bloc/local/sing_detail.bloc';
import { FieldState } from '../../../../bloc/toolkit/fields';
import { useField, useHolder } from '../../../../bloc/toolkit/react';
import { SingCommentX, SingX } from '../../../../model';
import { Navigator } from '../../../../navigator/navigator';
import { PageRoute, RouteSettings } from '../../../../navigator/route';
import { log } from '../../../../platform/logger';
import { Colors } from '../../../../resource/colors';
import { Text } from '../../../widget/app_text.widget';
import { PrimaryStadiumButton } from '../../../widget/button.widget';
import { Danmaku } from '../../../widget/danmaku/danmaku.widget';
import { TestPageShell } from '../../../widget/dev/test_page_shell';
import { showCommentListDialog } from '../comment_list.dialog';
import { showShareDialog } from '../share.dialog';

// Test-only page ("?testpage=sing_detail_state&id=<work id>", or "&secret_id=<share code>"):
// the app's start-up, then one work detail holder opened as "/sing_detail" opens it, its
// fields drawn as lines, the danmaku over the work's cover, the comment sheet and the share
// dialog. The browser sees the holder before the detail screen exists.

function opening() {
  // A parameter missing from the address comes back as null, so with "?id=105" the result has id
  // '105' and secretId null.
  const q = new URLSearchParams(window.location.search);
  return { id: q.get('id'), secretId: q.get('secret_id'), playList: null };
}

/**
 * `text` runs just for a loaded value, so callers format without checking the state themselves. A
 * loaded value can still be null, which is why their callbacks use `?.`.
 */
function shown<T>(state: FieldState<T>, text: (value: T) => string): string {
  if (state.kind === 'waiting') return '加载中';
  if (state.kind === 'failure') return '加载失败';
  return text(state.value);
}

function Line(props: { name: string; value: string; testID: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.name}>{props.name}</Text>
      <Text style={styles.value} testID={props.testID}>
        {props.value}
      </Text>
    </View>
  );
}

function StatePage() {
  const bloc = useHolder<SingDetailBLoC>();
  const detail = useField(bloc.detail);
  const comments = useField(bloc.comments);
  const content = useField(bloc.commentContent);
  const target = useField(bloc.replyTarget);
  const added = useField(bloc.newComment);
  const playing = useField(PlayerBLoC.instance.currentSing);
  // Null while the work is loading, after a failure, or when the loaded value is empty. The
  // danmaku is then left out, the author and like lines are blank, and both buttons get a null
  // handler.
  const sing = detail.kind === 'value' ? detail.value : null;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="sing-detail-state">
      <View style={styles.danmaku}>{sing ? <Danmaku sing={sing} /> : null}</View>
      <Line name="作品" testID="state-detail" value={shown(detail, (s) => `${s?.title ?? ''} (${s?.id ?? ''})`)} />
      <Line name="作者" testID="state-author" value={sing ? SingX.xAuthorName(sing) : ''} />
      <Line
        name="点赞"
        testID="state-like"
        value={sing ? `${SingX.xIsLike(sing) ? '已赞' : '未赞'} ${SingX.xLikeCountString(sing)}` : ''}
      />
      <Line
        name="评论"
        testID="state-comments"
        value={shown(comments, (list) => {
          // Total and work id are both read from the first comment, so an empty or null list has
          // neither and shows as 0条.
          const first = list?.[0];
          return first ? `${SingCommentX.xTotal(first)}条 · 作品 ${SingCommentX.xSingId(first) ?? ''}` : '0条';
        })}
      />
      <Line name="评论内容" testID="state-content" value={shown(content, (t) => t)} />
      <Line
        name="回复对象"
        testID="state-reply"
        value={target.kind === 'value' ? (target.value?.user?.nickname ?? '') : '无'}
      />
      <Line
        name="新增的评论"
        testID="state-new-comment"
        value={added.kind === 'value' ? (added.value?.content ?? '') : '无'}
      />
      <Line name="播放中" testID="state-playing" value={shown(playing, (s) => s?.title ?? '无')} />
      <PrimaryStadiumButton
        testID="state-comments-open"
        small
        onPressed={sing ? (context) => void showCommentListDialog(context, bloc) : null}
      >
        评论
      </PrimaryStadiumButton>
      <PrimaryStadiumButton
        testID="state-share"
        small
        onPressed={sing ? (context) => void showShareDialog(context, sing) : null}
      >
        分享
      </PrimaryStadiumButton>
    </ScrollView>
  );
}

/**
 * Builds the same page whatever the route's name is; the settings are passed on to the route
 * unread.
 */
function detailRoute(settings: RouteSettings) {
  return new PageRoute({
    settings,
    page: StatePage,
    holder: new SingDetailBLoC(),
    // Opening is started and not awaited, so the page can draw its waiting state while the work
    // loads. The address is read at this point, not when the route is built.
    lateInit: (h) => void h.open(opening()),
  });
}

export default function SingDetailStateTestPage() {
  const [nav, setNav] = useState<Navigator | null>(null);
  useEffect(() => {
    // Comes before startUp, so the services are connected by the time its steps run.
    connectServices();
    void startUp({
      ...appStartUpDefaults,
      // Has to follow the spread: a later property wins, and the page's own root step must replace
      // a default one.
      startRoot: () => {
        // What the app's first route and "/home" would have loaded: the share address and the profile.
        RemoteConfigBLoC.instance.appSettings.update().catch((e: unknown) => log.w('app配置更新失败:', e));
        // The two updates run side by side with their own catch, so a failure is logged and stops
        // neither the other update nor the navigator below, which does not wait for them.
        UserBLoC.instance.currentUser.update().catch((e: unknown) => log.w('当前用户更新失败:', e));
        // Setting the navigator ends the blank view and mounts the shell; the initial route then
        // goes through detailRoute.
        setNav(new Navigator({ onGenerateRoute: detailRoute, initialRoute: '/sing_detail' }));
      },
    });
  }, []);
  if (!nav) return <View style={styles.page} />;
  return <TestPageShell name="sing-detail-state" navigator={nav} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingTop: 64, paddingHorizontal: 24, gap: 12 },
  danmaku: { alignItems: 'center' },
  line: { flexDirection: 'row', gap: 12 },
  name: { width: 80, color: Colors.text3, fontSize: 13 },
  value: { flex: 1, color: Colors.white, fontSize: 13 },
});
