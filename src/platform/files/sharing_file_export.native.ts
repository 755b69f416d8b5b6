import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { ExportFile, FileExport } from './file_export';

/** The types iOS names the files by in its share sheet. */
const UTIS: Record<string, string> = {
  'application/json': 'public.json',
  'text/csv': 'public.comma-separated-values-text',
};

/**
 * The phone's share sheet, one document after the other. All of them are written to the cache
 * folder first; when one cannot be written, those written are removed and nothing is shared.
 */
export class SharingFileExport implements FileExport {
  async export(files: readonly ExportFile[]): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
    const written: File[] = [];
    try {
      for (const document of files) {
        const file = new File(Paths.cache, document.name);
        if (file.exists) file.delete();
        file.create();
        await file.write(document.text);
        written.push(file);
      }
    } catch (error) {
      for (const file of written) if (file.exists) file.delete();
      throw error;
    }
    for (const [i, document] of files.entries()) {
      const file = written[i];
      if (!file) continue;
      const uti = UTIS[document.mimeType];
      await Sharing.shareAsync(file.uri, {
        mimeType: document.mimeType,
        dialogTitle: document.name,
        ...(uti ? { UTI: uti } : {}),
      });
    }
  }
}
