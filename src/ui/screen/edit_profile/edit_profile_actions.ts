import type { EditProfileBLoC } from '../../../bloc/local/edit_profile.bloc';
import { withLoadingReported } from '../../../bloc/toolkit/loading';
import { UserProfile } from '../../../model';
import { UserProfileX } from '../../../model/display_rules';
import { files } from '../../../platform/files';
import { imageCropper } from '../../../platform/image_cropper';
import type { PickedImage } from '../../../platform/image_picker';
import { log } from '../../../platform/logger';
import { systemUi } from '../../../platform/system_ui';
import { handleError } from '../../../utils/error_handler';
import { pickOneImage, takePhoto } from '../../../utils/functions';
import type { BuildContext } from '../../widget/build_context';
import { MediaPreviewScreenStatics as MediaPreviewScreen } from '../media_preview/media_preview.statics';

/** The options sheet of "更换头像", in this order. */
export const AVATAR_OPTIONS = ['拍照', '相册'] as const;
export const AVATAR_JPEG_QUALITY = 90;

/** The full-screen view of the big avatar (else the default one); nothing before the profile is there. */
export function _handlePreview(profile: UserProfile | null): void {
  if (profile) void MediaPreviewScreen.launch(UserProfileX.xAvatar(profile));
}

async function photoOf(choice: number, context: BuildContext | undefined): Promise<PickedImage | null> {
  if (choice === 0) return takePhoto(context);
  if (choice === 1) return pickOneImage(context);
  return null;
}

/**
 * "更换头像": a photo from the camera or the library, cropped to a square, uploaded under the
 * loading overlay. Closing the sheet, the picker, the camera or the cropper uploads nothing.
 * `choose` opens the options sheet and answers the chosen option's index, or null.
 */
export async function _handlePickAvatar(
  bloc: EditProfileBLoC,
  opts: { choose: () => Promise<number | null>; context?: BuildContext },
): Promise<void> {
  const choice = await opts.choose();
  if (choice === null) return;
  let photo: PickedImage | null;
  try {
    photo = await photoOf(choice, opts.context);
  } catch (e) {
    handleError(e);
    return;
  }
  if (!photo) return;
  if (!(await files().exists(photo.path))) {
    log.w(`读取照片失败: ${photo.path}`);
    return;
  }
  // The cropper's top is light; the app's own status bar style comes back when it closes.
  systemUi().setDarkStatusBar();
  let cropped: string | null;
  try {
    cropped = await imageCropper().cropSquare({ source: photo.path, jpegQuality: AVATAR_JPEG_QUALITY });
  } catch (e) {
    handleError(e);
    return;
  } finally {
    systemUi().setLightStatusBar();
  }
  await withLoadingReported(() => bloc.performUpdateAvatar(cropped));
}
