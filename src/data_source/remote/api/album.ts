import { Album } from '../../../model/works';
import { requester } from '../requester';

const fetchAlbum = (path: string): Promise<Album[]> =>
  requester().fetchAsList(path, Album.fromJson, { param: { page: 1, limit: 1000 } });

/** The picture albums offered for work covers, pad covers and avatars, each in one page. */
export const _Album = {
  fetchSingCoverList(): Promise<Album[]> {
    return fetchAlbum('/album/sing');
  },

  fetchEffectorCoverList(): Promise<Album[]> {
    return fetchAlbum('/album/sound');
  },

  fetchSystemAvatarList(): Promise<Album[]> {
    return fetchAlbum('/album/avatar');
  },
};
