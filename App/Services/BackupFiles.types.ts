/** A file the user picked, read only when asked for. */
export interface PickedFile {
  name: string;
  /** Bytes, where the platform tells; null when it does not. */
  size: number | null;
  text(): Promise<string>;
}

export interface BackupFiles {
  /** Hands a file to the user: the share sheet on a phone, a download in the browser. */
  save(name: string, text: string, mimeType: string): Promise<void>;
  /** Lets the user choose a file; null when they cancel. */
  pick(): Promise<PickedFile | null>;
}
