/*
 * Checks the settings and debug pages by the texts, assets and styles they render, in order. The
 * bare pages get made-up items and mock callbacks, which tests layout and wiring alone. The
 * screens are rendered with their real data: settings under a locale and a holder scope, debug
 * from the package facts and the channel. Those last two live in shared objects, so the debug
 * cases set them up before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SettingsBLoC } from '../../../bloc/local/settings.bloc';
import { HolderScope } from '../../../bloc/toolkit/react';
import { en_US, zh_CN } from '../../../i18n/locale';
import { Localizations } from '../../../i18n/localizations';
import { installNodePlatform } from '../../../platform/node/install.node';
import { assetPaths, outerTexts, textOf } from '../../../../test/kit';
import { DataSource } from '../../../data_source/data_source';
import { _Packages } from '../../../data_source/local/packages';
import { AppAnalyzer } from '../../../utils/app_analyzer';
import { DebugPage } from './debug.page';
import { DebugScreen } from './debug.screen';
import { SettingsPage } from './settings.page';
import { SettingsScreen } from './settings.screen';
import { SettingsItem } from './settings_actions';

beforeAll(() => installNodePlatform());

/**
 * A made-up row; the number goes into the icon path too because the page uses the icon as the
 * row's key, so two rows need different numbers.
 */
const item = (i: number): SettingsItem => ({ icon: `assets/fonts/icon${i}.svg`, label: `第${i}项`, action: jest.fn() });

describe('the settings page', () => {
  it('shows the title, each row with its icon, label and arrow, and "退出登录" last', async () => {
    const items = [item(1), item(2)];
    await render(<SettingsPage items={items} onTitleTap={jest.fn()} onLogout={jest.fn()} />);
    expect(outerTexts().map(textOf)).toEqual(['设置', '第1项', '第2项', '退出登录']);
    // Each row gives two assets, its own icon and then the arrow, so two rows make four paths in
    // this order.
    expect(assetPaths()).toEqual([
      'assets/fonts/icon1.svg',
      'assets/fonts/jiantou_right.svg',
      'assets/fonts/icon2.svg',
      'assets/fonts/jiantou_right.svg',
    ]);
    expect(screen.getByText('第1项')).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByTestId('settings-logout')).toHaveStyle({ marginTop: 32, marginLeft: 32, marginBottom: 32 });
  });

  it('a tap anywhere on a row runs its action, the title counts, "退出登录" signs out', async () => {
    const items = [item(1), item(2)];
    const onTitleTap = jest.fn();
    const onLogout = jest.fn();
    await render(<SettingsPage items={items} onTitleTap={onTitleTap} onLogout={onLogout} />);
    // Row test ids count from 0, so this taps the second item; the expected counts start 0, 1 for
    // that reason.
    await fireEvent.press(screen.getByTestId('settings-item-1'));
    await fireEvent.press(screen.getByText('设置'));
    await fireEvent.press(screen.getByText('退出登录'));
    // The action is typed as a plain function, so the cast is needed to reach the mock's call
    // count.
    expect(
      [items[0]!.action, items[1]!.action, onTitleTap, onLogout].map((f) => (f as jest.Mock).mock.calls.length),
    ).toEqual([0, 1, 1, 1]);
  });

  // The four other row labels, the title and "退出登录" are fixed Chinese texts, so they are expected
  // unchanged under the English locale too.
  it.each([
    ['Chinese', zh_CN, '版权声明', '语言'],
    ['English', en_US, 'Copyright', 'Language'],
  ])('in %s only the copyright and language labels follow the language', async (_name, locale, copyright, language) => {
    // The screen takes its labels from the localizations and its bloc from the route holder, so
    // both wrappers must surround it.
    await render(
      <Localizations locale={locale}>
        <HolderScope create={() => new SettingsBLoC()}>
          <SettingsScreen />
        </HolderScope>
      </Localizations>,
    );
    // Waits until the title is on screen before the texts are read in one go.
    await screen.findByText('设置');
    expect(outerTexts().map(textOf)).toEqual([
      '设置',
      '账号',
      '社区管理规范',
      copyright,
      '隐私协议',
      language,
      '开通直播',
      '退出登录',
    ]);
  });
});

describe('the debug page', () => {
  it('shows "调试" and its label and value rows', async () => {
    await render(
      <DebugPage
        items={[
          { label: '渠道号', value: 'zintar' },
          { label: '版本号', value: '1.0.0' },
          { label: '小版本号', value: '1' },
        ]}
      />,
    );
    expect(outerTexts().map(textOf)).toEqual(['调试', '渠道号', 'zintar', '版本号', '1.0.0', '小版本号', '1']);
    expect(screen.getByText('版本号')).toHaveStyle({ fontWeight: '600' });
  });

  // Without the package read, both package facts fall back to "未知" one by one; the channel is read
  // directly and shows in both cases.
  it.each([
    ['after start-up', true, ['1.0.0', '1']],
    ['when start-up could not read the package', false, ['未知', '未知']],
  ])('reads the channel, version name and build number %s', async (_name, read, [version, build]) => {
    // Package facts outlast a test, so they are cleared first; otherwise the second case could
    // find those loaded by the first.
    _Packages.resetForTests();
    if (read) await DataSource.package.init();
    AppAnalyzer.channel = 'huawei';
    await render(<DebugScreen />);
    expect(outerTexts().map(textOf)).toEqual(['调试', '渠道号', 'huawei', '版本号', version, '小版本号', build]);
    AppAnalyzer.resetForTests();
  });
});
