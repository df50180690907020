import { render } from '@testing-library/react';
import { InputAdornment, TextField } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/app_theme';
import { OutlinedTextField } from './outlined_text_field';

function markup(node: React.ReactNode, density = { horizontal: 0, vertical: 0 }): string {
  const { container, unmount } = render(
    <ThemeProvider theme={AppTheme.theme({ density })}>{node}</ThemeProvider>,
  );
  const html = container.innerHTML;
  unmount();
  // React's ids differ between two renders; the emotion class names carry the component's name.
  return html.replace(/_r_[0-9a-z]+_/g, 'ID');
}

describe('OutlinedTextField', () => {
  it.each([
    ['a plain field', {}, 0],
    ['a field with an error text', { error: true, helperText: 'الحقل مطلوب' }, 0],
    ['a password field', { type: 'password' }, 0],
    ['a field at the compact density (the theme small size)', {}, -1],
  ])('draws %s as the theme outlined TextField does', (_, extra, vertical) => {
    const density = { horizontal: 0, vertical };
    const adornment = <InputAdornment position="start">@</InputAdornment>;
    const html = { name: 'tenant', 'data-testid': 'field' };
    // The markup of both carries every class MUI gives (size, state, adornment) and the ids that
    // tie the label and the helper text to the input.
    const mine = markup(
      <OutlinedTextField
        label="رمز الشبكة"
        value="demo"
        onChange={() => undefined}
        htmlInput={html}
        startAdornment={adornment}
        {...extra}
      />,
      density,
    );
    const theirs = markup(
      <TextField
        label="رمز الشبكة"
        value="demo"
        onChange={() => undefined}
        slotProps={{ htmlInput: html, input: { startAdornment: adornment } }}
        {...extra}
      />,
      density,
    );
    expect(mine).toBe(theirs);
  });
});
