import { Port } from '../../util/port';

/**
 * What a multipart form takes as its file part. Browsers and Node take a Blob; React Native's
 * FormData cannot build a Blob from bytes and instead reads the file itself from `uri`.
 */
export type UploadPart = Blob | { uri: string; name: string; type: string };

/** The app's documents directory and the few file operations the app needs there. */
export interface DocumentFiles {
  /** The documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Writes the text (UTF-8), replacing earlier content. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readText(path: string): Promise<string>;
  /** Reads a file of ours, or a picture the pickers handed over (their URIs are read too). */
  readBytes(path: string): Promise<Uint8Array>;
  /** Whether a file (not a folder) is at `path`. */
  exists(path: string): Promise<boolean>;
  /** Removes the file, or the folder with all it holds; nothing at `path` is not an error. */
  delete(path: string): Promise<void>;
  /** The multipart file part for a file whose bytes have already been read. */
  uploadPart(path: string, name: string, bytes: Uint8Array): UploadPart;
}

export const filesPort = new Port<DocumentFiles>('document files');

/** The last "/"-separated segment of a path. */
export function baseName(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut < 0 ? path : path.slice(cut + 1);
}

/**
 * The path without the "/"s it ends in. A scan from the end: the pattern /\/+$/ tries every run of
 * "/" anew from each of its characters, quadratic on a long run not at the end.
 */
export function withoutTrailingSlashes(path: string): string {
  let end = path.length;
  while (end > 0 && path.charCodeAt(end - 1) === 0x2f) end--;
  return path.slice(0, end);
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * The name a file is uploaded under: its base name. A browser picture handed over as a data: URI
 * has no name of its own (its last segment is base64), so it is named after its type.
 */
export function uploadName(path: string): string {
  const data = /^data:([^;,]+)[;,]/.exec(path);
  if (data) return `upload.${EXTENSIONS[data[1] ?? ''] ?? 'bin'}`;
  return baseName(path);
}
