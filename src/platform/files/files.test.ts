/** @jest-environment node */
import { type DocumentFiles, baseName, uploadName, withoutTrailingSlashes } from './files';
import { ExpoFiles } from './expo_files.native';
import { MemoryFiles } from './memory_files';
import { NodeFiles } from './node_files';

// Jest hoists this call above the imports, so ExpoFiles loads the test_support module in place of
// expo-file-system. The require stays inside the factory because a hoisted factory runs before the
// file's own imports are ready.
jest.mock('expo-file-system', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('../../test_support/node_expo_file_system') as object;
});

/**
 * Factories rather than instances, so each test builds its own memory map or temporary directory
 * and sees nothing another test wrote.
 */
const backends: [string, () => DocumentFiles][] = [
  ['memory', () => new MemoryFiles()],
  ['node', () => new NodeFiles()],
  ['phone (expo-file-system)', () => new ExpoFiles()],
];

describe('document files', () => {
  // In the data: rows the base64 itself holds a "/", so a plain base name of the PNG row would be
  // "AAAA"; the name comes from the media type instead, image/png giving upload.png.
  it.each([
    ['/x/y/avatar_cropped.jpg', 'avatar_cropped.jpg'],
    ['file:///data/user/0/app/files/trace.zip', 'trace.zip'],
    ['trace', 'trace'],
    ['data:image/png;base64,iVBORw0KGgo/AAAA', 'upload.png'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'upload.jpg'],
  ])('uploads %s as %s', (path, name) => {
    expect(uploadName(path)).toBe(name);
  });

  it('takes the last segment as the base name', () => {
    expect(baseName('/a/b/c')).toBe('c');
  });

  // Long enough that a trim which rescans the run from each "/" would take quadratic time and
  // stall the test.
  const millionSlashes = '/'.repeat(1_000_000);
  it.each([
    ['a folder address', 'file:///data/files/', 'file:///data/files'],
    ['several "/" at the end', 'outbox/s1///', 'outbox/s1'],
    ['none at the end', 'outbox/s1', 'outbox/s1'],
    ['nothing but "/"', '///', ''],
    ['a million "/" before a name', `${millionSlashes}x`, `${millionSlashes}x`],
    ['a million "/" at the end', `x${millionSlashes}`, 'x'],
  ])('a path with %s loses the "/"s it ends in', (_name, path, trimmed) => {
    // Compared to a boolean so that a failure prints true or false, not a million-character
    // string.
    expect(withoutTrailingSlashes(path) === trimmed).toBe(true);
  });

  it('memory files (the web\u2019s) delete by a path of a million "/" and a name at once', async () => {
    const files = new MemoryFiles();
    await files.writeText('kept', 'A:0:0');
    // The path keeps its leading "/"s and matches no key, so the file "kept" must survive.
    await files.delete(`${millionSlashes}x`);
    expect(await files.readText('kept')).toBe('A:0:0');
  });

  it.each(backends)('%s files replace earlier content and read it back', async (_name, make) => {
    const files = make();
    const path = `${await files.documentsDirectory()}/trace`;
    await files.writeText(path, 'A:0:0\r\nlonger earlier content');
    // Shorter than the first text, so a write that left the old tail in place would show up in the
    // read.
    await files.writeText(path, 'P:1:5\r\n');
    expect(await files.readText(path)).toBe('P:1:5\r\n');
    await files.writeBytes(`${path}.zip`, new Uint8Array([80, 75, 3, 4]));
    expect(await files.readBytes(`${path}.zip`)).toEqual(new Uint8Array([80, 75, 3, 4]));
    await expect(files.readBytes(`${path}.missing`)).rejects.toThrow();
  });

  it.each(backends)(
    '%s files tell a file is there, and delete a file or a folder with all it holds; nothing there is fine',
    async (_name, make) => {
      const files = make();
      const folder = `${await files.documentsDirectory()}/outbox/s1`;
      await files.writeText(`${folder}/trace`, 'A:0:0\r\n');
      await files.writeBytes(`${folder}/trace.zip`, new Uint8Array([80, 75, 3, 4]));
      // The folder s10 begins with the same characters as s1. Deleting s1 must match on "s1/", or
      // this neighbour would go too.
      await files.writeText(`${folder}0/trace`, 'another session');
      expect(await Promise.all([folder, `${folder}/trace`].map((p) => files.exists(p)))).toEqual([
        false,
        true,
      ]);
      await files.delete(`${folder}/trace.zip`);
      await expect(files.readBytes(`${folder}/trace.zip`)).rejects.toThrow();
      expect(await files.readText(`${folder}/trace`)).toBe('A:0:0\r\n');
      // The extra "/"s must not matter: MemoryFiles trims "s1//" to "s1" and then matches keys
      // under "s1/".
      await files.delete(`${folder}//`);
      await expect(files.readText(`${folder}/trace`)).rejects.toThrow();
      expect(await files.exists(`${folder}/trace`)).toBe(false);
      expect(await files.readText(`${folder}0/trace`)).toBe('another session');
      // The folder is already gone here, so this checks that a repeated delete resolves.
      await expect(files.delete(folder)).resolves.toBeUndefined();
      await expect(files.delete(`${folder}/trace`)).resolves.toBeUndefined();
    },
  );
});
