import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/invitation". */
export function InvitationScreen() {
  return <PlaceholderPage screen="InvitationScreen" testID="screen.invitation" />;
}
