export type ShareResult = 'shared' | 'downloaded' | 'cancelled';

/** One file handed to the share sheet from memory. */
export interface ShareFileItem {
  name: string;
  bytes: Uint8Array;
  mime: string;
}

/** Sharing files with another app. */
export interface SharePort {
  shareFile(
    name: string,
    bytes: Uint8Array,
    mime: string,
    subject?: string,
    text?: string,
  ): Promise<ShareResult>;
  /**
   * Several files in one share, from memory (nothing is written to a folder
   * first). Where the platform cannot share them together each one is
   * downloaded in turn.
   */
  shareFiles(files: readonly ShareFileItem[], text?: string): Promise<ShareResult>;
  /**
   * A plain text with its subject (no file). Where the platform cannot share text the text is
   * downloaded as "hr_summary.txt".
   */
  shareText(subject: string, text: string): Promise<ShareResult>;
}
