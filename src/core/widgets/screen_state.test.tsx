/*
 * Tests the loading, error, empty and content views of a screen, and the dialog frame used for
 * forms. ScreenState is fed plain source objects, so each state is set up directly without a real
 * load. The dialog tests drive buttons, the backdrop and Escape, and count the calls that reach
 * onCancel and onSave.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/screen_wrapper';
import { FormDialogFrame } from './form_dialog_frame';
import { ScreenErrorView, ScreenLoadingView, ScreenState, type ScreenStateSource } from './screen_state';

describe('ScreenState', () => {
  // A source that is neither loading nor failed and has no answer, for which ScreenState draws
  // nothing. Each case overrides only the fields it is about.
  const base: ScreenStateSource<string[]> = {
    data: undefined,
    loading: false,
    errorText: null,
    reload: vi.fn(),
  };
  // The order of checks in ScreenState is loading, error, missing data, empty, content. The third
  // row pins that order: data ['a'] is present, yet the error is what shows. In the last row
  // loading stays false, because a source that set it during a background reload would bring the
  // spinner back over its content.
  it.each<[string, Partial<ScreenStateSource<string[]>>, string]>([
    ['the first load', { loading: true }, 'rows-loading'],
    ['a failed load', { errorText: 'تعذّر الاتصال بالخادم' }, 'rows-error'],
    ['a failed load that kept an older answer', { errorText: 'x', data: ['a'] }, 'rows-error'],
    ['an answer with nothing in it', { data: [] }, 'rows-empty'],
    ['an answer', { data: ['a', 'b'] }, 'content'],
    ['a reload behind a shown answer', { data: ['a'], loading: false }, 'content'],
  ])('%s shows %s', (_name, state, shown) => {
    renderScreen(
      <ScreenState
        source={{ ...base, ...state }}
        testId="rows"
        empty={(d) => d.length === 0}
        emptyText="لا توجد بيانات"
      >
        {(rows) => <div data-testid="content">{rows.join(',')}</div>}
      </ScreenState>,
    );
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    // Checks the other three views as well, so a state that drew two at once would fail.
    for (const other of ['rows-loading', 'rows-error', 'rows-empty', 'content'].filter((t) => t !== shown)) {
      expect(screen.queryByTestId(other)).toBeNull();
    }
  });

  it('the error names the failure and "إعادة المحاولة" loads again', () => {
    // Returns a promise as a source's reload must; ScreenState discards it, so only the call is
    // counted.
    const reload = vi.fn(async () => {});
    renderScreen(
      <ScreenState source={{ ...base, errorText: 'انتهت مهلة الاتصال', reload }}>{() => null}</ScreenState>,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('انتهت مهلة الاتصال');
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('an error view with a title announces both, and holds its retry while one runs', () => {
    const onRetry = vi.fn();
    const { unmount } = renderScreen(
      <ScreenErrorView title="تعذّر تحميل القائمة" message="انتهت مهلة الاتصال" onRetry={onRetry} retrying />,
    );
    // Title and message are neighbouring elements with no space between them, so their joined text
    // runs together. Finding both inside the alert shows that they are announced as one.
    expect(screen.getByRole('alert')).toHaveTextContent('تعذّر تحميل القائمةانتهت مهلة الاتصال');
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeDisabled();
    // Without this the second render would leave two retry buttons in the document, and getByRole
    // fails on more than one match.
    unmount();
    renderScreen(
      <ScreenErrorView title="تعذّر تحميل القائمة" message="انتهت مهلة الاتصال" onRetry={onRetry} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ScreenLoadingView', () => {
  // The third column is the visible line under the spinner, with null for none. The spinner has an
  // accessible name in both cases.
  it.each<[string, string | undefined, string | null]>([
    ['a plain spinner', undefined, null],
    ['a spinner that names its wait', 'جاري التحميل...', 'جاري التحميل...'],
  ])('%s', (_name, label, line) => {
    renderScreen(<ScreenLoadingView testId="wait" label={label} />);
    const view = screen.getByTestId('wait');
    expect(screen.getByRole('progressbar')).toHaveAccessibleName(label ?? 'جارٍ التحميل');
    // A plain string is matched as a substring, so only an anchored pattern can show that the view
    // has no text.
    if (line === null) expect(view).toHaveTextContent(/^$/);
    else expect(view).toHaveTextContent(line);
  });
});

describe('FormDialogFrame', () => {
  // While busy, both buttons are disabled and Escape is ignored too, so the dialog cannot be left
  // in the middle of a save.
  it.each([
    [false, true],
    [true, false],
  ])('busy %s: the buttons enabled %s; the error shows above the fields', (busy, enabled) => {
    const onCancel = vi.fn();
    const onSave = vi.fn();
    renderScreen(
      <FormDialogFrame
        title="باقة"
        testId="f"
        maxWidth="xs"
        saveLabel="حفظ"
        onCancel={onCancel}
        onSave={onSave}
        busy={busy}
        errorText="الاسم مستخدم"
      >
        <input aria-label="الاسم" defaultValue="شمال" />
      </FormDialogFrame>,
    );
    expect(screen.getByTestId('f-error')).toHaveTextContent('الاسم مستخدم');
    expect(screen.getByLabelText('الاسم')).toHaveValue('شمال');
    const save = screen.getByRole('button', { name: 'حفظ' });
    const cancel = screen.getByRole('button', { name: 'إلغاء' });
    // Compares both states in one assertion, so a failure shows which of the two buttons differs.
    expect([save, cancel].map((b) => !(b as HTMLButtonElement).disabled)).toEqual([enabled, enabled]);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onCancel).toHaveBeenCalledTimes(busy ? 0 : 1);
  });

  // The second value is the number of cancels expected from the outside tap alone.
  it.each([
    [true, 1],
    [false, 0],
  ])('closeOnOutsideTap %s: a tap outside cancels %i time(s); Escape still cancels', (close, outside) => {
    const onCancel = vi.fn();
    renderScreen(
      <FormDialogFrame
        title="قالب"
        testId="f"
        maxWidth="xs"
        saveLabel="حفظ"
        closeOnOutsideTap={close}
        onCancel={onCancel}
        onSave={() => {}}
      >
        <input aria-label="الاسم" />
      </FormDialogFrame>,
    );
    // Searched in the whole document because MUI renders a dialog in a portal, outside the
    // container of the test.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    // Sends the press and the click, as a real tap would.
    fireEvent.mouseDown(backdrop!);
    fireEvent.click(backdrop!);
    expect(onCancel).toHaveBeenCalledTimes(outside);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // The count runs on from the tap: 1 + 1 = 2 when outside taps close, 0 + 1 = 1 when they do
    // not.
    expect(onCancel).toHaveBeenCalledTimes(outside + 1);
  });

  it('a save that returns a promise holds the dialog busy until it settles: two quick presses send once', async () => {
    // Replaced by the promise's own resolver once onSave runs, which lets the test choose when the
    // save ends.
    let settle = () => {};
    const onSave = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    renderScreen(
      <FormDialogFrame
        title="طلب"
        testId="f"
        maxWidth="xs"
        saveLabel="إرسال"
        onCancel={vi.fn()}
        onSave={onSave}
      >
        <input aria-label="السبب" />
      </FormDialogFrame>,
    );
    const save = screen.getByRole('button', { name: 'إرسال' });
    // Both presses land before the dialog has drawn itself busy.
    act(() => {
      // Two clicks inside one act, so the single call cannot be credited to a button already drawn
      // as disabled; the frame has to refuse the second press itself.
      save.click();
      save.click();
    });
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(save).toBeDisabled();
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeDisabled();
    // Ends the first save inside act, so the updates that follow the promise are applied before
    // the next check.
    await act(async () => settle());
    await waitFor(() => expect(save).toBeEnabled());
    fireEvent.click(save);
    // The total of 2 shows that the hold ends with the save and does not block later ones.
    expect(onSave).toHaveBeenCalledTimes(2);
  });
});
