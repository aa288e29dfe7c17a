/*
 * Lets a manager administer stores and the clerks who belong to them. Two `useRemote` reads supply
 * the tables, and the clerk read depends on the chosen store filter. Changes take two routes:
 * `act` runs the immediate ones (saving a store, enabling or disabling a clerk) and reports
 * failures on the page, while `submitDialog` runs those that need the dialog and reports failures
 * inside it. Both routes finish a success the same way, with a snackbar message and a reload of
 * the two reads. The loaded stores also feed the till keys panel.
 */
import {
  Alert,
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  InputLabel,
  MenuItem,
  Paper,
  Select,
  Snackbar,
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
  ClerkInput,
  ClerksJson,
  PasswordInput,
  StoreInput,
  StoresJson,
} from '../../../../src/core/contract/admin';
import { ADMIN_PATHS, adminPath } from '../../../../src/core/contract/admin_paths';
import { postJson, spanishError } from './admin_api';
import { TillKeysPanel } from './till_keys_panel';
import { useRemote } from './use_remote';

/**
 * What the dialog is doing; undefined in the state means no dialog. The values typed in the dialog
 * live here, so closing it discards them, a password included. `kind` decides which fields exist,
 * which lets the compiler reject reading a password from a removal.
 */
type Editing =
  | { kind: 'clerk'; username: string; displayName: string; storeId: string; password: string }
  | { kind: 'password'; username: string; password: string }
  | { kind: 'remove'; username: string };

/** The filter's value for every store (no store id has this form). */
const ALL = '*';
/**
 * From 2 to 64 characters, starting with a letter or digit: "ana" and "a.b" match, while "a" is
 * too short and ".ana" starts wrongly. Capitals fail, which is why the input lowercases what is
 * typed.
 */
const USER_PATTERN = /^[a-z0-9][a-z0-9._-]{1,63}$/;
/**
 * From 1 to 32 characters, so unlike a username a single "a" is enough, and a dot is not accepted.
 */
const STORE_PATTERN = /^[a-z0-9][a-z0-9_-]{0,31}$/;

/** Stores and their clerks: add, disable, enable, reset a password, remove one with no rows. */
export function StoresPage() {
  const [filter, setFilter] = useState(ALL);
  // Independent of the filter, so the store table and the filter's choices stay whole whichever
  // store is picked.
  const storesAnswer = useRemote<StoresJson>(ADMIN_PATHS.stores);
  // Changing the filter changes the path, which makes `useRemote` fetch again; until that answer
  // arrives `data` is undefined and the clerk table is empty. `ALL` sends no `store` parameter,
  // while a store "centro" asks for `?store=centro`.
  const clerksAnswer = useRemote<ClerksJson>(
    filter !== ALL ? `${ADMIN_PATHS.clerks}?store=${encodeURIComponent(filter)}` : ADMIN_PATHS.clerks,
  );
  // Falls back to an empty list while loading or after a failed read, so the table renders without
  // rows and the button that adds a clerk stays disabled.
  const stores = storesAnswer.data?.stores ?? [];
  const clerks = clerksAnswer.data?.clerks ?? [];
  const [storeId, setStoreId] = useState('');
  const [storeName, setStoreName] = useState('');
  const [editing, setEditing] = useState<Editing | undefined>();
  // Failures of `act`. They are kept apart from `dialogError` because the page's alert sits behind
  // an open dialog, where a failed submission would be easy to miss.
  const [actionError, setError] = useState('');
  const [dialogError, setDialogError] = useState('');
  const [done, setDone] = useState('');
  // One alert serves three sources, and the first non-empty one wins: a failed action hides a
  // failed read until the next `act` clears it. A read's error goes away when a later answer
  // succeeds.
  const error = actionError || storesAnswer.error || clerksAnswer.error;
  // Asks for both lists, because adding or removing a clerk can also change the count in the store
  // table. The rows on screen stay until the new answers come, as the paths are unchanged.
  const load = () => {
    storesAnswer.reload();
    clerksAnswer.reload();
  };

  // Runs one immediate change and turns its outcome into page state. `work` has to reject on
  // failure, since that is what skips the success message and the reload; the failure is not
  // rethrown, so callers can ignore the returned promise.
  const act = async (work: () => Promise<unknown>, message: string) => {
    setError('');
    try {
      await work();
      setDone(message);
      load();
    } catch (failure) {
      setError(spanishError(failure));
    }
  };

  const addStore = (event: FormEvent) => {
    event.preventDefault();
    // The fields are cleared inside the work, after the post has resolved, so a refused store
    // leaves the typed code and name in place to correct. `void` marks the promise as deliberately
    // not awaited, as `act` catches the failure.
    void act(async () => {
      await postJson(ADMIN_PATHS.stores, { id: storeId.trim(), name: storeName.trim() } satisfies StoreInput);
      setStoreId('');
      setStoreName('');
    }, 'Tienda guardada');
  };

  // Sends what `editing` describes to the endpoint for its kind. The dialog closes and the lists
  // reload after the post resolves; on failure `editing` is untouched, so the dialog stays open
  // with the typed values and the error.
  const submitDialog = async (event: FormEvent) => {
    event.preventDefault();
    if (!editing) return;
    setDialogError('');
    try {
      if (editing.kind === 'clerk') {
        // Renamed to `store` because the component already has a `storeId` state, the draft code
        // of a new store.
        const { username, displayName, storeId: store, password } = editing;
        await postJson(ADMIN_PATHS.clerks, { username, displayName, storeId: store, password } satisfies ClerkInput);
        setDone('Cajero agregado');
      } else if (editing.kind === 'password') {
        // The username goes into the path through `adminPath`; the body carries just the temporary
        // password.
        await postJson(adminPath(ADMIN_PATHS.clerkResetPassword, { username: editing.username }), {
          password: editing.password,
        } satisfies PasswordInput);
        setDone('Contraseña restablecida: el cajero deberá cambiarla al ingresar');
      } else {
        await postJson(adminPath(ADMIN_PATHS.clerkRemove, { username: editing.username }));
        setDone('Cajero eliminado');
      }
      setEditing(undefined);
      load();
    } catch (failure) {
      setDialogError(spanishError(failure));
    }
  };

  // The order of the tests matters: the first two cases have no password to read, so they must be
  // settled before `editing.password`. A reset needs 10 characters and nothing else; a new clerk
  // also needs a matching username and a store. With a 10-character password and store "centro",
  // username "ana" enables the button and "a" does not. The display name is not tested.
  const dialogReady =
    editing === undefined ||
    editing.kind === 'remove' ||
    (editing.password.length >= 10 &&
      (editing.kind === 'password' || (USER_PATTERN.test(editing.username) && editing.storeId !== '')));

  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Typography variant="h4" component="h1">
        Tiendas y cajeros
      </Typography>
      {error && <Alert severity="error">{error}</Alert>}
      <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', lg: '1fr 2fr' }, gap: 2, alignItems: 'start' }}>
        <Paper sx={{ p: 2, display: 'grid', gap: 2 }}>
          <Typography variant="h6" component="h2">
            Tiendas ({stores.length})
          </Typography>
          <Table size="small" aria-label="Tiendas">
            <TableHead>
              <TableRow>
                <TableCell>Código</TableCell>
                <TableCell>Nombre</TableCell>
                <TableCell align="right">Cajeros</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {stores.map((store) => (
                <TableRow key={store.id}>
                  <TableCell>{store.id}</TableCell>
                  <TableCell>{store.name}</TableCell>
                  <TableCell align="right">{store.clerks}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
          <Box component="form" onSubmit={addStore} sx={{ display: 'grid', gap: 1 }} aria-label="Agregar tienda">
            <TextField
              size="small"
              label="Código de la tienda"
              value={storeId}
              onChange={(event) => setStoreId(event.target.value.trim().toLowerCase())}
              error={storeId !== '' && !STORE_PATTERN.test(storeId)}
              helperText="Minúsculas, números, «-» o «_»"
              slotProps={{ htmlInput: { maxLength: 32 } }}
            />
            <TextField
              size="small"
              label="Nombre de la tienda"
              value={storeName}
              onChange={(event) => setStoreName(event.target.value)}
              slotProps={{ htmlInput: { maxLength: 80 } }}
            />
            <Button type="submit" variant="outlined" disabled={!STORE_PATTERN.test(storeId) || storeName.trim() === ''}>
              Guardar tienda
            </Button>
          </Box>
        </Paper>
        <Paper sx={{ p: 2, display: 'grid', gap: 2 }}>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', flexWrap: 'wrap' }}>
            <Typography variant="h6" component="h2" sx={{ flexGrow: 1 }}>
              Cajeros
            </Typography>
            <FormControl size="small" sx={{ minWidth: 200 }}>
              <InputLabel id="filter-label">Tienda</InputLabel>
              <Select
                labelId="filter-label"
                label="Tienda"
                value={filter}
                onChange={(event) => setFilter(event.target.value)}
              >
                <MenuItem value={ALL}>Todas</MenuItem>
                {stores.map((store) => (
                  <MenuItem key={store.id} value={store.id}>
                    {store.name}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
            <Button
              variant="contained"
              disabled={stores.length === 0}
              onClick={() => {
                // `dialogError` outlives the dialog, as closing it resets `editing` alone, so an
                // old message has to be cleared before opening again.
                setDialogError('');
                // Preselects the filtered store, or the first one when all are shown: with filter
                // "centro" the new clerk starts in "centro". The empty fallback would keep
                // `dialogReady` false, so the form could not be sent without a store.
                setEditing({
                  kind: 'clerk',
                  username: '',
                  displayName: '',
                  storeId: filter !== ALL ? filter : (stores[0]?.id ?? ''),
                  password: '',
                });
              }}
            >
              Agregar cajero
            </Button>
          </Box>
          <TableContainer tabIndex={0} role="region" aria-label="Cajeros (desplazable)">
            <Table size="small" aria-label="Cajeros">
              <TableHead>
                <TableRow>
                  <TableCell>Usuario</TableCell>
                  <TableCell>Nombre</TableCell>
                  <TableCell>Tienda</TableCell>
                  <TableCell>Estado</TableCell>
                  <TableCell>Acciones</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {clerks.map((clerk) => (
                  <TableRow key={clerk.username}>
                    <TableCell>{clerk.username}</TableCell>
                    <TableCell>{clerk.displayName}</TableCell>
                    <TableCell>{clerk.storeName ?? '—'}</TableCell>
                    <TableCell>
                      {clerk.disabled ? (
                        <Chip size="small" label="Deshabilitado" />
                      ) : (
                        <Chip size="small" color="success" label="Habilitado" />
                      )}
                      {clerk.passwordChangeRequired && (
                        <Chip size="small" color="warning" label="Debe cambiar contraseña" sx={{ ml: 1 }} />
                      )}
                    </TableCell>
                    <TableCell sx={{ whiteSpace: 'nowrap' }}>
                      <Button
                        size="small"
                        aria-label={`${clerk.disabled ? 'Habilitar' : 'Deshabilitar'} a ${clerk.username}`}
                        onClick={() =>
                          act(
                            () =>
                              postJson(
                                adminPath(clerk.disabled ? ADMIN_PATHS.clerkEnable : ADMIN_PATHS.clerkDisable, {
                                  username: clerk.username,
                                }),
                              ),
                            clerk.disabled ? 'Cajero habilitado' : 'Cajero deshabilitado: su sesión terminó',
                          )
                        }
                      >
                        {clerk.disabled ? 'Habilitar' : 'Deshabilitar'}
                      </Button>
                      <Button
                        size="small"
                        aria-label={`Restablecer la contraseña de ${clerk.username}`}
                        onClick={() => {
                          setDialogError('');
                          // Starts with an empty password, so the save button is disabled until 10
                          // characters are typed.
                          setEditing({ kind: 'password', username: clerk.username, password: '' });
                        }}
                      >
                        Contraseña
                      </Button>
                      <Button
                        size="small"
                        color="error"
                        disabled={clerk.ledgerRows > 0}
                        aria-label={`Eliminar a ${clerk.username}`}
                        title={clerk.ledgerRows > 0 ? 'Tiene movimientos: solo se puede deshabilitar' : undefined}
                        onClick={() => {
                          setDialogError('');
                          // This click is possible when `ledgerRows` is 0, since a higher count
                          // disables the button. That count dates from the last load, so a refusal
                          // by the server is still handled, inside the dialog.
                          setEditing({ kind: 'remove', username: clerk.username });
                        }}
                      >
                        Eliminar
                      </Button>
                    </TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableContainer>
        </Paper>
      </Box>

      <TillKeysPanel stores={stores} />

      {editing && (
        <Dialog
          open
          onClose={() => setEditing(undefined)}
          fullWidth
          maxWidth="sm"
          slotProps={{ paper: { component: 'form', onSubmit: submitDialog } }}
        >
          <DialogTitle>
            {editing.kind === 'clerk'
              ? 'Agregar cajero'
              : editing.kind === 'password'
                ? `Restablecer la contraseña de ${editing.username}`
                : `Eliminar a ${editing.username}`}
          </DialogTitle>
          <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
            {editing.kind === 'clerk' && (
              <>
                <TextField
                  label="Usuario"
                  value={editing.username}
                  onChange={(event) => setEditing({ ...editing, username: event.target.value.trim().toLowerCase() })}
                  required
                  autoFocus
                  error={editing.username !== '' && !USER_PATTERN.test(editing.username)}
                  slotProps={{ htmlInput: { maxLength: 64 } }}
                />
                <TextField
                  label="Nombre"
                  value={editing.displayName}
                  onChange={(event) => setEditing({ ...editing, displayName: event.target.value })}
                  slotProps={{ htmlInput: { maxLength: 80 } }}
                />
                <FormControl>
                  <InputLabel id="store-label">Tienda</InputLabel>
                  <Select
                    labelId="store-label"
                    label="Tienda"
                    value={editing.storeId}
                    onChange={(event) => setEditing({ ...editing, storeId: event.target.value })}
                  >
                    {stores.map((store) => (
                      <MenuItem key={store.id} value={store.id}>
                        {store.name}
                      </MenuItem>
                    ))}
                  </Select>
                </FormControl>
              </>
            )}
            {editing.kind !== 'remove' ? (
              <TextField
                label={editing.kind === 'password' ? 'Contraseña temporal' : 'Contraseña'}
                type="password"
                autoComplete="new-password"
                value={editing.password}
                onChange={(event) => setEditing({ ...editing, password: event.target.value })}
                required
                autoFocus={editing.kind === 'password'}
                helperText="De 10 a 256 caracteres."
                slotProps={{ htmlInput: { maxLength: 256 } }}
              />
            ) : (
              <Typography>El cajero no tiene movimientos. Su cuenta se elimina por completo.</Typography>
            )}
            {dialogError && (
              <Alert severity="error" role="alert">
                {dialogError}
              </Alert>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setEditing(undefined)}>Cancelar</Button>
            <Button
              type="submit"
              variant="contained"
              color={editing.kind === 'remove' ? 'error' : 'primary'}
              disabled={!dialogReady}
            >
              {editing.kind === 'remove' ? 'Eliminar' : 'Guardar'}
            </Button>
          </DialogActions>
        </Dialog>
      )}
      <Snackbar open={done !== ''} autoHideDuration={5000} onClose={() => setDone('')}>
        <Alert severity="success" onClose={() => setDone('')}>
          {done}
        </Alert>
      </Snackbar>
    </Box>
  );
}
