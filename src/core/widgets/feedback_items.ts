import type { ReactNode } from 'react';

/** What the feedback host shows: its queued snack bar, banners and dialogs (feedback.tsx keeps them). */
export interface SnackItem {
  id: number;
  message: string;
  isError: boolean;
  durationMs: number;
  background?: string;
  fontSize?: number;
}

export interface BannerItem {
  id: number;
  message: string;
  isError: boolean;
}

export interface DialogItem {
  id: number;
  kind: 'info' | 'confirm';
  title: string;
  message: string;
  confirmLabel: string;
  destructive: boolean;
  resolve: (v: boolean | null) => void;
}

/** A dialog of a caller's own, drawn by the host; `close` gives its answer. */
export interface HostedDialogItem {
  id: number;
  render: (close: (answer: unknown) => void) => ReactNode;
  dismissed: unknown;
  resolve: (answer: unknown) => void;
}

export interface FeedbackState {
  snack: SnackItem | null;
  banners: BannerItem[];
  dialogs: DialogItem[];
  hosted: HostedDialogItem[];
}
