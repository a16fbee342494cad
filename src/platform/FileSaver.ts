/** Hands a generated document (report, spreadsheet) to the device to keep and show. */
export interface FileSaver {
  saveAndOpen(fileName: string, bytes: Blob | Uint8Array, mimeType: string): Promise<void>;
}
