// The baseline of the start-up benchmark: an Expo web app of one View and one Text.
import { registerRootComponent } from 'expo';
// eslint-disable-next-line no-restricted-imports -- the baseline draws with the toolkit's own Text
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="bare-text">Hello</Text>
    </View>
  );
}

registerRootComponent(App);
