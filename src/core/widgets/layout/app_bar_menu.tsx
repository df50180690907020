import { Suspense, lazy, useState, type ReactNode } from 'react';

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

const loadView = () => import('./app_bar_menu_view');
const AppBarMenuView = lazy(() => loadView().then((m) => ({ default: m.AppBarMenuView })));

/**
 * Starts loading the menu's code ahead of the tap that opens it (give it to the button's
 * `onPointerDown` and `onFocus`); loading twice costs nothing.
 */
export function preloadAppBarMenu(): void {
  void loadView().catch(() => undefined);
}

/**
 * An app bar menu anchored at `anchor` while it is set. The menu's code (the popover, its focus
 * trap and transitions) loads when the menu is first opened; until then nothing is drawn, so the
 * button beside it draws at once. Once opened it stays mounted, so that it closes with its
 * transition and opens again at once.
 */
export function AppBarMenu({ anchor, entries, onClose }: AppBarMenuProps) {
  const [opened, setOpened] = useState(false);
  if (anchor !== null && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Suspense fallback={null}>
      <AppBarMenuView anchor={anchor} entries={entries} onClose={onClose} />
    </Suspense>
  );
}
