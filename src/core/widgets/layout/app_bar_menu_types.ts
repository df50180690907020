import type { ReactNode } from 'react';

/** An entry of an app bar menu. */
export interface AppBarMenuEntry {
  key: string;
  label: string;
  /** Drawn before the label, the label then as list text. */
  icon?: ReactNode;
  /** The label in bold type (a line that tells rather than acts, such as the version). */
  strong?: boolean;
  disabled?: boolean;
  testId?: string;
  /** Runs once the menu has closed. */
  onSelect?: () => void;
}

/** A menu open at `anchor` while it is set, with its entries; `onClose` clears the anchor. */
export interface AppBarMenuProps {
  anchor: HTMLElement | null;
  entries: readonly AppBarMenuEntry[];
  onClose: () => void;
}
