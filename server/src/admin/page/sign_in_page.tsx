/*
 * Shows the sign-in form, posts the credentials and passes the returned token and name up through
 * `onSignedIn`. It keeps neither of them itself, so the session and the move to another page are
 * the parent's part. A failed post becomes Spanish text above the button, and the fields keep what
 * was typed.
 */
import { Alert, Box, Button, Paper, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';

import type { SignInInput, SignInJson } from '../../../../src/core/contract/admin';
import { ADMIN_PATHS } from '../../../../src/core/contract/admin_paths';
import { postJson, spanishError } from './admin_api';

/** The managers' sign-in. */
export function SignInPage({ onSignedIn }: { onSignedIn: (token: string, name: string) => void }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Disables the button while the request runs, so a second click does not post the credentials
    // twice.
    setBusy(true);
    setError('');
    try {
      // The username loses spaces at its ends, but the password goes exactly as typed, because a
      // space can be part of it.
      const answer = await postJson<SignInJson>(ADMIN_PATHS.login, {
        username: username.trim(),
        password,
      } satisfies SignInInput);
      onSignedIn(answer.token, answer.name);
    } catch (failure) {
      setError(spanishError(failure));
      // Cleared on failure alone: after a success the button stays disabled until the parent
      // replaces this page.
      setBusy(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center', bgcolor: 'background.default' }}
    >
      <Paper component="form" onSubmit={submit} sx={{ p: 4, width: 380, display: 'grid', gap: 2 }} elevation={3}>
        <Typography variant="h5" component="h1">
          Administración del club
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Ingrese con su cuenta de gerente.
        </Typography>
        <TextField
          label="Usuario"
          value={username}
          onChange={(event) => setUsername(event.target.value)}
          autoComplete="username"
          required
          autoFocus
        />
        <TextField
          label="Contraseña"
          type="password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          autoComplete="current-password"
          required
        />
        {error && (
          <Alert severity="error" role="alert">
            {error}
          </Alert>
        )}
        <Button type="submit" variant="contained" size="large" disabled={busy}>
          Ingresar
        </Button>
      </Paper>
    </Box>
  );
}
