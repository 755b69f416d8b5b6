/** @jest-environment node */
import { type DocumentFiles, baseName, uploadName } from './files';
import { MemoryFiles } from './memory_files';
import { NodeFiles } from './node_files';

describe('document files', () => {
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

  it.each([
    ['memory', () => new MemoryFiles()],
    ['node', () => new NodeFiles()],
  ])('%s files replace earlier content and read it back', async (_name, make: () => DocumentFiles) => {
    const files = make();
    const path = `${await files.documentsDirectory()}/trace`;
    await files.writeText(path, 'A:0:0\r\nlonger earlier content');
    await files.writeText(path, 'P:1:5\r\n');
    expect(await files.readText(path)).toBe('P:1:5\r\n');
    await files.writeBytes(`${path}.zip`, new Uint8Array([80, 75, 3, 4]));
    expect(await files.readBytes(`${path}.zip`)).toEqual(new Uint8Array([80, 75, 3, 4]));
    await expect(files.readBytes(`${path}.missing`)).rejects.toThrow();
  });
});
