import { debugLog } from '../../util/log';

/** What a bundled sound is to the player: an asset module (native) or an address (web). */
type AudioAssetSource = number | string;

const table = new Map<string, AudioAssetSource>();
const reported = new Set<string>();

/**
 * Made known by the bundle's sound table ("assets/mp3/..." path → its `require`), so that the
 * timeline can name sounds by path while the bundler still sees every file.
 */
export function registerAudioAssets(entries: Readonly<Record<string, AudioAssetSource>>): void {
  for (const [path, source] of Object.entries(entries)) table.set(path, source);
}

/** The source of a bundled sound, or null (reported once) for a path the bundle does not carry. */
export function audioAssetSource(path: string): AudioAssetSource | null {
  const source = table.get(path);
  if (source !== undefined) return source;
  if (!reported.has(path)) {
    reported.add(path);
    debugLog(`no bundled sound for ${path}`);
  }
  return null;
}
