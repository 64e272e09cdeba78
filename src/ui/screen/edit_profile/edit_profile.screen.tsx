import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { UserBLoC } from '../../../bloc/global/user.bloc';
import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { useFieldValue } from '../../../bloc/toolkit/react';
import { gNavigatorKey } from '../../../navigator/navigator';
import { useRouteForm, useRouteHolder } from '../../../navigator/route_context';
import { showOptionsDialog } from '../../dialog/options.dialog';
import { useBuildContext } from '../../widget/build_context';
import { NewContentScreenStatics as NewContentScreen } from '../content/new_content.statics';
import { EditProfilePage, ProfileTexts, textsOf } from './edit_profile.page';
import { _handlePickAvatar, _handlePreview, AVATAR_OPTIONS } from './edit_profile_actions';
import { EditProfileScreenStatics } from './edit_profile.statics';

/**
 * "/edit_profile": the fields start with the profile's texts and keep what the user typed
 * when the profile is re-read; "保存" saves the form into the holder, sends it under the
 * loading overlay and closes the screen when it went through.
 */
function EditProfileContainer() {
  const bloc = useRouteHolder('/edit_profile');
  const form = useRouteForm();
  const context = useBuildContext();
  const profile = useFieldValue(UserBLoC.instance.currentUser);
  // Null until the user types: the fields follow the profile until then.
  const [typed, setTyped] = useState<ProfileTexts | null>(null);
  const latest = useRef<ProfileTexts | null>(null);
  const texts = typed ?? textsOf(profile);

  useEffect(
    () =>
      form?.register({
        save: () => {
          const t = latest.current ?? textsOf(UserBLoC.instance.currentUser.value);
          bloc.nickname.set(t.nickname);
          bloc.signature.set(t.signature);
          bloc.blog.set(t.blog);
        },
      }),
    [form, bloc],
  );

  const onChangeText = useCallback((key: keyof ProfileTexts, text: string) => {
    const next = { ...(latest.current ?? textsOf(UserBLoC.instance.currentUser.value)), [key]: text };
    latest.current = next;
    setTyped(next);
  }, []);

  const onSave = useCallback(() => {
    Keyboard.dismiss();
    form?.save();
    void withLoadingReported(async () => {
      await bloc.performUpdateProfile();
      return true;
    }).then((saved) => {
      if (saved) gNavigatorKey.currentState?.pop();
    });
  }, [bloc, form]);

  const onPickAvatar = useCallback(
    () =>
      void _handlePickAvatar(bloc, {
        context,
        choose: () => showOptionsDialog({ context, options: AVATAR_OPTIONS }),
      }),
    [bloc, context],
  );

  return (
    <EditProfilePage
      profile={profile}
      texts={texts}
      onChangeText={onChangeText}
      onPreview={() => _handlePreview(profile)}
      onPickAvatar={onPickAvatar}
      onSave={onSave}
      onDeleteAccount={() => void NewContentScreen.launch('delete_account')}
    />
  );
}

/** The screen of "/edit_profile", with its launcher. */
export const EditProfileScreen = Object.assign(EditProfileContainer, EditProfileScreenStatics);
