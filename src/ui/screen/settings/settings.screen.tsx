import { useMemo } from 'react';

import { useS } from '../../../i18n/localizations';
import { useRouteHolder } from '../../../navigator/route_context';
import { showConfirmDialog } from '../../dialog/confirm.dialog';
import { SettingsPage } from './settings.page';
import { _handleDebug, _handleLogout, settingsItems, TEXT_CONFIRM_LOGOUT } from './settings_actions';
import { SettingsScreenStatics } from './settings.statics';

const confirmLogout = () => showConfirmDialog({ content: TEXT_CONFIRM_LOGOUT });

/** "/settings": the rows with the labels of the current language, the hidden entry and sign-out. */
function SettingsContainer() {
  const bloc = useRouteHolder('/settings');
  const s = useS();
  const copyright = s.copyright;
  const language = s.language;
  const items = useMemo(() => settingsItems({ copyright, language }), [copyright, language]);
  return (
    <SettingsPage items={items} onTitleTap={_handleDebug} onLogout={() => void _handleLogout(bloc, confirmLogout)} />
  );
}

/** The screen of "/settings", with its launcher. */
export const SettingsScreen = Object.assign(SettingsContainer, SettingsScreenStatics);
