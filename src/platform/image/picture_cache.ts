import { Port } from '../../util/port';

/** The cache of network pictures (avatar, banners) that the image views keep in memory and on disk. */
export interface PictureCache {
  /** Forgets every cached picture. */
  clear(): Promise<void>;
}

/** Nothing to clear where no cache of ours runs (the web, Node tools, tests). */
export const pictureCachePort = new Port<PictureCache>('picture cache', () => ({
  clear: () => Promise.resolve(),
}));
