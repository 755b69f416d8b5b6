import { Image } from 'expo-image';
import type { PictureCache } from './picture_cache';

/**
 * expo-image's own caches on the phone, in memory and on disk. The browser keeps its own, which a page
 * cannot clear (expo-image's web side does nothing here); the pictures' addresses are gone with the
 * account.
 */
export const expoPictureCache: PictureCache = {
  async clear(): Promise<void> {
    await Promise.all([Image.clearMemoryCache(), Image.clearDiskCache()]);
  },
};
