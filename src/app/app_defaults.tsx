// The app-wide defaults of the state toolkit and of the lists, installed by start-up before
// the first screen.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { installErrorHandler, installLoadingOverlay } from '../bloc/toolkit/loading';
import { installStreamViewDefaults } from '../bloc/toolkit/stream_view';
import { Colors } from '../resource/colors';
import { EmptyList } from '../ui/widget/empty_list.widget';
import { setListDefaults } from '../ui/widget/list_defaults';
import { LoadMoreFooter } from '../ui/widget/load_more_footer.widget';
import { ModalLoading } from '../ui/widget/modal_loading.widget';
import { RefreshHeader } from '../ui/widget/refresh_header.widget';
import { handleError } from '../utils/error_handler';

export const DEFAULT_LOADING_TEXT = '请稍等';

export function installToolkitDefaults(): void {
  // The overlay closes on back or a tap outside it; the operation underneath goes on.
  installLoadingOverlay({ build: (text) => <ModalLoading text={text} />, text: DEFAULT_LOADING_TEXT });
  installStreamViewDefaults({
    empty: () => <EmptyList />,
    waiting: () => (
      <View style={styles.centre} testID="stream-waiting">
        <ActivityIndicator color={Colors.secondary} />
      </View>
    ),
  });
  installErrorHandler(handleError);
}

/** Every refreshable list pulls to refresh and loads more under the pulsing balls. */
export function installListDefaults(): void {
  setListDefaults({ header: RefreshHeader, footer: LoadMoreFooter });
}

/** The start-up steps that need the UI kit. */
export const appStartUpDefaults = { installToolkitDefaults, installListDefaults };

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
