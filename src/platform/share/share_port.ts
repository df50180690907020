export type ShareResult = 'shared' | 'downloaded' | 'cancelled';

/** Sharing one file with another app. */
export interface SharePort {
  shareFile(
    name: string,
    bytes: Uint8Array,
    mime: string,
    subject?: string,
    text?: string,
  ): Promise<ShareResult>;
}
