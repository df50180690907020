import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogTitle } from '@mui/material';
import { BackLayers } from '../navigation/back_layers';
import { PageCloseRequestContext } from '../navigation/page_bar_context';
import { usePagesOver, useScreenNavigator } from '../navigation/screen_navigator';

const DISCARD_EDITS_TITLE = 'تجاهل التعديلات؟';

interface BackLayerOptions {
  /** The layer holds typed text: back (and `requestClose`) asks before it is dropped. */
  dirty?: boolean;
  /** A save is on its way: back leaves the layer open. */
  locked?: boolean;
}

interface BackLayer {
  /**
   * A close asked by the user other than by a button that says so (a tap outside, Escape): it asks
   * first while the layer holds typed text, and does nothing while it is locked.
   */
  requestClose: () => void;
  /** The question before typed text is dropped, when it is asked: render it beside the layer. */
  prompt: ReactNode;
}

/**
 * Makes a dialog, sheet, drawer or picker a layer of the history while `open`: it takes a history
 * entry when it opens, and the browser's or phone's back closes it (through `onClose`) and nothing
 * beneath it. A layer holding typed text asks "تجاهل التعديلات؟" first; a locked one stays.
 */
export function useBackLayer(open: boolean, onClose: () => void, options: BackLayerOptions = {}): BackLayer {
  const [asking, setAsking] = useState(false);
  const latest = useRef({ onClose, dirty: options.dirty ?? false, locked: options.locked ?? false });
  useEffect(() => {
    latest.current = { onClose, dirty: options.dirty ?? false, locked: options.locked ?? false };
  });
  useEffect(() => {
    if (!open) return;
    const handle = BackLayers.open(() => {
      const { dirty, locked } = latest.current;
      if (locked || dirty) {
        handle.stay();
        if (!locked) setAsking(true);
        return;
      }
      latest.current.onClose();
    });
    return () => handle.release();
  }, [open]);
  const requestClose = useCallback(() => {
    const { dirty, locked } = latest.current;
    if (locked) return;
    if (dirty) setAsking(true);
    else latest.current.onClose();
  }, []);
  const prompt =
    open && asking ? (
      <DiscardEditsPrompt
        onStay={() => setAsking(false)}
        onDiscard={() => {
          setAsking(false);
          latest.current.onClose();
        }}
      />
    ) : null;
  return { requestClose, prompt };
}

/** "تجاهل التعديلات؟": drops the typed text or goes back to it; a layer of its own. */
function DiscardEditsPrompt({ onStay, onDiscard }: { onStay: () => void; onDiscard: () => void }) {
  useBackLayer(true, onStay);
  return (
    <Dialog open onClose={onStay} maxWidth="xs" fullWidth data-testid="discard-edits-dialog">
      <DialogTitle sx={{ fontWeight: 700 }}>{DISCARD_EDITS_TITLE}</DialogTitle>
      <DialogActions>
        <Button onClick={onStay} sx={{ minHeight: 40 }} data-testid="discard-edits-stay">
          متابعة التعديل
        </Button>
        <Button
          color="error"
          variant="contained"
          onClick={onDiscard}
          sx={{ minHeight: 40 }}
          data-testid="discard-edits-confirm"
        >
          تجاهل
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Whether the user has typed into the fields under a node: pass `onInput` to the node (an input
 * event bubbles from every text field, check box and slider inside it); `clear` once what was
 * typed is saved.
 */
export function useTypedMark(): { typed: boolean; onInput: () => void; clear: () => void } {
  const [typed, setTyped] = useState(false);
  const onInput = useCallback(() => setTyped(true), []);
  const clear = useCallback(() => setTyped(false), []);
  return { typed, onInput, clear };
}

/**
 * A page pushed on a page stack that holds typed text (a create or edit page, a form page): while
 * `dirty`, the browser's or phone's back and the app bar's back ask "تجاهل التعديلات؟" before the
 * page is closed, on the same layer rule as the dialogs (the page's typed state stands as one layer
 * of the history over the page). A page pushed over it keeps its own back: the question waits until
 * this page is on top again. Outside a page stack (a host's tab, a route's page) it adds nothing.
 */
export function TypedPageGuard({ dirty, children }: { dirty: boolean; children: ReactNode }) {
  const navigator = useScreenNavigator();
  // The page's own place on its stack (a page pushed over it is counted apart).
  const [own] = useState(() => navigator?.depth ?? 0);
  const pagesOver = usePagesOver();
  const guarding = dirty && navigator != null && own > 0;
  const layer = useBackLayer(guarding, () => navigator?.pop(), { dirty: true, locked: pagesOver > 0 });
  return (
    <PageCloseRequestContext.Provider value={guarding ? layer.requestClose : null}>
      {children}
      {layer.prompt}
    </PageCloseRequestContext.Provider>
  );
}
