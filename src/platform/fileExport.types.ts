/** How handing a file to the user ended. */
export type FileExportOutcome = 'shared' | 'failed';

/** A text file handed to the user: the share sheet on a device, a download in the browser. */
export interface FileExport {
  /** Never rejects; `name` is a plain file name without folders. */
  exportText(name: string, mimeType: string, text: string): Promise<FileExportOutcome>;
}
