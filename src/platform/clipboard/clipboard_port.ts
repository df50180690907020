/** The system clipboard (text only). */
export interface ClipboardPort {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  writeText(text: string): Promise<void>;
  /** The clipboard's plain text; null when it holds none or the platform refuses to give it. */
  readText(): Promise<string | null>;
}
