import type { FileExport, FileExportOutcome } from './fileExport.types';

interface ExportedFile {
  name: string;
  mimeType: string;
  text: string;
}

const files: ExportedFile[] = [];
let outcome: FileExportOutcome = 'shared';

/** File export twin for tests: keeps each file handed over; the outcome is a switch. */
export const fileExport = {
  async exportText(name: string, mimeType: string, text: string): Promise<FileExportOutcome> {
    if (outcome === 'shared') files.push({ name, mimeType, text });
    return outcome;
  },
  /** Files handed over since the last reset, oldest first. */
  __files(): readonly ExportedFile[] {
    return [...files];
  },
  __setOutcome(next: FileExportOutcome): void {
    outcome = next;
  },
  __reset(): void {
    files.length = 0;
    outcome = 'shared';
  },
} satisfies FileExport & {
  __files(): readonly ExportedFile[];
  __setOutcome(next: FileExportOutcome): void;
  __reset(): void;
};
