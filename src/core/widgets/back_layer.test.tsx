/*
 * Checks how open dialogs and half-filled pages share the browser history with the back button.
 * Two harnesses are used: a form dialog opened over a list, and a form page pushed on a page
 * stack. The tests type into a field, go back, then compare what is on screen with the number of
 * layers recorded in `window.history.state`. The history object is shared by the tests in this
 * file, so each flow that runs to its end brings the count back to 0.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { TextField } from '@mui/material';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme/app_theme';
import { backLayersInState } from '../navigation/back_layers';
import { ScreenNavigator, ScreenStackView } from '../navigation/screen_navigator';
import { TypedPageGuard } from './back_layer';
import { FormDialogFrame } from './form_dialog_frame';
import { ScreenAppBar } from './layout/screen_app_bar';

/** A list with a button that opens a form dialog over it. */
function ListWithForm() {
  return (
    <MuiThemeProvider theme={AppTheme.theme()}>
      <ListWithFormBody />
    </MuiThemeProvider>
  );
}

function ListWithFormBody() {
  const [open, setOpen] = useState(false);
  // Counts the saves, so that a test can tell a form closed by saving from one that was discarded.
  const [saved, setSaved] = useState(0);
  return (
    <>
      <button onClick={() => setOpen(true)}>open</button>
      <span data-testid="saved">{saved}</span>
      {open && (
        <FormDialogFrame
          title="إضافة مصروف"
          testId="form"
          maxWidth="sm"
          saveLabel="حفظ"
          onCancel={() => setOpen(false)}
          onSave={() => {
            setSaved((n) => n + 1);
            setOpen(false);
          }}
        >
          <TextField label="البيان" slotProps={{ htmlInput: { 'data-testid': 'note' } }} />
        </FormDialogFrame>
      )}
    </>
  );
}

/**
 * Read anew on each call, since the state object changes with every move through the history.
 */
const layersShown = () => backLayersInState(window.history.state);
/**
 * `history.back()` returns before the move has happened. The async `act` covers the updates that
 * follow it, but assertions after it still need `waitFor` or `findBy`.
 */
const back = () => act(async () => window.history.back());

describe('a form dialog as a layer of the history', () => {
  it('takes an entry when it opens; back closes it and leaves the history at the page', async () => {
    render(<ListWithForm />);
    const start = window.history.length;
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(layersShown()).toBe(1));
    // Measured against `start` because the length depends on what ran earlier in the same window.
    expect(window.history.length).toBe(start + 1);
    await back();
    await waitFor(() => expect(screen.queryByTestId('form')).toBeNull());
    // Going back does not shorten `history.length`, so the layer count in the state is what shows
    // the entry was left.
    expect(layersShown()).toBe(0);
  });

  it('with typed text, back asks first: staying keeps the text and the entry, discarding drops both', async () => {
    render(<ListWithForm />);
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(layersShown()).toBe(1));
    fireEvent.input(screen.getByTestId('note'), { target: { value: 'وقود' } });

    // The browser has already left the form's entry when the handler runs, so keeping the form
    // open means taking an entry again: 1, then 0, then 2 once the question adds its own.
    await back();
    expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
    expect(screen.getByTestId('form')).toBeInTheDocument();
    // The dialog took its entry again and the question has its own over it.
    await waitFor(() => expect(layersShown()).toBe(2));

    // Back closes the question only.
    await back();
    await waitFor(() => expect(screen.queryByText('تجاهل التعديلات؟')).toBeNull());
    expect(screen.getByTestId('note')).toHaveValue('وقود');
    await waitFor(() => expect(layersShown()).toBe(1));

    // Confirming has two layers to give up, the question's and the form's, so the count must fall
    // from 2 to 0.
    await back();
    fireEvent.click(await screen.findByTestId('discard-edits-confirm'));
    await waitFor(() => expect(screen.queryByTestId('form')).toBeNull());
    await waitFor(() => expect(layersShown()).toBe(0));
  });

  it('closed by its own buttons, it goes back over its entry and asks nothing', async () => {
    render(<ListWithForm />);
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(layersShown()).toBe(1));
    fireEvent.input(screen.getByTestId('note'), { target: { value: 'وقود' } });
    // Saving unmounts the form without a back press, so its entry has to be given up by the
    // closing itself; otherwise the next back would seem to do nothing.
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(layersShown()).toBe(0));
    expect(screen.getByTestId('saved')).toHaveTextContent('1');
    expect(screen.queryByText('تجاهل التعديلات؟')).toBeNull();
  });

  it('with typed text, Escape asks first too; "إلغاء" drops it at once', async () => {
    render(<ListWithForm />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.input(screen.getByTestId('note'), { target: { value: 'وقود' } });
    fireEvent.keyDown(screen.getByTestId('note'), { key: 'Escape' });
    expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
    // Staying removes the question only; the form must still be there for the cancel button below.
    fireEvent.click(screen.getByTestId('discard-edits-stay'));
    await waitFor(() => expect(screen.queryByText('تجاهل التعديلات؟')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await waitFor(() => expect(screen.queryByTestId('form')).toBeNull());
    await waitFor(() => expect(layersShown()).toBe(0));
  });
});

/** A form page pushed on a stack, guarded while its field holds text. */
function FormPage({ onNext }: { onNext?: () => void }) {
  // The guard follows this text directly: it is on while the field is not empty and goes off again
  // if the text is deleted.
  const [note, setNote] = useState('');
  return (
    <TypedPageGuard dirty={note !== ''}>
      <ScreenAppBar title="قيد يومية جديد" />
      <TextField
        label="البيان"
        value={note}
        onChange={(e) => setNote(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'page-note' } }}
      />
      {onNext && <button onClick={onNext}>next</button>}
    </TypedPageGuard>
  );
}

function renderStack() {
  const navigator = new ScreenNavigator();
  render(
    <MuiThemeProvider theme={AppTheme.theme()}>
      <ScreenStackView navigator={navigator} root={<span>root</span>} />
    </MuiThemeProvider>,
  );
  // The push updates a view that is already mounted, hence `act`. It brings the depth to 1; the
  // "next" button brings it to 2.
  act(() => {
    void navigator.push(<FormPage onNext={() => void navigator.push(<span>over</span>)} />);
  });
  return navigator;
}

describe('a typed page on a page stack', () => {
  it('clean, it takes no entry; typed, back and the bar’s back ask, staying keeps the text, discarding closes the page', async () => {
    const navigator = renderStack();
    await waitFor(() => expect(screen.getByTestId('page-note')).toBeInTheDocument());
    // The page is on the stack at depth 1, yet no layer is counted: the guard takes one when the
    // first text arrives.
    expect(layersShown()).toBe(0);
    fireEvent.change(screen.getByTestId('page-note'), { target: { value: 'تحويل' } });
    await waitFor(() => expect(layersShown()).toBe(1));

    await back();
    expect(await screen.findByText('تجاهل التعديلات؟')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('discard-edits-stay'));
    await waitFor(() => expect(screen.queryByText('تجاهل التعديلات؟')).toBeNull());
    expect(screen.getByTestId('page-note')).toHaveValue('تحويل');
    expect(navigator.depth).toBe(1);
    await waitFor(() => expect(layersShown()).toBe(1));

    // The bar's back reaches the guard through `PageCloseRequestContext` and not through the
    // history, but must lead to the same question.
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    fireEvent.click(await screen.findByTestId('discard-edits-confirm'));
    await waitFor(() => expect(navigator.depth).toBe(0));
    await waitFor(() => expect(layersShown()).toBe(0));
  });

  it('a page pushed over it keeps its own back: the question waits until the typed page is on top', async () => {
    const navigator = renderStack();
    await waitFor(() => expect(screen.getByTestId('page-note')).toBeInTheDocument());
    fireEvent.change(screen.getByTestId('page-note'), { target: { value: 'تحويل' } });
    await waitFor(() => expect(layersShown()).toBe(1));
    fireEvent.click(screen.getByText('next'));
    expect(navigator.depth).toBe(2);
    // Back meant for the page on top: no question over it.
    await back();
    // `waitFor` on something absent would pass at once, so a short real pause gives a late
    // question time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('تجاهل التعديلات؟')).toBeNull();
    // With a page over it the typed page's layer is locked: back renews the layer and neither asks
    // nor pops.
    expect(navigator.depth).toBe(2);
  });
});
