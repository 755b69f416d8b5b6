import type { ExportFile, FileExport } from './file_export';

/** How long a download's address stays valid: the browser has long started reading it by then. */
const KEEP_ADDRESS_MS = 60_000;

/** The browser's downloads: each document saved under its own name. */
export class DownloadFileExport implements FileExport {
  export(files: readonly ExportFile[]): Promise<void> {
    for (const document of files) {
      const address = URL.createObjectURL(
        new Blob([document.text], { type: `${document.mimeType};charset=utf-8` }),
      );
      const link = window.document.createElement('a');
      link.href = address;
      link.download = document.name;
      link.style.display = 'none';
      window.document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
    }
    return Promise.resolve();
  }
}
