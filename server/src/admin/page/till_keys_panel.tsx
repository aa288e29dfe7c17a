/*
 * Issues and revokes the keys of the stores' tills and lists the existing ones. The list comes
 * from `useRemote`, while a newly issued key is held apart in `issued`, since its text is read
 * from the answer to the issuing post. Both actions post first, then adjust `issued` and reload
 * the list, and a failed post leaves the key on screen as it was.
 */
import {
  Alert,
  Box,
  Button,
  Chip,
  FormControl,
  InputLabel,
  MenuItem,
  Paper,
  Select,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type FormEvent } from 'react';

import type {
  AdminStoreJson,
  IssuedTillKeyJson,
  TillKeyInput,
  TillKeysJson,
} from '../../../../src/core/contract/admin';
import { ADMIN_PATHS, adminPath } from '../../../../src/core/contract/admin_paths';
import { postJson, spanishError } from './admin_api';
import { formatDateTime } from './admin_texts';
import { useRemote } from './use_remote';

/** The stores' point-of-sale keys: issue one (shown once), revoke one. */
export function TillKeysPanel({ stores }: { stores: AdminStoreJson[] }) {
  // The path is constant, so the list is fetched on mounting and again after `reload`; choosing a
  // store does not filter it.
  const { data, error: loadError, reload } = useRemote<TillKeysJson>(ADMIN_PATHS.tillKeys);
  const [storeId, setStoreId] = useState('');
  const [label, setLabel] = useState('');
  // Answer of the latest issue, the source of the key on screen. Closing the alert, revoking this
  // key or leaving the panel drops it, and the table offers no way back to its text.
  const [issued, setIssued] = useState<IssuedTillKeyJson | undefined>();
  const [actionError, setError] = useState('');
  const error = actionError || loadError;
  // Derived instead of stored, because `stores` can arrive after the first render. With stores
  // "centro" and "norte" and no choice made it is "centro"; after choosing "norte" it stays
  // "norte". With no stores it is empty, which disables the issue button.
  const chosen = storeId || stores[0]?.id || '';

  const issue = async (event: FormEvent) => {
    event.preventDefault();
    setError('');
    try {
      // Replaces a key still on show, so the earlier one has to be copied before another is
      // issued.
      setIssued(
        await postJson<IssuedTillKeyJson>(ADMIN_PATHS.tillKeys, {
          storeId: chosen,
          label: label.trim(),
        } satisfies TillKeyInput),
      );
      // Runs after the post has resolved, so a failure keeps the description for another try. The
      // chosen store is kept either way, ready for the next key.
      setLabel('');
      reload();
    } catch (failure) {
      setError(spanishError(failure));
    }
  };

  const revoke = async (id: string) => {
    setError('');
    try {
      await postJson(adminPath(ADMIN_PATHS.tillKeyRevoke, { id }));
      // Hides the new-key alert when its own key was just revoked, so that nobody copies a revoked
      // one; revoking another key leaves the alert alone.
      if (issued?.id === id) setIssued(undefined);
      reload();
    } catch (failure) {
      setError(spanishError(failure));
    }
  };

  return (
    <Paper sx={{ p: 2, display: 'grid', gap: 2 }}>
      <Typography variant="h6" component="h2">
        Claves de las cajas (API)
      </Typography>
      <Box
        component="form"
        onSubmit={issue}
        sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}
        aria-label="Nueva clave"
      >
        <FormControl size="small" sx={{ minWidth: 200 }}>
          <InputLabel id="key-store-label">Tienda</InputLabel>
          <Select
            labelId="key-store-label"
            label="Tienda"
            value={chosen}
            onChange={(event) => setStoreId(event.target.value)}
          >
            {stores.map((store) => (
              <MenuItem key={store.id} value={store.id}>
                {store.name}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
        <TextField
          size="small"
          label="Descripción (caja, equipo)"
          value={label}
          onChange={(event) => setLabel(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 80 } }}
        />
        <Button type="submit" variant="contained" disabled={chosen === ''}>
          Emitir clave
        </Button>
      </Box>
      {issued && (
        <Alert severity="warning" onClose={() => setIssued(undefined)}>
          Copie esta clave ahora: no se volverá a mostrar.
          <Box component="code" sx={{ display: 'block', mt: 1, overflowWrap: 'anywhere' }} aria-label="Clave nueva">
            {issued.key}
          </Box>
        </Alert>
      )}
      {error && <Alert severity="error">{error}</Alert>}
      <TableContainer tabIndex={0} role="region" aria-label="Claves de las cajas (desplazable)">
        <Table size="small" aria-label="Claves de las cajas">
          <TableHead>
            <TableRow>
              <TableCell>Tienda</TableCell>
              <TableCell>Descripción</TableCell>
              <TableCell>Emitida</TableCell>
              <TableCell>Estado</TableCell>
              <TableCell>Acciones</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {(data?.keys ?? []).map((key) => (
              <TableRow key={key.id}>
                <TableCell>{key.storeName ?? key.storeId}</TableCell>
                <TableCell>{key.label || '—'}</TableCell>
                <TableCell>{formatDateTime(key.createdAt)}</TableCell>
                <TableCell>
                  {key.revokedAt ? (
                    <Chip size="small" label={`Revocada ${formatDateTime(key.revokedAt)}`} />
                  ) : (
                    <Chip size="small" color="success" label="En uso" />
                  )}
                </TableCell>
                <TableCell>
                  {!key.revokedAt && (
                    <Button
                      size="small"
                      color="error"
                      aria-label={`Revocar la clave ${key.id}`}
                      onClick={() => revoke(key.id)}
                    >
                      Revocar
                    </Button>
                  )}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
    </Paper>
  );
}
