// The yardstick of the first-view benchmark: a bare React + MUI right-to-left page with one app
// bar, one field and one button, built with the app's own Vite settings.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { AppBar, Button, CssBaseline, Stack, TextField, Toolbar, Typography } from '@mui/material';
import { ThemeProvider, createTheme } from '@mui/material/styles';

const cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const theme = createTheme({ direction: 'rtl' });

createRoot(document.getElementById('root')!).render(
  h(
    CacheProvider,
    { value: cache },
    h(
      ThemeProvider,
      { theme },
      h(CssBaseline),
      h(AppBar, { position: 'static' }, h(Toolbar, null, h(Typography, { variant: 'h6' }, 'تسجيل الدخول'))),
      h(
        Stack,
        { spacing: 2, sx: { p: 3 } },
        h(TextField, { label: 'اسم المستخدم', id: 'baseline-field' }),
        h(Button, { variant: 'contained', id: 'baseline-button' }, 'دخول'),
      ),
    ),
  ),
);
