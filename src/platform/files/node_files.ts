/*
 * Implements the document file operations on the real disk through node:fs. Paths are used as
 * given, not resolved against the directory, so callers build them from documentsDirectory().
 */
import { mkdtempSync } from 'node:fs';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { type DocumentFiles, type UploadPart } from './files';

/** Files in a directory of the machine (a fresh temporary one by default): tests and Node tools. */
export class NodeFiles implements DocumentFiles {
  readonly directory: string;

  constructor(directory?: string) {
    this.directory = directory ?? mkdtempSync(join(tmpdir(), 'zefra-documents-'));
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.directory);
  }

  async writeText(path: string, text: string): Promise<void> {
    // Creates missing parent folders; with recursive set, an existing folder is no error.
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, text, 'utf8');
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
  }

  async readText(path: string): Promise<string> {
    return readFile(path, 'utf8');
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Copies the Buffer into a plain Uint8Array, the type the other backends return.
    return new Uint8Array(await readFile(path));
  }

  async exists(path: string): Promise<boolean> {
    // Any stat failure, not just a missing file, counts as false.
    return stat(path).then(
      (found) => found.isFile(),
      () => false,
    );
  }

  async delete(path: string): Promise<void> {
    await rm(path, { recursive: true, force: true });
  }

  uploadPart(_path: string, _name: string, bytes: Uint8Array): UploadPart {
    // slice() gives a buffer of exactly these bytes; a subarray's own buffer would bring its
    // neighbours along.
    return new Blob([bytes.slice().buffer], { type: 'application/octet-stream' });
  }
}
