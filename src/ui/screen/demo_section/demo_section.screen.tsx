import { PlaceholderPage } from '../placeholder.page';

/** The screen of "/demo_section". */
export function DemoSectionScreen() {
  return <PlaceholderPage screen="DemoSectionScreen" testID="screen.demo_section" />;
}
