import { launch } from '../../../navigator/navigator';

export const NewContentScreenStatics = {
  /** The server's setting text of `type` ("live_rule", "delete_account", ...). */
  launch(type: string): Promise<unknown> {
    return launch('/new_content', { type });
  },
};
