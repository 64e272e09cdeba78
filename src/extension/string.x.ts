import { Cache } from '../utils/cache';

export const StringX = {
  /** The local path of the file behind an address, downloaded into the cache when needed. */
  async cachedFilePath(url: string | null): Promise<string> {
    const file = await Cache.instance.getFile(url);
    if (!file) throw new Error(`无法获取文件: ${url ?? ''}`);
    return file.path;
  },
};
