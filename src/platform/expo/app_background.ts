import type { AppBackground } from '../app_background';
import { LocalAppBackground } from '../local/app_background.local';

// A browser page cannot put itself behind the system's home screen: the stand-in notes it.
export const createAppBackground = (): AppBackground => new LocalAppBackground();
