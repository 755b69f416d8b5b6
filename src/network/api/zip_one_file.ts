import { zipSync } from 'fflate';

/** A standard ZIP archive holding one file under the given entry name. */
export function zipOneFile(entryName: string, content: Uint8Array): Uint8Array {
  return zipSync({ [entryName]: [content, { level: 6 }] });
}
