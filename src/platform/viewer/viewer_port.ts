/** Showing a file the app just saved in the platform's viewer (a new browser tab on the web). */
export interface FileViewerPort {
  /** True when a viewer took the file; false when none could open (a blocked tab). */
  open(name: string, bytes: Uint8Array, mime: string): Promise<boolean>;
}
