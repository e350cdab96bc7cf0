import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExport, FileExportOutcome } from './fileExport.types';

/** Writes the file to the app's cache and opens the share sheet on it. */
export const fileExport = {
  async exportText(name: string, mimeType: string, text: string): Promise<FileExportOutcome> {
    try {
      if (!(await Sharing.isAvailableAsync())) return 'failed';
      const file = new File(Paths.cache, name);
      if (file.exists) file.delete();
      file.create();
      file.write(text);
      await Sharing.shareAsync(file.uri, { mimeType, UTI: 'public.comma-separated-values-text' });
      return 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies FileExport;
