import { View } from 'react-native';

import { DataSource } from '../../../data_source/data_source';
import { clock } from '../../../platform/clock';
import { isIOS } from '../../../platform/device';
import { log } from '../../../platform/logger';
import { systemUi } from '../../../platform/system_ui';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Share } from '../../../utils/share';
import { DialogCard, openDialog } from '../../dialog/dialog_route';
import type { BuildContext } from '../../widget/build_context';
import { Text } from '../../widget/app_text.widget';
import { TextButton } from '../../widget/text_button.widget';
import { ContentScreenStatics as ContentScreen } from '../content/content.statics';

export const AGREEMENT_TITLE = '服务协议和隐私政策';
export const AGREEMENT_DELAY_MS = 200;

const BODY_BEFORE =
  '请你务必认真阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了向你提供数据，分享等服务所要获取的权限信息，你可以阅读';
const BODY_BETWEEN = '和';
const BODY_AFTER = '了解详细信息，如您同意，请点击同意“开始接受我们的服务。';

export type AgreementDialogProps = {
  onOpenUserProtocol: () => void;
  onOpenPrivacyPolicy: () => void;
  onReject: () => void;
  onAgree: () => void;
};

/** The service-agreement dialog: the terms with their two links, "暂不使用" and "同意并继续". */
export function AgreementDialog(props: AgreementDialogProps) {
  const body = R.styles.text1.f14;
  const link = body.underline;
  return (
    <DialogCard radius={15} fill testID="agreement-dialog">
      <View style={{ gap: 16 }}>
        <Text style={R.styles.text1.f18.bold}>{AGREEMENT_TITLE}</Text>
        <Text style={[body, { lineHeight: 22 }]} testID="agreement-body">
          <Text>{BODY_BEFORE}</Text>
          <Text testID="agreement-user-protocol" style={link} onPress={props.onOpenUserProtocol}>
            《服务协议》
          </Text>
          <Text>{BODY_BETWEEN}</Text>
          <Text testID="agreement-privacy-policy" style={link} onPress={props.onOpenPrivacyPolicy}>
            《隐私政策》
          </Text>
          <Text>{BODY_AFTER}</Text>
        </Text>
        <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
          <TextButton testID="agreement-reject" label="暂不使用" color={Colors.grey} onPress={props.onReject} />
          <TextButton testID="agreement-agree" label="同意并继续" bold onPress={props.onAgree} />
        </View>
      </View>
    </DialogCard>
  );
}

/** "暂不使用": the app closes; nothing is stored. iOS lets no app close itself, so the dialog stays. */
function handleReject(): void {
  if (isIOS()) {
    log.i('iOS 不能退出应用, 协议弹窗保持打开');
    return;
  }
  systemUi().exitApp();
}

/** "同意并继续": the acceptance is stored (not waited for), the share service registered, the dialog closed. */
function handleAgree(close: () => void): void {
  DataSource.local.setUseAgreement().catch((e: unknown) => log.e('保存协议同意失败:', e));
  Share.instance.init();
  close();
}

/**
 * Opens the agreement dialog; neither a tap outside nor back closes it. Completes when it
 * closes; at once while there is no navigator.
 */
export function showAgreementDialog(context?: BuildContext | null): Promise<void> {
  return openDialog({
    context,
    kind: 'dialog',
    barrierDismissible: false,
    dismissible: false,
    build: (close) => (
      <AgreementDialog
        onOpenUserProtocol={() => void ContentScreen.launch('protocol-user')}
        onOpenPrivacyPolicy={() => void ContentScreen.launch('protocol-privacy')}
        onReject={handleReject}
        onAgree={() => handleAgree(() => void close(null))}
      />
    ),
  }).then(() => undefined);
}

/**
 * While the agreement is not accepted, opens its dialog 200 ms later. Gives the cancel of
 * that wait, for a screen left before it ends.
 */
export function initAgreementDialog(context?: BuildContext | null): () => void {
  if (DataSource.local.getUseAgreementSet()) return () => undefined;
  const timer = clock().setTimeout(() => void showAgreementDialog(context), AGREEMENT_DELAY_MS);
  return () => clock().clearTimeout(timer);
}
