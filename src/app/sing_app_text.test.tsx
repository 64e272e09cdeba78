import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { AppBLoC } from '../bloc/app.bloc';
import { PlayerBLoC } from '../bloc/global/player.bloc';
import { RemoteConfigBLoC } from '../bloc/global/remote_config.bloc';
import { UserBLoC } from '../bloc/global/user.bloc';
import { DataSource } from '../data_source/data_source';
import { _Persist } from '../data_source/local/persist';
import { flushMicrotasks } from '../platform/clock';
import { LocalLifecycle } from '../platform/local/lifecycle.local';
import { LocalPlayerFactory } from '../platform/local/player.local';
import { LocalPushService } from '../platform/local/push.local';
import { installNodePlatform } from '../platform/node/install.node';
import { installPlatform } from '../platform/registry';
import { showConfirmDialog } from '../ui/dialog/confirm.dialog';
import { Text, TextInput } from '../ui/widget/app_text.widget';
import { hostTexts, textOf } from '../../test/kit';
import { AppAnalyzer } from '../utils/app_analyzer';
import { Auth } from '../utils/auth';
import { Push } from '../utils/push';
import { showToast } from '../utils/toast';
import { blankScreens } from '../../test/blank_screens';
import { SingApp } from './sing_app';
import type { Screens } from './routes';

jest.mock('../resource/use_app_fonts', () => ({ useAppFonts: () => true }));
// The browser's families: phones draw the theme's text in the system font (no family set).
jest.mock('../resource/fonts', () => jest.requireActual('../resource/fonts.ts'));

const THEME_FAMILY = 'Noto Sans';

function FirstPage() {
  return (
    <View>
      <Text>今日热门</Text>
      <Text style={[{ fontSize: 13 }, { fontFamily: 'Montserrat' }]}>
        Beats <Text style={{ fontWeight: '700' }}>120</Text>
      </Text>
      <TextInput testID="page-input" placeholder="说点什么" />
    </View>
  );
}
const screens: Screens = {
  ...blankScreens,
  page: (s) => (s.name === 'IntroScreen' ? FirstPage : blankScreens.page(s)),
};

beforeEach(async () => {
  installNodePlatform({ memoryDb: true });
  // The player holder listens to the works channel from its creation.
  installPlatform({ lifecycle: new LocalLifecycle(), push: new LocalPushService(), players: new LocalPlayerFactory() });
  _Persist.resetForTests();
  await DataSource.local.init();
  for (const reset of [AppBLoC, RemoteConfigBLoC, UserBLoC, PlayerBLoC, Push, Auth, AppAnalyzer]) reset.resetForTests();
});

/** Every host text drawn: its text, family, scale cap, and whether it sits inside another text. */
function drawnTexts(root: TestInstance) {
  const hosts = hostTexts(root);
  const nested = new Set(hosts.flatMap((h) => hostTexts(h)));
  return hosts.map((h) => ({
    text: textOf(h),
    family: StyleSheet.flatten(h.props.style)?.fontFamily,
    maxScale: h.props.maxFontSizeMultiplier,
    nested: nested.has(h),
  }));
}

describe('text under the root view', () => {
  it('a page, a dialog and a toast: text scale capped at 1, the theme family where none is named', async () => {
    await render(<SingApp screens={screens} />);
    await act(async () => flushMicrotasks());
    await act(async () => void showConfirmDialog({ content: '是否退出登录?' }));
    await act(async () => showToast('操作成功'));
    const texts = drawnTexts(screen.container);
    const byText = (t: string) => texts.find((x) => x.text === t);

    // the page's own text, the dialog's title and content, the toast
    for (const t of ['今日热门', '提示', '是否退出登录?', '取消', '操作成功']) {
      expect(byText(t)).toMatchObject({ family: THEME_FAMILY, maxScale: 1 });
    }
    // a named family is kept, and text inside it inherits it rather than taking the theme's
    expect(byText('Beats 120')).toMatchObject({ family: 'Montserrat', maxScale: 1 });
    expect(byText('120')).toMatchObject({ family: undefined, nested: true });
    // nothing drawn escapes the cap, and only nested text goes without a family
    expect(texts.filter((t) => t.maxScale !== 1)).toEqual([]);
    expect(texts.filter((t) => !t.family && !t.nested)).toEqual([]);

    const input = screen.getByTestId('page-input');
    expect(input.type).toBe('TextInput');
    expect(input.props).toMatchObject({ maxFontSizeMultiplier: 1, cursorColor: '#DBF91D', selectionColor: '#DBF91D' });
    expect(input).toHaveStyle({ fontFamily: THEME_FAMILY });
  });
});
