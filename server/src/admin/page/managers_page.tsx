/*
 * Shows the back office's accounts in a table beside a form that creates a new one. Both sides use
 * one path: useRemote reads the list from it and submit posts the form to it. A successful post
 * triggers a reload, so the new row comes from the server's list and is never added locally. Form
 * values, the error and the success text live in component state.
 */
import {
  Alert,
  Box,
  Button,
  Chip,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type FormEvent } from 'react';

import type { ManagerInput, ManagersJson } from '../../../../src/core/contract/admin';
import { ADMIN_PATHS } from '../../../../src/core/contract/admin_paths';
import { postJson, spanishError } from './admin_api';
import { useRemote } from './use_remote';

/**
 * Two to 64 characters, the first a letter or digit: "ana.1" passes, "a" is too short and ".ana"
 * starts wrongly. Capitals fail, which is why the field lowercases input before storing it. The
 * submit button stays disabled until this matches.
 */
const USER_PATTERN = /^[a-z0-9][a-z0-9._-]{1,63}$/;

/** The back office's accounts, and a form to add one. */
export function ManagersPage() {
  const { data, error: loadError, reload } = useRemote<ManagersJson>(ADMIN_PATHS.managers);
  // Before the list arrives the table renders with its headings and no rows.
  const managers = data?.managers ?? [];
  const [form, setForm] = useState({ username: '', displayName: '', password: '' });
  const [actionError, setError] = useState('');
  const [done, setDone] = useState('');
  // A failed submit takes precedence over a failed load; the load error shows while actionError is
  // empty.
  const error = actionError || loadError;

  // Without preventDefault the browser would submit the form itself and leave the page. Both
  // messages are cleared first, so an old success text can't stand beside a new error.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    setError('');
    setDone('');
    try {
      // `satisfies` checks the shape at compile time and changes nothing in what is sent.
      await postJson(ADMIN_PATHS.managers, form satisfies ManagerInput);
      // Reached after the post has succeeded. A failure jumps to the catch and keeps the typed
      // values, so they can be corrected and sent again.
      setForm({ username: '', displayName: '', password: '' });
      setDone('Gerente agregado');
      reload();
    } catch (failure) {
      setError(spanishError(failure));
    }
  };

  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Typography variant="h4" component="h1">
        Gerentes
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: '2fr 1fr' }, gap: 2, alignItems: 'start' }}>
        <Paper>
          <Table size="small" aria-label="Gerentes">
            <TableHead>
              <TableRow>
                <TableCell>Usuario</TableCell>
                <TableCell>Nombre</TableCell>
                <TableCell>Rol</TableCell>
                <TableCell>Estado</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {managers.map((manager) => (
                <TableRow key={manager.username}>
                  <TableCell>{manager.username}</TableCell>
                  <TableCell>{manager.displayName}</TableCell>
                  <TableCell>Gerente</TableCell>
                  <TableCell>
                    <Chip
                      size="small"
                      label={manager.disabled ? 'Deshabilitado' : 'Habilitado'}
                      color={manager.disabled ? 'default' : 'success'}
                    />
                  </TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </Paper>
        <Paper component="form" onSubmit={submit} sx={{ p: 2, display: 'grid', gap: 2 }} aria-label="Agregar gerente">
          <Typography variant="h6" component="h2">
            Agregar gerente
          </Typography>
          <TextField
            label="Usuario"
            value={form.username}
            onChange={(event) => setForm({ ...form, username: event.target.value.trim().toLowerCase() })}
            error={form.username !== '' && !USER_PATTERN.test(form.username)}
            required
            slotProps={{ htmlInput: { maxLength: 64 } }}
          />
          <TextField
            label="Nombre"
            value={form.displayName}
            onChange={(event) => setForm({ ...form, displayName: event.target.value })}
            slotProps={{ htmlInput: { maxLength: 80 } }}
          />
          <TextField
            label="Contraseña"
            type="password"
            autoComplete="new-password"
            value={form.password}
            onChange={(event) => setForm({ ...form, password: event.target.value })}
            helperText="De 10 a 256 caracteres."
            required
            slotProps={{ htmlInput: { maxLength: 256 } }}
          />
          {error && <Alert severity="error">{error}</Alert>}
          {done && <Alert severity="success">{done}</Alert>}
          <Button
            type="submit"
            variant="contained"
            disabled={!USER_PATTERN.test(form.username) || form.password.length < 10}
          >
            Agregar
          </Button>
        </Paper>
      </Box>
    </Box>
  );
}
