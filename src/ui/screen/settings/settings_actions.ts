import type { SettingsBLoC } from '../../../bloc/local/settings.bloc';
import { withLoading } from '../../../bloc/toolkit/loading';
import { gNavigatorKey } from '../../../navigator/navigator';
import { clock } from '../../../platform/clock';
import { handleError } from '../../../utils/error_handler';
import { LiveManager } from '../../../zintar_agora/live_manager';
import { ContentScreenStatics as ContentScreen } from '../content/content.statics';
import { EditProfileScreenStatics as EditProfileScreen } from '../edit_profile/edit_profile.statics';
import { LanguageScreenStatics as LanguageScreen } from '../language/language.statics';
import { DebugScreenStatics as DebugScreen } from './debug.statics';

export const TEXT_CONFIRM_LOGOUT = '是否退出登录?';

/** One row of the settings list: an icon asset, its label, what a tap does. */
export type SettingsItem = { icon: string; label: string; action: () => void };

const _handlePushAccount = () => void EditProfileScreen.launch();
const _handlePushCommunity = () => void ContentScreen.launch('standard');
const _handlePushCopyright = () => void ContentScreen.launch('copyright');
const _handlePushPrivacy = () => void ContentScreen.launch('protocol-privacy');
const _handlePushLanguage = () => void LanguageScreen.launch();
const _handlePushApplToLive = () => void ContentScreen.launch('apply-to-live');

/** The six rows, in order; only the two catalogue labels follow the app language. */
export function settingsItems(labels: { copyright: string; language: string }): SettingsItem[] {
  return [
    { icon: 'assets/fonts/zhanghao.svg', label: '账号', action: _handlePushAccount },
    { icon: 'assets/fonts/shequguifan.svg', label: '社区管理规范', action: _handlePushCommunity },
    { icon: 'assets/fonts/banquan.svg', label: labels.copyright, action: _handlePushCopyright },
    { icon: 'assets/fonts/yaoqing.svg', label: '隐私协议', action: _handlePushPrivacy },
    { icon: 'assets/fonts/yuyan.svg', label: labels.language, action: _handlePushLanguage },
    { icon: 'assets/fonts/open_live.svg', label: '开通直播', action: _handlePushApplToLive },
  ];
}

// ---- the hidden debug entry ----

/** Taps on the settings title, counted across every visit for the whole run. */
let _counter = 0;
/** The previous tap's time; the first read takes the time of that moment. */
let lastPopTime: number | null = null;

const SERIES_GAP_MS = 1000;
const OPENING_COUNT = 8;

/**
 * One tap on the settings title. Within a series of taps each under 1000 ms after the one
 * before, the tenth opens the debug screen (the first tap of a series sets the count to 0);
 * the run's first series counts from its first tap, so its ninth opens it.
 */
export function _handleDebug(): void {
  const now = clock().now();
  if (_counter === OPENING_COUNT) {
    _counter = 0;
    lastPopTime = now;
    void DebugScreen.launch();
    return;
  }
  lastPopTime ??= now;
  _counter = now - lastPopTime >= SERIES_GAP_MS ? 0 : _counter + 1;
  lastPopTime = now;
}

export const DebugTaps = {
  get counter(): number {
    return _counter;
  },
  /** Tests: as at the start of a run. */
  resetForTests(): void {
    _counter = 0;
    lastPopTime = null;
  },
};

// ---- sign-out ----

/**
 * Asks first; then signs out on the server and locally under the loading overlay, ends the
 * messaging sign-in and leaves only the sign-in screen. A failure is shown and the user
 * stays here, signed in when the server could not be reached.
 */
export async function _handleLogout(bloc: SettingsBLoC, confirm: () => Promise<boolean | null>): Promise<void> {
  if ((await confirm()) !== true) return;
  try {
    await withLoading(() => bloc.performLogout());
    await LiveManager.instance.loginOutRtm();
  } catch (e) {
    handleError(e);
    return;
  }
  void gNavigatorKey.currentState?.reset('/login_method');
}
