// The launcher shortcut the app was opened through, kept until the home page takes it. Apart from the
// shortcut handler so that the start-up reads the launch address without loading the workspaces.

let pending: string | null = null;

export const PendingShortcut = {
  /** Stores a tapped type as the single pending shortcut (a later tap replaces it). */
  set(type: string | null): void {
    pending = type && type.trim() !== '' ? type : null;
  },

  /** Takes the pending shortcut, if any, and clears it. */
  take(): string | null {
    const p = pending;
    pending = null;
    return p;
  },

  /** Reads the start parameter "?shortcut=<type>" of the launch address into the pending shortcut. */
  captureFromLaunchUrl(search: string): void {
    const type = new URLSearchParams(search).get('shortcut');
    if (type !== null && type.trim() !== '') PendingShortcut.set(type);
  },
};
