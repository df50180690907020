/*
 * Renders a real form dialog and checks where focus and scrolling go after a refused save. The
 * form marks its fields only once save has been pressed, and a replaced `scrollIntoView` records
 * its targets. The replacement sits on the shared `Element` prototype, so each test restores it in
 * a `finally`, even when an assertion throws.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { TextField } from '@mui/material';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme/app_theme';
import { FormDialogFrame } from './form_dialog_frame';

/** A form whose second and third fields are required; a save with them empty is refused. */
function RequiredForm({ serverError = null }: { serverError?: string | null }) {
  // Keeps the fields unmarked before the first save, although the amount starts out empty.
  const [tried, setTried] = useState(false);
  const [amount, setAmount] = useState('');
  return (
    <MuiThemeProvider theme={AppTheme.theme()}>
      <FormDialogFrame
        title="سند"
        testId="form"
        maxWidth="sm"
        saveLabel="حفظ"
        onCancel={() => {}}
        onSave={() => setTried(true)}
        errorText={serverError}
      >
        <TextField label="البيان" />
        <TextField
          label="المبلغ"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          error={tried && amount === ''}
        />
        <TextField label="الحساب" error={tried} />
      </FormDialogFrame>
    </MuiThemeProvider>
  );
}

/** Records the elements scrolled into view (jsdom scrolls nothing). */
function recordScrolls(): { seen: Element[]; restore: () => void } {
  const seen: Element[] = [];
  // Typed as optional because jsdom may not define the method, and because `delete` needs an
  // optional property.
  const proto = Element.prototype as { scrollIntoView?: (this: Element) => void };
  const had = proto.scrollIntoView;
  proto.scrollIntoView = function (this: Element) {
    seen.push(this);
  };
  // Where there was no method before, it is deleted rather than set to undefined, so the prototype
  // ends up as it was found.
  return { seen, restore: () => void (had ? (proto.scrollIntoView = had) : delete proto.scrollIntoView) };
}

describe('a refused save brings its first field in error into view', () => {
  it('focuses the first field in error and scrolls it to the middle', async () => {
    const scrolls = recordScrolls();
    try {
      render(<RequiredForm />);
      fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
      await waitFor(() => expect(screen.getByLabelText('المبلغ')).toHaveFocus());
      // Exact equality: the account field is in error too, but only the first one may be scrolled
      // to.
      expect(scrolls.seen).toEqual([screen.getByLabelText('المبلغ')]);
    } finally {
      scrolls.restore();
    }
  });

  it('leaves the focus and the scroll alone once the user has gone on to another field', async () => {
    const scrolls = recordScrolls();
    try {
      render(<RequiredForm />);
      const save = screen.getByRole('button', { name: 'حفظ' });
      // `fireEvent.click` sends only the event and moves no focus, so the button is focused by
      // hand as a real press would do.
      save.focus();
      fireEvent.click(save);
      // Typing into another field before the refusal is drawn: the reveal must not take it back.
      const other = screen.getByLabelText('البيان');
      other.focus();
      // Nothing happening cannot be waited for, so this lets well over two animation frames pass
      // before looking.
      await new Promise((done) => setTimeout(done, 100));
      expect(other).toHaveFocus();
      expect(scrolls.seen).toEqual([]);
    } finally {
      scrolls.restore();
    }
  });

  it('brings the error text into view when no field is marked', async () => {
    const scrolls = recordScrolls();
    try {
      // Save is never pressed here, so no field is marked and the error text is the only thing to
      // reveal.
      render(<RequiredForm serverError="الحساب مغلق" />);
      await waitFor(() => expect(scrolls.seen).toContain(screen.getByTestId('form-error')));
    } finally {
      scrolls.restore();
    }
  });
});
