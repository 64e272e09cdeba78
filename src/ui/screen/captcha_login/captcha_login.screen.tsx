import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/captcha_login". */
export function CaptchaLoginScreen() {
  return <PlaceholderPage screen="CaptchaLoginScreen" testID="screen.captcha_login" />;
}
