import { Article } from '../../../model/users';
import { requester } from '../requester';

/** Content pages ("protocol-user", "standard", ...). */
export const _Content = {
  fetchContent(name: string): Promise<Article> {
    // One path segment, whatever the name holds.
    return requester().fetchAsSingle(`/content/${encodeURIComponent(name)}`, Article.fromJson);
  },
};
