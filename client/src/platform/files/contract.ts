/** A text file the app hands over to the user. */
export interface TextFile {
  readonly name: string;
  readonly text: string;
  readonly mimeType: string;
}

/**
 * Gives the user a file of the app's making: the web saves it as a download, phones open
 * the share sheet (save to Files, send by mail…).
 */
export interface FileSaver {
  /** Resolves once the file is handed over; rejects when the platform cannot do it. */
  readonly save: (file: TextFile, dialogTitle: string) => Promise<void>;
}
