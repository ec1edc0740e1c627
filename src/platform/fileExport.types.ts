/** A text file handed to the person at the device: downloaded in a browser, offered to the share sheet on the tablet. */
export interface ExportedFile {
  name: string;
  mimeType: string;
  text: string;
}

export interface FileExport {
  /** Resolves once the file was handed over; rejects when the platform could not. */
  share(file: ExportedFile): Promise<void>;
}
