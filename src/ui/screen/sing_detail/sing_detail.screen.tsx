/*
 * Connects the detail page of a work to live state. The route's holder supplies the work, the
 * player its loop type, and the streams of Sound.sing the position, percent and playing flag. Taps
 * run the other way, from SingDetailPage through callbacks into the holder, the player, a dialog
 * or another route. Failures of a like, a play or a same-beat tap go to the shared error handler,
 * while those of a fling or a seek are just logged. The one piece of local state is the frozen key
 * that keeps the like button steady while a like runs.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import { passToErrorHandler, withLoading } from '../../../bloc/toolkit/loading';
import { useField, useFieldValue } from '../../../bloc/toolkit/react';
import { DataSource } from '../../../data_source/data_source';
import { Sing } from '../../../model';
import { useRouteHolder } from '../../../navigator/route_context';
import { clock } from '../../../platform/clock';
import { log } from '../../../platform/logger';
import { AssetImage } from '../../../resource/asset_image';
import { R } from '../../../resource/r';
import { LoopType } from '../../../utils/enums';
import { Sound } from '../../../utils/sound/sound';
import { openDialog } from '../../dialog/dialog_route';
import { Text } from '../../widget/app_text.widget';
import { BURST_MS } from '../../widget/like_button.widget';
import { UserInfoScreenStatics as UserInfoScreen } from '../user_info/user_info.statics';
import { useLatest } from '../../widget/use_latest';
import { showCommentListDialog } from './comment_list.dialog';
import { showShareDialog } from './share.dialog';
import { _handleReport, _handleSameBeat } from './sing_detail.actions';
import { SingDetailPage } from './sing_detail.page';
import { SingDetailScreenStatics } from './sing_detail.statics';

export const COACH_TEXT = '上下切换\n更多Chorvy';

/** The like button's identity: a reload with another state draws it afresh, but not while a like of it runs. */
const likeKeyOf = (sing: Sing | null) => `${sing?.id ?? ''}:${sing?.is_good === true}:${sing?.good_num ?? ''}`;

function showCoachMark(): void {
  // The dialog's promise is dropped, since nothing here waits for the coach mark to close.
  void openDialog<void>({
    kind: 'dialog',
    build: () => (
      <View style={styles.coach} testID="sing-detail-coach">
        <AssetImage path="assets/fonts/jiantou_4.svg" height={144} width={32} />
        <Text style={styles.coachText}>{COACH_TEXT}</Text>
      </View>
    ),
  });
}

/** "/sing_detail": the work the player follows, its controls wired to the holder and the player. */
function SingDetailContainer() {
  const bloc = useRouteHolder('/sing_detail');
  const player = PlayerBLoC.instance;
  // This is the whole field state, so the page can draw waiting and failure too; loopType below is
  // the bare value.
  const detail = useField(bloc.detail);
  const loopType = useFieldValue(player.loopType);
  const positionMs = useLatest(Sound.sing.positionStream);
  const percent = useLatest(Sound.sing.percentStream);
  const playing = useLatest(Sound.sing.playingStream);
  // Null lets the like key follow the loaded work; a string overrides it for as long as a like is
  // running or its animation plays.
  const [likeFrozen, setLikeFrozen] = useState<string | null>(null);
  // Null while the detail is waiting or has failed. likeKeyOf(null) then gives ':false:', so the
  // button gets a new key once the work arrives.
  const sing = detail.kind === 'value' ? detail.value : null;

  useEffect(() => {
    // Read (and so set) once the first frame is up: a page left at once counts as seen.
    if (!DataSource.local.singIntroduced()) showCoachMark();
  }, []);

  // Say work 8 is not liked and has 5 likes: the key freezes at '8:false:5'. The reload would make
  // it '8:true:6' and remount the button in mid-animation, but the frozen key holds until BURST_MS
  // after the answer.
  const onLike = useCallback(async (): Promise<boolean> => {
    // The reload arrives before the answer: the button keeps its own state and animation meanwhile.
    setLikeFrozen(likeKeyOf(bloc.detail.value));
    try {
      return await withLoading(() => bloc.performLikeSing());
    } catch (e) {
      // The error is reported here and then thrown on, so the button also learns that the like
      // failed and does not get undefined as its new state.
      passToErrorHandler(e);
      throw e;
    } finally {
      // Runs after success and failure alike. Releasing the key at once would redraw the button
      // before its burst has played out.
      clock().setTimeout(() => setLikeFrozen(null), BURST_MS);
    }
  }, [bloc]);

  const onFling = useCallback(
    (direction: 'up' | 'down') => {
      // 'up' plays the previous work and 'down' the next. Nothing is loaded here, because the
      // detail comes from the holder's field.
      const step = direction === 'up' ? player.performPlayPrev() : player.performPlayNext();
      step.catch((e: unknown) => log.w('切换作品失败:', e));
    },
    [player],
  );

  const onSeek = useCallback(
    (fraction: number) => void bloc.performSeek(fraction).catch((e: unknown) => log.w('跳转失败:', e)),
    [bloc],
  );

  return (
    <SingDetailPage
      detail={detail}
      positionMs={positionMs}
      percent={percent}
      playing={playing}
      loopType={loopType}
      likeKey={likeFrozen ?? likeKeyOf(sing)}
      onOpenAuthor={(userId) => void UserInfoScreen.launch(userId)}
      onSeek={onSeek}
      onPlay={(play) => void bloc.performPlaySing(play).catch(passToErrorHandler)}
      onSwitchLoop={(type: LoopType) => player.performSwitchLoopMode(type)}
      onFling={onFling}
      onBeat={(s) => void _handleSameBeat(s).catch(passToErrorHandler)}
      onComments={(context) => void showCommentListDialog(context, bloc)}
      onLike={onLike}
      onShare={(context, s) => void showShareDialog(context, s)}
      onReport={(context) => void _handleReport(bloc, context)}
    />
  );
}

const styles = StyleSheet.create({
  coach: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  coachText: R.styles.maoken.white.f16,
});

/** The screen of "/sing_detail", with its launchers. */
export const SingDetailScreen = Object.assign(SingDetailContainer, SingDetailScreenStatics);
