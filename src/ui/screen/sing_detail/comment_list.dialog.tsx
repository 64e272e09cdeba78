/*
 * Shows a work's comments in a bottom sheet with a field to post or answer, and holds the player
 * while the sheet is open. The entry function starts loading the list, sets the hold and waits on
 * the dialog; the frame hands the screen's holder down through context and lifts itself with the
 * keyboard. Inside, the list and the composer both read from that holder, so a chosen reply target
 * reaches the composer without passing through the list. A small focus object, shared by context,
 * lets a comment row put the cursor in the text field.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';

import { PlayerBLoC } from '../../../bloc/global/player.bloc';
import type { SingDetailBLoC } from '../../../bloc/local/sing_detail.bloc';
import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { HolderContext, useField, useHolder } from '../../../bloc/toolkit/react';
import { SingComment, SingCommentX } from '../../../model';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { CloseDialog, openDialog, SheetFrame } from '../../dialog/dialog_route';
import { Pressable } from '../../widget/app_pressable.widget';
import { Text, TextInput } from '../../widget/app_text.widget';
import type { BuildContext } from '../../widget/build_context';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { RefreshList } from '../../widget/refresh_list.widget';
import { CommentItem, CommentSheetFocus, CommentSheetFocusContext } from './comment_item';

const SHEET_HEIGHT_FACTOR = 0.85;
const KEYBOARD_MS = 100;

/**
 * A comment without an id is keyed by its position, the fourth one as "#3". The prefix keeps such
 * a key from matching a plain numeric id.
 */
const keyOf = (c: SingComment, i: number) => c.id ?? `#${i}`;

type Focusable = { focus(): void };

/** The sheet's text field as the items reach it: "回复" opens the keyboard on it. */
class FocusNode implements CommentSheetFocus {
  /**
   * Null while no composer is mounted; focus() then does nothing.
   */
  private field: Focusable | null = null;
  readonly attach = (field: Focusable | null) => {
    this.field = field;
  };
  focus(): void {
    this.field?.focus();
  }
}

/** The field and "发布": the saved text is posted on the work, as a reply when a target is set. */
function Composer(props: { singId: string; focusNode: FocusNode }) {
  const bloc = useHolder<SingDetailBLoC>();
  const target = useField(bloc.replyTarget);
  const [text, setText] = useState('');
  const field = useRef<Focusable | null>(null);
  const { focusNode } = props;
  // React fills the ref before it runs effects, so field.current is the mounted input here. The
  // cleanup detaches it, leaving the focus object without a reference to an unmounted field.
  useEffect(() => {
    focusNode.attach(field.current);
    return () => focusNode.attach(null);
  }, [focusNode]);
  // A target field that is waiting, failed or set to null counts as no target, and the composer
  // then writes a plain comment.
  const answered = target.kind === 'value' ? target.value : null;
  const hint = answered ? `回复: ${answered.user?.nickname ?? ''}` : '有感而发';
  const post = async () => {
    Keyboard.dismiss();
    // performComment is given just the work's id, so the text has to be in the holder before the
    // call.
    bloc.commentContent.set(text);
    // Returning true marks a post that went through. When performComment throws, the callback does
    // not reach that line, `done` is not true and the typed text stays in the field for another
    // try.
    const done = await withLoadingReported(async () => {
      await bloc.performComment(props.singId);
      return true;
    });
    if (done) setText('');
  };
  return (
    <View style={styles.composer} testID="comment-composer">
      <TextInput
        ref={field as never}
        style={styles.field}
        value={text}
        onChangeText={setText}
        placeholder={hint}
        placeholderTextColor={Colors.text3}
        numberOfLines={1}
        testID="comment-field"
      />
      <PrimaryStadiumButton width={64} height={32} onPressed={() => void post()} testID="comment-post">
        发布
      </PrimaryStadiumButton>
    </View>
  );
}

/** The sheet's column: header with the total, the comments, the composer. */
export function CommentListDialog(props: { singId: string; close: () => void }) {
  const { singId } = props;
  const bloc = useHolder<SingDetailBLoC>();
  const state = useField(bloc.comments);
  // Follows the window, so a rotation resizes the sheet: a window 800 high gives 680.
  const height = useWindowDimensions().height * SHEET_HEIGHT_FACTOR;
  // Created once by the state initialiser. A new object on each render would change the context
  // value and make the composer attach its field again.
  const [focus] = useState(() => new FocusNode());
  // A failed or first load shows no comments and the total 0.
  const comments = state.kind === 'value' ? (state.value ?? []) : [];
  const first = comments[0];
  // The total travels with the comments and is read from the first one. The list's own length
  // would be too small while later pages are not loaded: 20 of 45, for example.
  const total = first ? SingCommentX.xTotal(first) : '0';
  return (
    <CommentSheetFocusContext.Provider value={focus}>
      <Pressable style={[styles.column, { height }]} onPress={() => Keyboard.dismiss()} accessible={false}>
        <View style={styles.header}>
          <AssetImage path="assets/fonts/pinglun_black.svg" width={16} height={16} />
          <Text style={styles.title}>{`评论(${total})`}</Text>
          <View style={styles.fill} />
          <Pressable onPress={props.close} testID="comment-sheet-close">
            <AssetImage path="assets/fonts/cha_black.svg" width={24} height={24} />
          </Pressable>
        </View>
        <View style={styles.fill}>
          <RefreshList
            testID="comment-list"
            data={comments}
            keyExtractor={keyOf}
            contentContainerStyle={styles.list}
            onRefresh={() => bloc.comments.refresh(singId)}
            onLoadMore={() => bloc.comments.loadMore(singId)}
            renderItem={(c, i) => (
              <View>
                {i > 0 ? (
                  <View style={styles.divider}>
                    <View style={styles.line} />
                  </View>
                ) : null}
                <CommentItem comment={c} />
              </View>
            )}
          />
        </View>
        <Composer singId={singId} focusNode={focus} />
      </Pressable>
    </CommentSheetFocusContext.Provider>
  );
}

/** The sheet's frame, risen above the keyboard. */
function CommentSheet(props: { holder: SingDetailBLoC; singId: string; close: CloseDialog<void> }) {
  // Kept in state so that re-renders go on with the same value; a fresh one would drop the sheet
  // back to margin 0 while the keyboard is up.
  const [margin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Moves from the current margin to the given one, so a keyboard 300 high takes it from 0 to
    // 300 in 100 ms. The native driver stays off because it cannot animate layout properties such
    // as marginBottom.
    const follow = (to: number) =>
      Animated.timing(margin, {
        toValue: to,
        duration: KEYBOARD_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start();
    const shown = Keyboard.addListener('keyboardDidShow', (e) => follow(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => follow(0));
    // Without the removal both listeners would outlive the sheet and go on animating its margin.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [margin]);
  return (
    <HolderContext.Provider value={props.holder}>
      <Animated.View style={{ marginBottom: margin }}>
        <SheetFrame testID="comment-sheet">
          <CommentListDialog singId={props.singId} close={() => props.close(null)} />
        </SheetFrame>
      </Animated.View>
    </HolderContext.Provider>
  );
}

/**
 * The comments of the holder's shown work in a sheet. The player repeats a work that ends
 * for as long as it is open. The holder is the screen's: the sheet does not dispose it.
 */
export async function showCommentListDialog(context: BuildContext | null, holder: SingDetailBLoC): Promise<void> {
  // Read once at opening: the sheet loads, pages and posts for this id even if the holder's detail
  // changes meanwhile.
  const singId = holder.detail.value?.id ?? '';
  // Not awaited, so the sheet opens at once and fills when the first page arrives.
  void holder.comments.refresh(singId);
  PlayerBLoC.instance.hold.value = true;
  try {
    // Resolves when the sheet is closed, which keeps the hold set for exactly that time. The
    // finally block clears it even when opening the dialog throws.
    await openDialog<void>({
      context,
      kind: 'sheet',
      build: (close) => <CommentSheet holder={holder} singId={singId} close={close} />,
    });
  } finally {
    PlayerBLoC.instance.hold.value = false;
  }
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 40, paddingVertical: 24, gap: 8 },
  title: { fontSize: 16, fontWeight: '600', color: Colors.text1 },
  fill: { flex: 1 },
  list: { paddingHorizontal: 32, paddingVertical: 12 },
  divider: { height: 24, marginLeft: 48, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: '#EEEEEE',
    gap: 12,
  },
  field: { flex: 1, fontSize: 14, color: Colors.text1, paddingVertical: 8 },
});
