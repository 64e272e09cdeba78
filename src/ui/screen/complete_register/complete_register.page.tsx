import { View } from 'react-native';

import { Avatar } from '../../widget/avatar.widget';
import { PrimaryStadiumButton } from '../../widget/button.widget';
import { Welcome } from '../set_nickname/welcome.widget';

export type CompleteRegisterPageProps = {
  /** The stored profile's small avatar; the default avatar shows without one. */
  avatar: string | null;
  onComplete: () => void;
};

/** The last registration step: the new avatar and "完成". */
export function CompleteRegisterPage(props: CompleteRegisterPageProps) {
  return (
    <Welcome testID="screen.complete_register">
      <View style={{ height: 64 }} />
      <View style={{ alignItems: 'center' }}>
        <Avatar size={120} url={props.avatar || null} testID="complete-register-avatar" />
      </View>
      <View style={{ height: 32 }} />
      <PrimaryStadiumButton testID="complete-register-done" onPressed={props.onComplete}>
        完成
      </PrimaryStadiumButton>
    </Welcome>
  );
}
