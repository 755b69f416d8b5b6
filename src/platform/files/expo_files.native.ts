import { Directory, File, Paths } from 'expo-file-system';
import { type DocumentFiles, type UploadPart, withoutTrailingSlashes } from './files';
import { asPromise } from '../../util/as_promise';

/** The phone's documents directory through expo-file-system. */
export class ExpoFiles implements DocumentFiles {
  documentsDirectory(): Promise<string> {
    return asPromise(() => withoutTrailingSlashes(Paths.document.uri));
  }

  async writeText(path: string, text: string): Promise<void> {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    await file.write(text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const file = new File(path);
    if (!file.exists) file.create({ intermediates: true });
    await file.write(bytes);
  }

  async readText(path: string): Promise<string> {
    return new File(path).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new File(path).bytes();
  }

  exists(path: string): Promise<boolean> {
    return asPromise(() => {
      const found = Paths.info(path);
      return found.exists && found.isDirectory === false;
    });
  }

  // Both kinds remove whatever is there, a folder with all it holds, and throw when nothing is.
  delete(path: string): Promise<void> {
    return asPromise(() => {
      const found = Paths.info(path);
      if (!found.exists) return;
      if (found.isDirectory) new Directory(path).delete();
      else new File(path).delete();
    });
  }

  // React Native's FormData streams the file from its address; it cannot take a Blob of bytes.
  uploadPart(path: string, name: string, _bytes: Uint8Array): UploadPart {
    return { uri: path.includes('://') ? path : `file://${path}`, name, type: 'application/octet-stream' };
  }
}
