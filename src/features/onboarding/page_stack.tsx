import { createContext, Suspense, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { isScreenBuilt, lazyScreen } from '../../core/navigation/screen_table';

/** A stack of pages: the root page with the pages pushed over it. */
export interface PageStack {
  /** Pushes a page; completes when it is closed. */
  push(node: ReactNode): Promise<void>;
  /** Closes the top page; false when only the root is left. */
  pop(): boolean;
  /** Closes every pushed page. */
  reset(): void;
}

interface Page {
  id: number;
  node: ReactNode;
  resolve: () => void;
}

/** The onboarding pages' own stack, used where no app stack is around them. */
export class LocalPageStack implements PageStack {
  private pages: Page[] = [];
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getVersion = () => this.version;
  get stack(): readonly Page[] {
    return this.pages;
  }
  private notify() {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }
  push(node: ReactNode): Promise<void> {
    return new Promise((resolve) => {
      this.pages = [...this.pages, { id: this.nextId++, node, resolve }];
      this.notify();
    });
  }
  pop(): boolean {
    const top = this.pages[this.pages.length - 1];
    if (!top) return false;
    this.pages = this.pages.slice(0, -1);
    this.notify();
    top.resolve();
    return true;
  }
  reset(): void {
    const closed = this.pages;
    this.pages = [];
    this.notify();
    for (const p of closed.reverse()) p.resolve();
  }
}

export const PageStackContext = createContext<PageStack | null>(null);

export function usePageStack(): PageStack | null {
  return useContext(PageStackContext);
}

/** Shows a stack: the root stays mounted (hidden) under the pushed pages. */
export function LocalPageStackView({ root, onRootClosed }: { root: ReactNode; onRootClosed?: () => void }) {
  const [stack] = useState(() => new LocalPageStack());
  useSyncExternalStore(stack.subscribe, stack.getVersion, stack.getVersion);
  const pages = stack.stack;
  const ctx: PageStack = {
    push: (n) => stack.push(n),
    pop: () => {
      if (stack.pop()) return true;
      onRootClosed?.();
      return false;
    },
    reset: () => stack.reset(),
  };
  return (
    <PageStackContext.Provider value={ctx}>
      <Box sx={{ display: pages.length === 0 ? 'contents' : 'none' }}>{root}</Box>
      {pages.map((p, i) => (
        <Box key={p.id} sx={{ display: i === pages.length - 1 ? 'contents' : 'none' }}>
          {p.node}
        </Box>
      ))}
    </PageStackContext.Provider>
  );
}

export interface SignInScreenArgs {
  initialTenantSlug?: string | null;
  businessKindLabel?: string | null;
  startFresh?: boolean;
}

const Loading = () => <CircularProgress sx={{ m: 4 }} />;

/** The sign-in screen by its screen key, with the onboarding's arguments. */
export function SignInScreenPage(props: SignInScreenArgs) {
  const Screen = lazyScreen('business_login');
  return (
    <Suspense fallback={<Loading />}>
      <Screen {...props} />
    </Suspense>
  );
}

export const signInScreenBuilt = () => isScreenBuilt('business_login');

/** A screen of the table as a pushed page. */
export function keyedPage(key: string, props: Record<string, unknown> = {}): ReactNode {
  const Screen = lazyScreen(key);
  return (
    <Suspense fallback={<Loading />}>
      <Screen {...props} />
    </Suspense>
  );
}
