/**
 * expo-file-system's `File`, `Directory` and `Paths` over Node's file system, for tests of the
 * phone's files backend: a "file://" address is the Node path after the scheme, the documents
 * directory a fresh temporary folder. It does what the native modules do where the app relies on
 * it: `delete` removes a file or a folder with all it holds and throws when nothing is there; a
 * `File` exists only as a file, a `Directory` only as a folder; `Paths.info` tells both apart.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { asPromise } from '../util/as_promise';
import { withoutTrailingSlashes } from '../platform/files/files';

/** The file path of a file: URI, without the "/"s it ends in (but a root "/" stays). */
const pathOf = (uri: string): string => {
  const path = uri.replace(/^file:\/\//, '');
  return path.length > 1 ? withoutTrailingSlashes(path) || '/' : path;
};
const isFile = (uri: string): boolean => existsSync(pathOf(uri)) && statSync(pathOf(uri)).isFile();
const isFolder = (uri: string): boolean => existsSync(pathOf(uri)) && statSync(pathOf(uri)).isDirectory();

function remove(uri: string): void {
  if (!existsSync(pathOf(uri))) throw new Error(`UnableToDeleteException: uri '${uri}' does not exist`);
  rmSync(pathOf(uri), { recursive: true });
}

export class File {
  readonly uri: string;
  constructor(...uris: string[]) {
    this.uri = uris.join('/');
  }
  get exists(): boolean {
    return isFile(this.uri);
  }
  create(options: { intermediates?: boolean } = {}): void {
    if (existsSync(pathOf(this.uri))) throw new Error(`FileAlreadyExistsException: ${this.uri}`);
    if (options.intermediates) mkdirSync(dirname(pathOf(this.uri)), { recursive: true });
    writeFileSync(pathOf(this.uri), '');
  }
  /** As the native module does, the file changes off the JavaScript thread, after this returns. */
  write(content: string | Uint8Array): Promise<void> {
    return writeFile(pathOf(this.uri), content);
  }
  writeSync(content: string | Uint8Array): void {
    writeFileSync(pathOf(this.uri), content);
  }
  text(): Promise<string> {
    return asPromise(() => readFileSync(pathOf(this.uri), 'utf8'));
  }
  bytes(): Promise<Uint8Array> {
    return asPromise(() => new Uint8Array(readFileSync(pathOf(this.uri))));
  }
  delete(): void {
    remove(this.uri);
  }
}

export class Directory {
  readonly uri: string;
  constructor(...uris: string[]) {
    this.uri = uris.join('/');
  }
  get exists(): boolean {
    return isFolder(this.uri);
  }
  delete(): void {
    remove(this.uri);
  }
}

const documents = mkdtempSync(join(tmpdir(), 'zefra-expo-documents-'));

export const Paths = {
  document: new Directory(`file://${documents}/`),
  info(...uris: string[]): { exists: boolean; isDirectory: boolean | null } {
    const uri = uris.join('/');
    if (!existsSync(pathOf(uri))) return { exists: false, isDirectory: null };
    return { exists: true, isDirectory: isFolder(uri) };
  },
};
