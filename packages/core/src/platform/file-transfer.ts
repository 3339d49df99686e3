/** Hands a file to the user, out of the application's own folders (the downloads, a chosen place). */
export interface FileSaver {
  /** Offers the file under the name; false when the user cancelled, rejects when it could not be saved. */
  save(name: string, data: Blob): Promise<boolean>;
}

/** A file the user picked from the device. */
export interface PickedFile {
  readonly name: string;
  readonly data: Blob;
}

/** Lets the user pick a file from the device, for example a copy of a backup saved earlier. */
export interface FilePicker {
  /**
   * Opens the chooser for files of the given types (extensions such as ".json" or media types);
   * none when the user picked nothing. Call it straight from the user's tap: browsers open a
   * chooser only then.
   */
  pickFile(accept: readonly string[]): Promise<PickedFile | null>;
}
