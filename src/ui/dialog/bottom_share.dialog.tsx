import { ReactNode, useState } from 'react';
import { Animated, PanResponder, View, ViewStyle } from 'react-native';

import { R } from '../../resource/r';
import { AssetImage } from '../../resource/asset_image';
import { handleError } from '../../utils/error_handler';
import { LinkShare, Share } from '../../utils/share';
import { BottomDialog } from '../widget/bottom_dialog.widget';
import type { BuildContext } from '../widget/build_context';
import { CloseDialog, openDialog, SheetFrame } from './dialog_route';
import { Pressable } from '../widget/app_pressable.widget';
import { Text } from '../widget/app_text.widget';

/** How far down a drag must carry the sheet, or how fast, for it to close. */
const DRAG_CLOSE_DISTANCE = 80;
const DRAG_CLOSE_VELOCITY = 1;

// In the browser a drag across the title would select it, and a selection ends the drag.
const NO_SELECTION = { userSelect: 'none' } as ViewStyle;

/** Lets the user drag the sheet down to close it; a short drag springs back. */
function DragToClose(props: { onClose: () => void; children: ReactNode }) {
  // The sheet's close stays the same for its whole life, so the first one is kept.
  const [drag] = useState(() => {
    const offset = new Animated.Value(0);
    const springBack = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    const responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_VELOCITY) props.onClose();
        else springBack();
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderTerminate: springBack,
    });
    return { offset, handlers: responder.panHandlers };
  });
  return (
    <Animated.View style={[{ transform: [{ translateY: drag.offset }] }, NO_SELECTION]} {...drag.handlers}>
      {props.children}
    </Animated.View>
  );
}

type Target = { testID: string; label: string; icon: string; share: (card: LinkShare) => Promise<boolean> };

const TARGETS: readonly Target[] = [
  {
    testID: 'share-wx',
    label: '微信',
    icon: 'assets/images/bottom_wx_share.png',
    share: (card) => Share.instance.wxLinkShare(card),
  },
  {
    testID: 'share-wx-circle',
    label: '朋友圈',
    icon: 'assets/images/bottom_wx_circle_share.png',
    share: (card) => Share.instance.wxCircleLinkShare(card),
  },
  {
    testID: 'share-sina',
    label: '微博',
    icon: 'assets/images/bottom_sina_share.png',
    share: (card) => Share.instance.sinaLinkShare(card),
  },
];

function ShareItem(props: { target: Target; onTap: () => void }) {
  return (
    <Pressable
      testID={props.target.testID}
      accessibilityRole="button"
      accessibilityLabel={props.target.label}
      onPress={props.onTap}
      style={{ paddingVertical: 12, alignItems: 'center' }}
    >
      <View style={{ height: 24 }} />
      <AssetImage path={props.target.icon} width={50} height={50} />
      <View style={{ height: 12 }} />
      <Text style={R.styles.text1.f11.bold}>{props.target.label}</Text>
    </Pressable>
  );
}

function BottomShareDialog(props: { card: LinkShare; close: CloseDialog<void> }) {
  const tap = (target: Target) => {
    // A failure leaves the sheet open, so the user can try another target.
    target.share(props.card).then(() => props.close(null), handleError);
  };
  return (
    <DragToClose onClose={() => props.close(null)}>
      <SheetFrame testID="bottom-share-dialog">
        <BottomDialog title="分享" padding={{ horizontal: 24, top: 32, bottom: 0 }}>
          <View style={{ height: 150, alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-start' }}>
            {TARGETS.map((t, i) => (
              <View key={t.testID} style={{ flexDirection: 'row' }}>
                <View style={{ width: i === 0 ? 12 : 40 }} />
                <ShareItem target={t} onTap={() => tap(t)} />
              </View>
            ))}
          </View>
        </BottomDialog>
      </SheetFrame>
    </DragToClose>
  );
}

/**
 * The share sheet of rooms and topics: WeChat chat, timeline and Weibo. Closes when a share
 * succeeds; a failure is toasted and the sheet stays. Resolves when the sheet has closed.
 */
export async function showBottomShareDialog(opts: {
  context?: BuildContext | null;
  title: string | null;
  url: string;
  image: string | null;
  activity: boolean;
}): Promise<void> {
  const card: LinkShare = { title: opts.title, url: opts.url, image: opts.image, activity: opts.activity };
  await openDialog<void>({
    context: opts.context,
    kind: 'sheet',
    build: (close) => <BottomShareDialog card={card} close={close} />,
  });
}
