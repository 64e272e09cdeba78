/*
 * Shows a picture pop-up whose tap can lead on to another screen. The picture and the close icon
 * both close the same overlay entry, and only the picture goes on to `launchScreen`. The exported
 * function opens the entry and reduces its result to plain completion, so a caller cannot tell a
 * tap from a dismissal.
 */
import { Image, View } from 'react-native';

import { AssetImage } from '../../resource/asset_image';
import { launchScreen } from '../../utils/invoke_utls';
import type { BuildContext } from '../widget/build_context';
import { CloseDialog, openDialog } from './dialog_route';
import { Pressable } from '../widget/app_pressable.widget';

/**
 * `close` returns true just for the call that closed the entry, which is what limits a double tap
 * to one launch. Without an image the 295 by 371 frame stays, empty but still tappable.
 */
function TopicDialog(props: { image: string | null; link: string | null; close: CloseDialog<void> }) {
  const open = () => {
    // The link opens once, after the pop-up has gone.
    if (props.close(null)) launchScreen(props.link);
  };
  return (
    <View style={{ alignItems: 'center' }} testID="topic-dialog">
      <Pressable testID="topic-image" accessibilityRole="imagebutton" onPress={open}>
        <View style={{ width: 295, height: 371, borderRadius: 40, overflow: 'hidden' }}>
          {props.image ? (
            <Image source={{ uri: props.image }} style={{ width: 295, height: 371 }} resizeMode="stretch" />
          ) : null}
        </View>
      </Pressable>
      <View style={{ height: 32 }} />
      <Pressable
        testID="topic-close"
        accessibilityRole="button"
        accessibilityLabel="关闭"
        hitSlop={8}
        onPress={() => props.close(null)}
      >
        <AssetImage path="assets/images/dialog_close.png" width={30} height={30} />
      </Pressable>
    </View>
  );
}

/** The home pop-up: a tap on the picture closes it and then opens `link` when it is one of the app's own. */
export function showTopicDialog(opts: {
  context?: BuildContext | null;
  image: string | null;
  link: string | null;
}): Promise<void> {
  // The final `then` turns null into undefined to fit `Promise<void>`.
  return openDialog<void>({
    context: opts.context,
    kind: 'dialog',
    build: (close) => <TopicDialog image={opts.image} link={opts.link} close={close} />,
  }).then(() => undefined);
}
