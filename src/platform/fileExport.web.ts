import type { FileExport, FileExportOutcome } from './fileExport.types';

/** Saves the file as a download through a temporary link to a Blob. */
export const fileExport = {
  async exportText(name: string, mimeType: string, text: string): Promise<FileExportOutcome> {
    try {
      const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has taken the data by the next turn.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return 'shared';
    } catch {
      return 'failed';
    }
  },
} satisfies FileExport;
