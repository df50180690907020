/** Saving bytes as a file the user keeps. */
export interface SavePort {
  /**
   * Asks the user where to save (a save-as dialog where the platform has one).
   * Gives the saved file's name, or null when the user cancelled.
   * `extension` limits the dialog to that one type when given.
   */
  saveWithPicker(
    name: string,
    bytes: Uint8Array,
    mime: string,
    extension: string | null,
  ): Promise<string | null>;
  /** Hands the file to the platform's downloads (and so to its viewer). */
  download(name: string, bytes: Uint8Array, mime: string): Promise<void>;
}
