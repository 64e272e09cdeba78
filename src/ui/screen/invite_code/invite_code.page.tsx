/*
 * Draws the invitation code form and holds no state of its own: the text comes in through the
 * props and each edit goes straight back out. The caller must therefore feed the changed text
 * back, or the field keeps showing the old one.
 */
import { StyleSheet, View } from 'react-native';

import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { TextInput } from '../../widget/app_text.widget';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { InputBox, inputBoxStyles } from '../../widget/input_box.widget';
import { TitleBar } from '../../widget/title_bar.widget';

export type InviteCodePageProps = {
  /**
   * The text the field shows, passed on exactly as typed: nothing here trims or checks it, and an
   * empty code can be confirmed too.
   */
  code: string;
  onChangeText: (text: string) => void;
  /**
   * Reached in two ways, the button and the submit key of the keyboard, so both take the same
   * path.
   */
  onConfirm: () => void;
};

/** The invitation code entry: back and the title, the code field, "确定". */
export function InviteCodePage(props: InviteCodePageProps) {
  return (
    <View style={styles.page} testID="screen.invite_code">
      <TitleBar title="我有邀请码" />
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
  content: { paddingHorizontal: 32, paddingTop: 32 },
});
