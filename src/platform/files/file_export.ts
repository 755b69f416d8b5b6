import { Port } from '../../util/port';
import type { DocumentFiles } from './files';

/** A finished document for the user to keep: its file name, type and whole text. */
export interface ExportFile {
  readonly name: string;
  readonly mimeType: string;
  readonly text: string;
}

/**
 * Hands finished documents to the user: the system share sheet on phones, downloads on the web. It
 * gets every document whole, so nothing half-made is ever handed over; a failure rejects.
 */
export interface FileExport {
  export(files: readonly ExportFile[]): Promise<void>;
}

export const fileExportPort = new Port<FileExport>('file export');

/** Writes each document into a folder (Node tools and tests), under its own name. */
export class FolderFileExport implements FileExport {
  constructor(
    private readonly _files: DocumentFiles,
    private readonly _folder: string,
  ) {}

  async export(files: readonly ExportFile[]): Promise<void> {
    for (const file of files) await this._files.writeText(`${this._folder}/${file.name}`, file.text);
  }
}
