import { View } from 'react-native';

import { AssetImage } from '../../resource/asset_image';
import { R } from '../../resource/r';
import { Text } from './app_text.widget';

/** The app's empty view: a picture above "暂无数据" (or `text`), centred in its space. */
export function EmptyList({ text = '暂无数据' }: { text?: string } = {}) {
  return (
    <View testID="empty-list" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AssetImage path="assets/fonts/empty.svg" width={40} />
      <View style={{ height: 12 }} />
      <Text style={R.styles.textStyle.f13.text4}>{text}</Text>
    </View>
  );
}
