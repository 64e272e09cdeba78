import { createLocalOneTapWithPage } from '../local/one_tap_page.local';
import { OneTapVerification } from '../one_tap';

// No carrier verification in a browser: the stand-in answers "not available", and draws its
// own authorisation page where a test switches it on.
export const createOneTap = (): OneTapVerification => createLocalOneTapWithPage({ available: false });
