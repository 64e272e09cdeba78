import { StyleSheet, View } from 'react-native';

import { AssetImage } from '../../../resource/asset_image';
import { Colors } from '../../../resource/colors';
import { R } from '../../../resource/r';
import { Text, TextInput } from '../../widget/app_text.widget';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { Welcome } from './welcome.widget';

export const NICKNAME_MAX_LENGTH = 10;
export const TEXT_NICKNAME_REPEAT = '昵称重复, 请换一个';

export type SetNicknamePageProps = {
  /** The verdict on the name last checked; null before one. */
  available: boolean | null;
  onChangeText: (text: string) => void;
  /** "继续"; null while it is disabled. */
  onContinue: (() => void) | null;
};

function StatusIcon({ available }: { available: boolean | null }) {
  if (available === null) return null;
  const icon = available ? 'gou' : 'cha';
  return <AssetImage path={`assets/fonts/${icon}.svg`} width={24} height={24} testID={`nickname-status-${icon}`} />;
}

/** The nickname step: the field with the verdict at its end, the repeat notice, "继续". */
export function SetNicknamePage(props: SetNicknamePageProps) {
  return (
    <Welcome testID="screen.set_nickname">
      <View style={{ height: 87 }} />
      <Text style={R.styles.white}>输入昵称</Text>
      <View style={{ height: 12 }} />
      <View style={styles.box}>
        <TextInput
          testID="nickname-input"
          style={styles.input}
          placeholder="请输入昵称"
          placeholderTextColor={Colors.text2}
          maxLength={NICKNAME_MAX_LENGTH}
          numberOfLines={1}
          autoCorrect={false}
          onChangeText={props.onChangeText}
        />
        <StatusIcon available={props.available} />
      </View>
      <View style={styles.notice}>
        {props.available === false ? (
          <Text style={R.styles.textStyle.f13.text4} testID="nickname-repeat">
            {TEXT_NICKNAME_REPEAT}
          </Text>
        ) : null}
      </View>
      <View style={{ height: 16 }} />
      <PrimaryStadiumButton testID="nickname-continue" onPressed={props.onContinue}>
        继续
      </PrimaryStadiumButton>
    </Welcome>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
    backgroundColor: '#1E1C24',
    borderColor: Colors.outline,
    borderWidth: 1,
    borderRadius: 24,
  },
  // The box around it is the field's frame: no focus outline of its own in the browser.
  input: { flex: 1, color: Colors.white, fontSize: 18, paddingVertical: 0 },
  notice: { height: 24, justifyContent: 'center', paddingHorizontal: 16 },
});
