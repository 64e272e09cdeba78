import type { SetAvatarBLoC } from '../../../bloc/local/set_avatar.bloc';
import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { useFieldValue } from '../../../bloc/toolkit/react';
import { useRouteHolder } from '../../../navigator/route_context';
import type { PickedImage } from '../../../platform/image_picker';
import { pickOneImage, readablePhoto, takePhoto } from '../../../utils/functions';
import { BuildContext, useBuildContext } from '../../widget/build_context';
import { CompleteRegisterScreenStatics as CompleteRegisterScreen } from '../complete_register/complete_register.statics';
import { SetAvatarPage } from './set_avatar.page';
import { SetAvatarScreenStatics } from './set_avatar.statics';
import { showSystemAvatarDialog } from './system_avatar.dialog';

/** `avatar` := the chosen picture, uploaded under the loading overlay; then the last step. */
async function upload(bloc: SetAvatarBLoC, avatar: string): Promise<void> {
  bloc.avatar.set(avatar);
  const done = await withLoadingReported(async () => {
    await bloc.performSetAvatar();
    return true;
  });
  if (done) void CompleteRegisterScreen.launch();
}

/** A photo from the camera or the library; a photo whose file cannot be read ends the action. */
async function choosePhoto(bloc: SetAvatarBLoC, take: () => Promise<PickedImage | null>): Promise<void> {
  const path = await readablePhoto(take);
  if (path !== null) await upload(bloc, path);
}

async function chooseSystemAvatar(bloc: SetAvatarBLoC, context: BuildContext): Promise<void> {
  const album = await showSystemAvatarDialog(context);
  if (album?.content) await upload(bloc, album.content);
}

/** "/set_avatar": a photo or a system avatar becomes the account's avatar. */
function SetAvatarContainer() {
  const bloc = useRouteHolder('/set_avatar');
  const context = useBuildContext();
  const avatar = useFieldValue(bloc.avatar);
  return (
    <SetAvatarPage
      avatar={avatar}
      onTakePhoto={() => void choosePhoto(bloc, () => takePhoto(context))}
      onPickPhoto={() => void choosePhoto(bloc, () => pickOneImage(context))}
      onUseSystemAvatar={() => void chooseSystemAvatar(bloc, context)}
    />
  );
}

/** The screen of "/set_avatar", with its launcher. */
export const SetAvatarScreen = Object.assign(SetAvatarContainer, SetAvatarScreenStatics);
