import { StyleSheet, View } from 'react-native';

import { device } from '../../../platform/device';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Text, TextInput } from '../../widget/app_text.widget';
import { Back, PrimaryStadiumButton } from '../../widget/button.widget';
import { InputBox, inputBoxStyles } from '../../widget/input_box.widget';

export type InviteCodePageProps = {
  code: string;
  onChangeText: (text: string) => void;
  onConfirm: () => void;
};

/** The invitation code entry: back and the title, the code field, "确定". */
export function InviteCodePage(props: InviteCodePageProps) {
  return (
    <View style={[styles.page, { paddingTop: device().statusBarHeight() }]} testID="screen.invite_code">
      <View style={styles.bar}>
        <View style={styles.side}>
          <Back />
        </View>
        <Text style={[R.styles.textStyle.f17.white.bold, styles.title]}>我有邀请码</Text>
        <View style={styles.side} />
      </View>
      <View style={styles.content}>
        <InputBox testID="invite-code-box">
          <TextInput
            testID="invite-code-input"
            style={[R.styles.montserrat.f18.white, inputBoxStyles.field]}
            value={props.code}
            onChangeText={props.onChangeText}
            placeholder="请输入邀请码"
            placeholderTextColor={Colors.text2}
            cursorColor={Colors.white}
            selectionColor={Colors.white}
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            onSubmitEditing={props.onConfirm}
          />
        </InputBox>
        <View style={{ height: 32 }} />
        <PrimaryStadiumButton testID="invite-code-confirm" onPressed={props.onConfirm}>
          确定
        </PrimaryStadiumButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, alignItems: 'flex-start' },
  title: { flex: 1, textAlign: 'center' },
  content: { paddingHorizontal: 32, paddingTop: 32 },
});
