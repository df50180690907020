import {
  createContext,
  lazy,
  Suspense,
  useContext,
  useDeferredValue,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { Box, CircularProgress } from '@mui/material';
import { ChangeNotifier } from '../utils/change_notifier';
import { PageBarContext, useClaimPageBar, type PageBarSlot } from './page_bar_context';
import { dropStaleCaretAfterFrame } from './stale_caret';

interface PushOptions {
  /** The title of the back bar drawn for a page that has no app bar of its own. */
  title?: string;
}

interface StackPage {
  readonly id: number;
  readonly node: ReactNode;
  /** The title given with the push; else the back bar reads the registry's. */
  readonly title: string | undefined;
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
  push(node: ReactNode, options: PushOptions = {}): Promise<void> {
    const title = options.title;
    return new Promise<void>((resolve) => {
      this.pages = [...this.pages, { id: this.nextId++, node, title, resolve }];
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

const noSubscribe = () => () => undefined;

/**
 * How many pages stand over the calling page on its stack now (0 while it is the page shown, and
 * outside any stack): its own place is the stack's depth when it was first drawn.
 */
export function usePagesOver(): number {
  const navigator = useScreenNavigator();
  const depth = useSyncExternalStore(
    navigator?.subscribe ?? noSubscribe,
    () => navigator?.depth ?? 0,
    () => navigator?.depth ?? 0,
  );
  const [own] = useState(() => navigator?.depth ?? 0);
  return Math.max(0, depth - own);
}

/**
 * For a page that draws its own app bar: takes the place of the pushed-page frame's back bar and
 * gives what the bar's back button does (close the page), or null when the page is pushed on no
 * stack.
 */
export function useOwnPageBar(): (() => void) | null {
  useClaimPageBar();
  const navigator = useScreenNavigator();
  return navigator != null && navigator.depth > 0 ? () => navigator.pop() : null;
}

/** The back bar loads with the first pushed page that needs one (the sign-in page needs none). */
const PushedPageBar = lazy(() => import('./pushed_page_bar'));

/** Every pushed page has a way back: its own app bar, or this frame's back bar. */
function PushedPageFrame({ page, navigator }: { page: StackPage; navigator: ScreenNavigator }) {
  const [claims, setClaims] = useState(0);
  const slot = useMemo<PageBarSlot>(
    () => ({
      claim: () => {
        setClaims((n) => n + 1);
        return () => setClaims((n) => n - 1);
      },
    }),
    [],
  );
  return (
    <PageBarContext.Provider value={slot}>
      {/* The back bar on top, the page in the rest: a page that fills what it is given (a screen
          frame) is as high as what is left under the bar; a page as high as its content scrolls in
          this box, its one scroll area. */}
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        {claims === 0 ? (
          <Suspense fallback={null}>
            <PushedPageBar title={page.title} node={page.node} onBack={() => navigator.pop()} />
          </Suspense>
        ) : null}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {/* A page whose code is still loading shows a spinner in its own place: a boundary
              further up would hide the pages under it and the shell's bars, then lay them all
              out again (their measures and layout effects run anew) when the code is in. */}
          <Suspense fallback={<CircularProgress sx={{ m: 4 }} />}>{page.node}</Suspense>
        </Box>
      </Box>
    </PageBarContext.Provider>
  );
}

/** Stops a press before it reaches what it was aimed at: a pointer's, a key's, and their click. */
function swallowPress(e: SyntheticEvent): void {
  e.stopPropagation();
  e.preventDefault();
}
const NO_PRESS = {
  onPointerDownCapture: swallowPress,
  onMouseDownCapture: swallowPress,
  onKeyDownCapture: swallowPress,
  onClickCapture: swallowPress,
} as const;

/** Shows a stack: the root stays mounted (hidden) under the pages pushed over it. */
export function ScreenStackView({ navigator, root }: { navigator: ScreenNavigator; root: ReactNode }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  // A push or a pop is drawn in a background rendering, in slices, with the page under it in view
  // meanwhile: the tap that pushed a page is not held while the whole page is made. Parts that
  // follow the stack's top (the shell's bottom bar) follow this same shown stack.
  const latest = navigator.stack;
  const stack = useDeferredValue(latest);
  // While the drawing lags behind the stack, the page still in view takes no press: a second tap
  // on the tile just tapped would push its page a second time. (Not by making it inert: that
  // restyles every element of the page, in the tap's own task.)
  const leaving = stack !== latest;
  // The page in view changed: a caret the press left in the page now hidden goes.
  useLayoutEffect(() => dropStaleCaretAfterFrame(), [stack]);
  return (
    <ScreenNavigatorContext.Provider value={navigator}>
      {/* The root page is no pushed page: a bar inside it claims nothing here. */}
      <PageBarContext.Provider value={null}>
        <Box
          {...(leaving && stack.length === 0 ? NO_PRESS : null)}
          sx={{ display: stack.length === 0 ? 'contents' : 'none' }}
        >
          {root}
        </Box>
      </PageBarContext.Provider>
      {stack.map((p, i) => {
        const top = i === stack.length - 1;
        return (
          <Box key={p.id} {...(leaving && top ? NO_PRESS : null)} sx={{ display: top ? 'contents' : 'none' }}>
            <PushedPageFrame page={p} navigator={navigator} />
          </Box>
        );
      })}
    </ScreenNavigatorContext.Provider>
  );
}
