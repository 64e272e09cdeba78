import { PlaceholderPage } from '../placeholder.page';
import { EditProfileScreenStatics } from './edit_profile.statics';

function EditProfilePage() {
  return <PlaceholderPage screen="EditProfileScreen" testID="screen.edit_profile" />;
}

/** The screen of "/edit_profile", with its launchers. */
export const EditProfileScreen = Object.assign(EditProfilePage, EditProfileScreenStatics);
