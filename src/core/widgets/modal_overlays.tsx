import {
  Fragment,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

/**
 * Dialogs and sheets that a screen opens from its own code and waits for
 * (`await overlays.show(...)`), drawn inside the screen so that they see its
 * theme, session and query client. When the screen goes, every overlay still
 * open answers as dismissed and `isShown` turns false, so a flow that was
 * waiting stops there instead of acting for a screen nobody sees.
 */
export interface ModalOverlays {
  /**
   * Draws `render(close)` until it calls `close(answer)`; resolves with that answer, or with
   * `dismissed` when the screen goes first (at once when it is already gone).
   */
  show<T>(render: (close: (answer: T) => void) => ReactNode, dismissed: T): Promise<T>;
  /** Whether the screen that owns these overlays is still shown. */
  isShown(): boolean;
}

interface Entry {
  id: number;
  node: ReactNode;
  dismiss: () => void;
}

/** The overlays of the calling screen and the node that draws them (render it once inside the screen). */
export function useModalOverlays(): { overlays: ModalOverlays; host: ReactNode } {
  const [open, setOpen] = useState<Entry[]>([]);
  const shown = useRef(false);
  const live = useRef<Entry[]>([]);
  const nextId = useRef(1);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      const entries = live.current;
      live.current = [];
      for (const e of entries) e.dismiss();
    };
  }, []);
  const overlays = useMemo<ModalOverlays>(
    () => ({
      isShown: () => shown.current,
      show<T>(render: (close: (answer: T) => void) => ReactNode, dismissed: T): Promise<T> {
        if (!shown.current) return Promise.resolve(dismissed);
        return new Promise<T>((resolve) => {
          const id = nextId.current++;
          let settled = false;
          const close = (answer: T) => {
            if (settled) return;
            settled = true;
            live.current = live.current.filter((e) => e.id !== id);
            if (shown.current) setOpen((all) => all.filter((e) => e.id !== id));
            resolve(answer);
          };
          const entry: Entry = { id, node: render(close), dismiss: () => close(dismissed) };
          live.current = [...live.current, entry];
          setOpen((all) => [...all, entry]);
        });
      },
    }),
    [],
  );
  const host = (
    <ModalOverlaysContext.Provider value={overlays}>
      {open.map((e) => (
        <Fragment key={e.id}>{e.node}</Fragment>
      ))}
    </ModalOverlaysContext.Provider>
  );
  return { overlays, host };
}

const ModalOverlaysContext = createContext<ModalOverlays | null>(null);

/**
 * The overlays of the screen around the caller: a dialog drawn by `useModalOverlays` opens its
 * own sheets on top of itself through them. Null outside such a screen.
 */
export function useEnclosingModalOverlays(): ModalOverlays | null {
  return useContext(ModalOverlaysContext);
}
