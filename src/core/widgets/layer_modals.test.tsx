/*
 * Checks that open dialogs and temporary drawers hold an entry in the browser history, so that
 * going back closes the top one instead of leaving the page. After each step the tests compare the
 * number of layers recorded in the history state with what is on screen. History moves finish
 * asynchronously, so an expected count is awaited, while a count that should stay at zero is read
 * after a short real delay. All tests share one history, which is why each has to leave it without
 * layers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, useState, type ReactNode } from 'react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme/app_theme';
import { backLayersInState } from '../navigation/back_layers';
import { Dialog, Drawer, SwipeableDrawer, closedByBack } from './layer_modals';

const layersShown = () => backLayersInState(window.history.state);
/**
 * The call only asks for the move; popstate follows later, so the tests go on with waitFor after
 * it.
 */
const back = () => act(async () => window.history.back());

function Themed({ children }: { children: ReactNode }) {
  return <MuiThemeProvider theme={AppTheme.theme()}>{children}</MuiThemeProvider>;
}

// Unmounting comes first, so that layers still open give up their entries. Waiting for zero then
// keeps a late history move of one test from landing in the next.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(layersShown()).toBe(0));
});

/** A list that opens a dialog, which opens a second dialog over it. */
function DialogOverDialog({ onClose }: { onClose: (which: string, event: unknown, reason: string) => void }) {
  // The two dialogs are siblings with a flag each, so the inner one lies over the outer one
  // without being nested in it.
  const [outer, setOuter] = useState(false);
  const [inner, setInner] = useState(false);
  return (
    <Themed>
      <button onClick={() => setOuter(true)}>open</button>
      <Dialog
        open={outer}
        onClose={(event, reason) => {
          // Only closes that come through the dialog are recorded. The buttons inside change the
          // flags directly, which lets the tests tell the two ways apart.
          onClose('outer', event, reason);
          setOuter(false);
        }}
        data-testid="outer"
      >
        <button onClick={() => setInner(true)}>details</button>
        <button onClick={() => setOuter(false)}>done</button>
      </Dialog>
      <Dialog
        open={inner}
        onClose={(event, reason) => {
          onClose('inner', event, reason);
          setInner(false);
        }}
        data-testid="inner"
      >
        <button onClick={() => setInner(false)}>close details</button>
      </Dialog>
    </Themed>
  );
}

describe('a dialog as a layer of the history', () => {
  it('back closes the top dialog only, through its onClose, then the one beneath', async () => {
    const onClose = vi.fn();
    render(<DialogOverDialog onClose={onClose} />);
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(layersShown()).toBe(1));
    fireEvent.click(screen.getByText('details'));
    await waitFor(() => expect(layersShown()).toBe(2));

    await back();
    await waitFor(() => expect(screen.queryByTestId('inner')).toBeNull());
    expect(screen.getByTestId('outer')).toBeInTheDocument();
    // A single call shows that one back step reached the inner dialog and did not run on into the
    // outer one.
    expect(onClose).toHaveBeenCalledTimes(1);
    const [which, event, reason] = onClose.mock.calls[0];
    // Back arrives with the reason of an Escape key, a value that MUI handlers already know; the
    // event is what marks it as back.
    expect([which, closedByBack(event), reason]).toEqual(['inner', true, 'escapeKeyDown']);
    expect(layersShown()).toBe(1);

    // The outer dialog kept its own entry, so a second step back closes it in the same way.
    await back();
    await waitFor(() => expect(screen.queryByTestId('outer')).toBeNull());
    expect(onClose.mock.calls.map((c) => c[0])).toEqual(['inner', 'outer']);
    expect(layersShown()).toBe(0);
  });

  it('closed by its own button, it goes back over its entry: no dead entry is left', async () => {
    const onClose = vi.fn();
    render(<DialogOverDialog onClose={onClose} />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(await screen.findByText('details'));
    await waitFor(() => expect(layersShown()).toBe(2));
    // The button changes the flag without onClose, yet the count must fall from 2 to 1. An entry
    // left behind would make a later back step do nothing the user can see.
    fireEvent.click(screen.getByText('close details'));
    await waitFor(() => expect(layersShown()).toBe(1));
    fireEvent.click(screen.getByText('done'));
    await waitFor(() => expect(layersShown()).toBe(0));
    await waitFor(() => expect(screen.queryByTestId('outer')).toBeNull());
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a tap outside or Escape is not marked as back', async () => {
    const onClose = vi.fn();
    render(<DialogOverDialog onClose={onClose} />);
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(layersShown()).toBe(1));
    // A real Escape has the same reason as back, so closedByBack has to tell the two apart by the
    // event alone.
    fireEvent.keyDown(screen.getByText('done'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('outer')).toBeNull());
    expect(closedByBack(onClose.mock.calls[0][1])).toBe(false);
    await waitFor(() => expect(layersShown()).toBe(0));
  });

  // The first row leaves onClose out altogether; the second has one that does nothing, so open
  // stays true in both.
  it.each<[string, Partial<Parameters<typeof Dialog>[0]>]>([
    ['without onClose (the user must choose)', {}],
    ['whose onClose refuses the close', { onClose: () => undefined }],
  ])('a dialog %s stays open on back and takes its entry again', async (_name, props) => {
    render(
      <Themed>
        <Dialog open data-testid="choose" {...props}>
          <button>نعم</button>
        </Dialog>
      </Themed>,
    );
    await waitFor(() => expect(layersShown()).toBe(1));
    await back();
    // The step back has used up the entry while the dialog is still open, so a new one has to be
    // pushed. The longer timeout leaves room for both moves.
    await waitFor(() => expect(layersShown()).toBe(1), { timeout: 2000 });
    expect(screen.getByTestId('choose')).toBeInTheDocument();
  });

  it('with typed text (dirty), back and a tap outside ask first; discarding closes it', async () => {
    const onClose = vi.fn();
    // Keeps its own open flag, so that an onClose that gets through really closes the dialog.
    function Typed() {
      const [open, setOpen] = useState(true);
      return (
        <Themed>
          <Dialog
            open={open}
            dirty
            onClose={(event, reason) => {
              onClose(event, reason);
              setOpen(false);
            }}
            data-testid="typed"
          >
            <input aria-label="note" />
          </Dialog>
        </Themed>
      );
    }
    render(<Typed />);
    await waitFor(() => expect(layersShown()).toBe(1));

    // With dirty set, the step back brings up the question, and onClose is held back until the
    // user chooses to discard.
    await back();
    expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    // The dialog took its entry again and the question has its own over it.
    await waitFor(() => expect(layersShown()).toBe(2));
    // Staying removes the question together with its entry, 2 to 1, and leaves the dialog with the
    // entry it took again.
    fireEvent.click(screen.getByTestId('discard-edits-stay'));
    await waitFor(() => expect(screen.queryByText('تجاهل التعديلات؟')).toBeNull());
    await waitFor(() => expect(layersShown()).toBe(1));

    // Escape must lead to the same question as back did, this time without a history move to start
    // it.
    fireEvent.keyDown(screen.getByLabelText('note'), { key: 'Escape' });
    expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('discard-edits-confirm'));
    await waitFor(() => expect(screen.queryByTestId('typed')).toBeNull());
    // Closing was asked for twice, but the first request ended with staying, so onClose runs once.
    expect(onClose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(layersShown()).toBe(0));
  });

  it('with backLayer={false} it takes no entry (its component takes its own)', async () => {
    render(
      <Themed>
        <Dialog open backLayer={false} onClose={() => undefined} data-testid="own">
          x
        </Dialog>
      </Themed>,
    );
    expect(await screen.findByTestId('own')).toBeInTheDocument();
    // The count is 0 from the start, so waitFor would pass at once and prove nothing. The 20 ms
    // give an entry taken after mounting the time to show up.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(layersShown()).toBe(0);
  });

  it('kept mounted while closed, it takes no entry until it opens; its ref reaches the root', async () => {
    const ref = createRef<HTMLDivElement>();
    function Kept() {
      const [open, setOpen] = useState(false);
      return (
        <Themed>
          <button onClick={() => setOpen(true)}>open</button>
          <Dialog ref={ref} keepMounted open={open} onClose={() => setOpen(false)}>
            <span>kept</span>
          </Dialog>
        </Themed>
      );
    }
    render(<Kept />);
    // keepMounted puts the content into the document while open is false, so being mounted must
    // not be what takes an entry.
    expect(screen.getByText('kept', { selector: 'span' })).toBeInTheDocument();
    expect(ref.current).toBeInstanceOf(HTMLDivElement);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(layersShown()).toBe(0);
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(layersShown()).toBe(1));
    await back();
    await waitFor(() => expect(layersShown()).toBe(0));
    // Closed by back and still mounted.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing hides the dialog but does not unmount it, so the ref still holds the root element.
    expect(ref.current).toBeInstanceOf(HTMLDivElement);
  });
});

describe('a drawer as a layer of the history', () => {
  // Only the temporary variant lies over the page and can be closed by going back; the other two
  // are part of the layout. Leaving the variant out has to count as temporary, which is MUI's
  // default.
  it.each<[string, 'temporary' | 'persistent' | 'permanent' | undefined, number]>([
    ['the default (temporary)', undefined, 1],
    ['temporary', 'temporary', 1],
    ['persistent', 'persistent', 0],
    ['permanent', 'permanent', 0],
  ])('a %s drawer takes %i entries while open', async (_name, variant, entries) => {
    render(
      <Themed>
        <Drawer open variant={variant} onClose={() => undefined} data-testid="drawer">
          <span>menu</span>
        </Drawer>
      </Themed>,
    );
    expect(await screen.findByText('menu')).toBeInTheDocument();
    // Needed for the rows that expect 0, which would otherwise pass before an entry could be
    // taken.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(layersShown()).toBe(entries);
  });

  it('back closes a sheet through its onClose, marked as back', async () => {
    const onClose = vi.fn();
    function Sheet() {
      const [open, setOpen] = useState(true);
      return (
        <Themed>
          <Drawer
            anchor="bottom"
            open={open}
            onClose={(event, reason) => {
              // Records the answer of closedByBack instead of the event, so the check below can
              // compare plain values.
              onClose(closedByBack(event), reason);
              setOpen(false);
            }}
          >
            <span>sheet</span>
          </Drawer>
        </Themed>
      );
    }
    render(<Sheet />);
    await waitFor(() => expect(layersShown()).toBe(1));
    await back();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true, 'escapeKeyDown'));
    await waitFor(() => expect(layersShown()).toBe(0));
  });

  it('a swipeable drawer: back closes it; dirty asks first; a permanent one takes no entry', async () => {
    const onClose = vi.fn();
    // Serves both runs below; dirty alone decides whether back closes the drawer or asks first.
    function Swipe({ dirty }: { dirty: boolean }) {
      const [open, setOpen] = useState(true);
      return (
        <Themed>
          <SwipeableDrawer
            anchor="bottom"
            open={open}
            dirty={dirty}
            onOpen={() => setOpen(true)}
            onClose={(event) => {
              onClose(closedByBack(event));
              setOpen(false);
            }}
          >
            <span>swipe</span>
          </SwipeableDrawer>
        </Themed>
      );
    }
    const { unmount } = render(<Swipe dirty={false} />);
    await waitFor(() => expect(layersShown()).toBe(1));
    await back();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    await waitFor(() => expect(layersShown()).toBe(0));
    // The first drawer has to go before the second is rendered, so that the count of 1 below
    // belongs to the dirty one alone.
    unmount();

    // Drops the call from the first run, which would make the check for no calls below fail.
    onClose.mockClear();
    render(<Swipe dirty />);
    await waitFor(() => expect(layersShown()).toBe(1));
    await back();
    expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('discard-edits-confirm'));
    // The close that follows the question is still marked as back, because a step back is what
    // started it.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    await waitFor(() => expect(layersShown()).toBe(0));
    cleanup();

    // open is set here too, so the count of 0 comes from the variant and not from a closed drawer.
    render(
      <Themed>
        <SwipeableDrawer open variant="permanent" onOpen={() => undefined} onClose={() => undefined}>
          <span>rail</span>
        </SwipeableDrawer>
      </Themed>,
    );
    expect(await screen.findByText('rail')).toBeInTheDocument();
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(layersShown()).toBe(0);
  });
});
