import { launch } from '../../../navigator/navigator';

export const EditProfileScreenStatics = {
  /** The signed-in user's account page. */
  launch(): Promise<unknown> {
    return launch('/edit_profile');
  },
};
