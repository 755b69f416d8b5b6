/*
 * Loads a whole record of values from one JSON file and saves it by writing a sibling temp file,
 * then renaming that over the old one.
 */
import { mkdirSync } from 'node:fs';
import { open, readFile, rename } from 'node:fs/promises';
import { dirname } from 'node:path';

import { parseKvContainer, type KvBackend, type KvValue } from './kv_store';

/** The key-value container as a JSON file, replaced atomically on every save (tools and demos). */
export class NodeFileKvBackend implements KvBackend {
  constructor(private readonly _path: string) {
    mkdirSync(dirname(_path), { recursive: true });
  }

  async load(): Promise<Record<string, KvValue>> {
    try {
      return parseKvContainer(await readFile(this._path, 'utf8'));
    } catch (error) {
      // Before the first save there is no file, which reads as empty; other errors reach the
      // caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
  }

  async save(values: Readonly<Record<string, KvValue>>): Promise<void> {
    const temp = `${this._path}.tmp`;
    const file = await open(temp, 'w');
    try {
      await file.writeFile(JSON.stringify(values), 'utf8');
      // Synced before the rename, so the final name does not point at unwritten content after a
      // power loss.
      await file.sync();
    } finally {
      await file.close();
    }
    await rename(temp, this._path);
  }
}
