import { launch } from '../../../navigator/navigator';

/** What opens the content page, without the page itself (usable outside React). */
export const ContentScreenStatics = {
  /** The server's content page of `type` ("protocol-user", "protocol-privacy", ...). */
  launch(type: string): Promise<unknown> {
    return launch('/content', { type });
  },
};
