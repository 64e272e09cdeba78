import { StyleSheet, View } from 'react-native';

import { clipboard } from '../../../platform/clipboard';
import { log } from '../../../platform/logger';
import { AssetImage } from '../../../resource/asset_image';
import { R } from '../../../resource/r';
import { openSms } from '../../../utils/functions';
import { Share } from '../../../utils/share';
import { gDownloadUrl } from '../../../utils/shortcut';
import { UserError } from '../../../utils/user_error';
import { CloseDialog, openDialog, SheetFrame } from '../../dialog/dialog_route';
import { Text } from '../../widget/app_text.widget';
import { BottomDialog } from '../../widget/bottom_dialog.widget';
import type { BuildContext } from '../../widget/build_context';
import { VerticalButton } from '../../widget/button.widget';

export const INVITE_CODE_PLACEHOLDER = '#invite_code#';
export const TEXT_COPY_FAILED = '邀请码复制失败，请稍后重试';

let kText: string | null = null;

/** The invitation template, made at its first use: every text of a run keeps that download address. */
export function _kText(): string {
  return (kText ??= `我正在Chorvy里疯狂的玩耍呢，赶紧点击链接：${gDownloadUrl()}下载ChorvyApp，使用邀请码 ${INVITE_CODE_PLACEHOLDER} 和我一起嗨～`);
}

export function resetInviteTemplateForTests(): void {
  kText = null;
}

/** The template with its first placeholder replaced by the code, taken literally. */
export function inviteCodeText(code: string): string {
  // A function replacement: "$&" or "$1" in a code must not expand.
  return _kText().replace(INVITE_CODE_PLACEHOLDER, () => code);
}

function _ShareInviteCodeDialog(props: { text: string; close: CloseDialog<void> }) {
  const _handleShareWeixin = () => {
    // The sheet reports nothing of the share, not even its failure.
    Share.instance.wxShareInviteCode(props.text).catch((e: unknown) => log.w('邀请码分享到微信失败:', e));
  };
  const _handleShareSms = () => {
    // The text is on the clipboard, ready to paste into the composer.
    void openSms()
      .catch((e: unknown) => log.w('打开短信失败:', e))
      .then(() => props.close(null));
  };
  return (
    <SheetFrame testID="share-invite-code-dialog">
      <BottomDialog title="邀请码已复制" padding={{ horizontal: 24, top: 32, bottom: 32 }}>
        <View style={styles.textBox}>
          <Text testID="share-invite-code-text" style={R.styles.text1.f14}>
            {props.text}
          </Text>
        </View>
        <View style={styles.buttons}>
          <VerticalButton
            testID="share-invite-wx"
            icon={<AssetImage path="assets/fonts/weixin_share.svg" />}
            label={<Text style={R.styles.text1.f13}>微信</Text>}
            onTap={_handleShareWeixin}
          />
          <View style={{ width: 40 }} />
          <VerticalButton
            testID="share-invite-sms"
            icon={<AssetImage path="assets/fonts/duanxin_share.svg" />}
            label={<Text style={R.styles.text1.f13}>短信</Text>}
            onTap={_handleShareSms}
          />
        </View>
      </BottomDialog>
    </SheetFrame>
  );
}

/**
 * Copies the invitation text of `code`, then opens the share sheet over it; resolves when the
 * sheet closes. A failed copy opens no sheet (its title would say the text was copied).
 */
export async function showShareInviteCodeDialog(context: BuildContext | null, code: string): Promise<void> {
  const text = inviteCodeText(code);
  try {
    await clipboard().setText(text);
  } catch (e) {
    log.w('复制邀请码失败:', e);
    throw new UserError(TEXT_COPY_FAILED);
  }
  await openDialog<void>({
    context,
    kind: 'sheet',
    build: (close) => <_ShareInviteCodeDialog text={text} close={close} />,
  });
}

const styles = StyleSheet.create({
  textBox: { alignSelf: 'stretch', backgroundColor: '#F5F5F5', borderRadius: 12, padding: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 24 },
});
