import { type DocumentFiles, type UploadPart, withoutTrailingSlashes } from './files';

const ROOT = '/documents';

/**
 * Files kept in memory: the web build and tests. They last as long as the page: a finished session
 * that still waits for the server when the page is reloaded goes up without its trace (its values
 * are in the box store, which lasts). Addresses the browser
 * can read itself (blob:, data:, http(s):, as the image pickers hand them over) are fetched.
 */
export class MemoryFiles implements DocumentFiles {
  private readonly _files = new Map<string, Uint8Array>();

  documentsDirectory(): Promise<string> {
    return Promise.resolve(ROOT);
  }

  writeText(path: string, text: string): Promise<void> {
    this._files.set(path, new TextEncoder().encode(text));
    return Promise.resolve();
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this._files.set(path, bytes.slice());
    return Promise.resolve();
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const stored = this._files.get(path);
    if (stored) return stored.slice();
    if (/^(?:blob|data|https?):/.test(path)) {
      const answer = await fetch(path);
      if (!answer.ok) throw new Error(`cannot read ${path}: ${answer.status}`);
      return new Uint8Array(await answer.arrayBuffer());
    }
    throw new Error(`no such file: ${path}`);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this._files.has(path));
  }

  delete(path: string): Promise<void> {
    const inside = `${withoutTrailingSlashes(path)}/`;
    for (const key of [...this._files.keys()]) {
      if (key === path || key.startsWith(inside)) this._files.delete(key);
    }
    return Promise.resolve();
  }

  uploadPart(_path: string, _name: string, bytes: Uint8Array): UploadPart {
    return new Blob([bytes.slice().buffer], { type: 'application/octet-stream' });
  }
}
