import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { ChangeNotifier } from '../state/change_notifier';

interface StackPage {
  readonly id: number;
  readonly node: ReactNode;
  readonly resolve: () => void;
}

/**
 * One page stack: the root page of a shell branch (or of a top-level page)
 * with the pages pushed over it. Each shell branch keeps its own.
 */
export class ScreenNavigator extends ChangeNotifier {
  private pages: StackPage[] = [];
  private nextId = 1;

  get depth(): number {
    return this.pages.length;
  }

  get stack(): readonly StackPage[] {
    return this.pages;
  }

  /** Pushes a page; the promise completes when the page is closed. */
  push(node: ReactNode): Promise<void> {
    return new Promise<void>((resolve) => {
      this.pages = [...this.pages, { id: this.nextId++, node, resolve }];
      this.notifyListeners();
    });
  }

  /** Closes the top page; false when only the root page is left. */
  pop(): boolean {
    const top = this.pages[this.pages.length - 1];
    if (!top) return false;
    this.pages = this.pages.slice(0, -1);
    this.notifyListeners();
    top.resolve();
    return true;
  }

  /** Back to the root page. */
  reset(): void {
    if (this.pages.length === 0) return;
    const closed = this.pages;
    this.pages = [];
    this.notifyListeners();
    for (const p of closed.reverse()) p.resolve();
  }
}

export const ScreenNavigatorContext = createContext<ScreenNavigator | null>(null);

/** The nearest page stack. */
export function useScreenNavigator(): ScreenNavigator | null {
  return useContext(ScreenNavigatorContext);
}

/** Shows a stack: the root stays mounted (hidden) under the pages pushed over it. */
export function ScreenStackView({ navigator, root }: { navigator: ScreenNavigator; root: ReactNode }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  const stack = navigator.stack;
  return (
    <ScreenNavigatorContext.Provider value={navigator}>
      <Box sx={{ display: stack.length === 0 ? 'contents' : 'none' }}>{root}</Box>
      {stack.map((p, i) => (
        <Box key={p.id} sx={{ display: i === stack.length - 1 ? 'contents' : 'none' }}>
          {p.node}
        </Box>
      ))}
    </ScreenNavigatorContext.Provider>
  );
}
