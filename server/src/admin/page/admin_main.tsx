/*
 * Mounts the admin app in the page's root element, inside the style cache, the theme and a router.
 * The nonce is read before the cache is made, because the style elements Emotion adds carry it
 * from there.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider, createTheme } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';

import { AdminApp } from './admin_app';

// The page's policy lets styles in only with this answer's nonce: the style cache carries it.
const nonce = document.querySelector<HTMLMetaElement>('meta[name="style-nonce"]')?.content ?? '';
/**
 * `key` starts the generated class names, and `prepend` puts these styles first in the head, so
 * later style sheets can override them.
 */
const cache = createCache({ key: 'adm', nonce, prepend: true });

// Light or dark as the manager's system is set.
const theme = createTheme({
  colorSchemes: {
    light: { palette: { primary: { main: '#0b4f8a' }, secondary: { main: '#b3261e' } } },
    dark: { palette: { primary: { main: '#8cc4f5' }, secondary: { main: '#f2b8b5' } } },
  },
  typography: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif' },
  components: {
    MuiButtonBase: { defaultProps: { disableRipple: false } },
  },
});

const root = document.getElementById('root');
// Without a root element nothing is drawn and nothing is thrown. The basename makes '/socios' in
// the app stand for /admin/socios in the address bar.
if (root) {
  createRoot(root).render(
    <StrictMode>
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <BrowserRouter basename="/admin">
            <AdminApp />
          </BrowserRouter>
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>,
  );
}
