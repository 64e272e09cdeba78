/*
 * Puts up the share card of a work and carries out the way the user picks. `showShareDialog` opens
 * the dialog and hands its `close` function to `ShareCard`, which draws one button for each entry
 * of `WAYS`. A tap runs that entry's `share` on the Share singleton; when it resolves the card
 * closes, and when it rejects the error goes to the error handler while the card stays up.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { passToErrorHandler } from '../../../bloc/toolkit/loading';
import type { Sing } from '../../../model';
import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { Share } from '../../../utils/share';
import { CloseDialog, dialogMaxWidth, openDialog } from '../../dialog/dialog_route';
import { Text } from '../../widget/app_text.widget';
import { Avatar } from '../../widget/avatar.widget';
import type { BuildContext } from '../../widget/build_context';
import { BlackStadiumButton, VerticalButton } from '../../widget/button.widget';

type ShareWay = { label: string; icon: string; testID: string; share: (sing: Sing) => Promise<unknown> };

/**
 * The array order is the order on the card, and each label doubles as the React key, so labels
 * must differ. `Share.instance` is read inside the functions, at the tap, so an instance replaced
 * after this module loads is still the one used.
 */
const WAYS: readonly ShareWay[] = [
  {
    label: '微信',
    icon: 'assets/fonts/weixin_share.svg',
    testID: 'share-dialog-weixin',
    share: (sing) => Share.instance.wxShare(sing),
  },
  {
    label: '链接',
    icon: 'assets/fonts/lianjie_share.svg',
    testID: 'share-dialog-link',
    share: (sing) => Share.instance.linkShare(sing),
  },
  {
    label: '短信',
    icon: 'assets/fonts/duanxin_share.svg',
    testID: 'share-dialog-sms',
    share: (sing) => Share.instance.smsShare(sing),
  },
];

function ShareCard(props: { sing: Sing; close: CloseDialog<void> }) {
  const { sing, close } = props;
  // The hook makes the card follow the window, for example when the device is turned.
  const width = dialogMaxWidth(useWindowDimensions().width);
  // A share that completes closes the card; one that fails leaves it for another way.
  const choose = (way: ShareWay) => () => {
    // Whatever value `share` resolves with counts as done, so a cancelled share has to reject to
    // keep the card open. Both handlers go to one `then`, so the second sees failures of the share
    // itself and not one thrown by `close`.
    way.share(sing).then(() => close(null), passToErrorHandler);
  };
  return (
    <View style={[styles.card, { width }]} testID="share-dialog">
      {/* The card is lime: the lime artwork is drawn dark on it. */}
      <AssetImage path="assets/fonts/guzhang.svg" height={48} color={Colors.text1} testID="share-dialog-guzhang" />
      <View style={styles.gap16} />
      <Text style={styles.title}>分享这首歌吧</Text>
      <View style={styles.gap16} />
      <Avatar size={200} url={sing.cover} noDefault testID="share-dialog-cover" />
      <View style={styles.gap32} />
      <View style={styles.ways}>
        {WAYS.map((way) => (
          <VerticalButton
            key={way.label}
            testID={way.testID}
            icon={<AssetImage path={way.icon} />}
            label={<Text style={styles.label}>{way.label}</Text>}
            onTap={choose(way)}
          />
        ))}
      </View>
      <View style={styles.gap16} />
      <BlackStadiumButton testID="share-dialog-later" onPressed={() => close(null)}>
        回头再说
      </BlackStadiumButton>
    </View>
  );
}

/** The share card of a work; resolves when it closes (a share done, "回头再说" or a tap outside). */
export async function showShareDialog(context: BuildContext | null, sing: Sing): Promise<void> {
  // The result is dropped: a caller cannot tell a finished share from a dismissed card.
  await openDialog<void>({
    context,
    kind: 'dialog',
    build: (close) => <ShareCard sing={sing} close={close} />,
  });
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.primary,
    borderRadius: 40,
    paddingHorizontal: 40,
    paddingVertical: 24,
    alignItems: 'center',
    overflow: 'hidden',
  },
  gap16: { height: 16 },
  gap32: { height: 32 },
  title: { fontSize: 17, color: Colors.text1 },
  ways: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' },
  label: { fontSize: 11, color: Colors.text1 },
});
