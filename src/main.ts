import { registerRootComponent } from 'expo';

import { Root } from './app/root';
import { installExpoPlatform } from './platform/expo/install';

export function main(): void {
  installExpoPlatform();
  registerRootComponent(Root);
}
