/*
 * Manages the prize catalogue in a table with one dialog for both adding and editing. The dialog
 * works on a Draft of plain strings, which `save` converts and posts; pictures, withdrawing and
 * restoring skip the dialog and go through `act`. Each successful change reloads the list, so rows
 * show what the server holds. Errors are kept apart: those from `save` appear in the dialog, the
 * others above the table.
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
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type ChangeEvent, type FormEvent } from 'react';

import type { AdminPrizeJson, PictureInput, PrizeInputBody, PrizeListJson } from '../../../../src/core/contract/admin';
import { ADMIN_PATHS, adminPath } from '../../../../src/core/contract/admin_paths';
import { postJson, spanishError } from './admin_api';
import { formatPoints } from './admin_texts';
import { useRemote } from './use_remote';

/**
 * Used twice: as the file input's `accept`, which merely steers the file picker, and in `upload`,
 * which does the actual refusing.
 */
const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'];
/**
 * 524,288 bytes, compared with the raw file. Base64 makes the posted text about a third longer,
 * 699,052 characters for a file of exactly this size.
 */
const PICTURE_MAX_BYTES = 512 * 1024;

/**
 * What the dialog is editing. Numbers are held as text so that an empty or half-typed field can be
 * represented; `save` converts them.
 */
interface Draft {
  /**
   * Absent for a new prize. Its presence decides the dialog's title and the path `save` posts to.
   */
  id?: string;
  name: string;
  points: string;
  category: string;
  /**
   * Empty means no position was chosen, and `save` then leaves the key out of the body.
   */
  position: string;
}

/**
 * Wraps FileReader's callbacks in a promise, so that `upload` can await the content and a failed
 * read becomes an ordinary rejection.
 */
function base64Of(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The reader returns a data URL, and the post needs just the part after the comma:
    // "data:image/png;base64,AAAA" becomes "AAAA". The content type travels in its own field.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(new Error('unreadable'));
    reader.readAsDataURL(file);
  });
}

/** The prize catalogue: add, edit (name, points, category, order, picture), withdraw and restore. */
export function PrizesPage() {
  const { data, error: loadError, reload } = useRemote<PrizeListJson>(ADMIN_PATHS.prizes);
  const prizes = data?.prizes ?? [];
  // Comes with the prize list, so it is empty until that load finishes. It fills the dialog's
  // select and gives a new prize its starting category.
  const categories = data?.categories ?? [];
  // Undefined means the dialog is closed; setting a draft opens it.
  const [draft, setDraft] = useState<Draft | undefined>();
  const [actionError, setError] = useState('');
  // Apart from actionError because the dialog lies over the page, where a message about a failed
  // save would be hard to notice.
  const [dialogError, setDialogError] = useState('');
  const error = actionError || loadError;

  // Common path for changes made straight from a table row. It takes a function and not a promise,
  // so the old error is cleared before the work starts. A failure ends here as a message, and the
  // list is reloaded only on success.
  const act = async (work: () => Promise<unknown>) => {
    setError('');
    try {
      await work();
      reload();
    } catch (failure) {
      setError(spanishError(failure));
    }
  };

  // Runs as the submit handler of the dialog's paper, which is rendered as a form, so Enter in a
  // field saves as well as the button does.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    if (!draft) return;
    // The conversion relies on the submit button being disabled while the points or position are
    // invalid or the name is blank.
    const body: PrizeInputBody = {
      name: draft.name.trim(),
      points: Number(draft.points),
      category: draft.category,
    };
    // Number('') is 0, so an empty field has to be skipped; otherwise it would be sent as position
    // 0 when the label promises the end of the catalogue.
    if (draft.position.trim() !== '') body.position = Number(draft.position);
    try {
      // With an id the post goes to that prize's path and edits it; without one it goes to the
      // collection and adds a prize.
      await postJson(draft.id ? adminPath(ADMIN_PATHS.prize, { id: draft.id }) : ADMIN_PATHS.prizes, body);
      // Closes the dialog after success. On failure the draft stays open with everything typed,
      // next to the error.
      setDraft(undefined);
      reload();
    } catch (failure) {
      setDialogError(spanishError(failure));
    }
  };

  // Called once per row during render to bind the prize; the function it returns handles that
  // row's file input.
  const upload = (prize: AdminPrizeJson) => async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Resetting the input lets the same file be picked again, since the browser fires no change
    // event for an unchanged value. The file has to be taken out first, because this empties the
    // input's list.
    event.target.value = '';
    // Nothing was chosen.
    if (!file) return;
    // A file whose type the browser can't tell has an empty type and is refused here too.
    if (!PICTURE_TYPES.includes(file.type)) {
      setError('La imagen debe ser PNG, JPEG o WebP.');
      return;
    }
    // A file of exactly the maximum passes; one byte more is refused before anything is read or
    // posted.
    if (file.size > PICTURE_MAX_BYTES) {
      setError('La imagen es demasiado grande (máximo 512 KB).');
      return;
    }
    // The file is read inside `act`, so an unreadable file is reported in the same way as a
    // rejected post.
    await act(async () =>
      postJson(adminPath(ADMIN_PATHS.prizePicture, { id: prize.id }), {
        contentType: file.type,
        data: await base64Of(file),
      } satisfies PictureInput),
    );
  };

  // One to eight digits and at least 1, so "1500" passes while "", "0" and "-5" fail. Spaces need
  // no handling because the field trims each change.
  const pointsValid = draft !== undefined && /^\d{1,8}$/.test(draft.points) && Number(draft.points) >= 1;
  // Zero digits are allowed, as an empty position is a valid choice. "12" passes and "-1" fails.
  const positionValid = draft !== undefined && /^\d{0,6}$/.test(draft.position);

  // A thumbnail's address carries `updatedAt` in milliseconds as `v`. When that time changes after
  // a reload, the address changes too, and the browser fetches the picture again instead of
  // showing a cached one.
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography variant="h4" component="h1" sx={{ flexGrow: 1 }}>
          Premios
        </Typography>
        <Button
          variant="contained"
          onClick={() => {
            // dialogError outlives the dialog, so a message from an earlier attempt must be
            // cleared before opening.
            setDialogError('');
            // Without an id, `save` will add a prize. The category falls back to empty when none
            // have been loaded.
            setDraft({ name: '', points: '', category: categories[0] ?? '', position: '' });
          }}
        >
          Agregar premio
        </Button>
      </Box>
      <Typography color="text.secondary">
        El mostrador y la app leen este catálogo. Un premio retirado ya no se puede canjear; cambiar sus puntos no
        modifica los canjes ya hechos.
      </Typography>
      {error && <Alert severity="error">{error}</Alert>}
      <TableContainer component={Paper} tabIndex={0} role="region" aria-label="Catálogo de premios (desplazable)">
        <Table size="small" aria-label="Catálogo de premios">
          <TableHead>
            <TableRow>
              <TableCell>Orden</TableCell>
              <TableCell>Imagen</TableCell>
              <TableCell>Nombre</TableCell>
              <TableCell>Categoría</TableCell>
              <TableCell align="right">Puntos</TableCell>
              <TableCell>Estado</TableCell>
              <TableCell>Acciones</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {prizes.map((prize) => (
              <TableRow key={prize.id}>
                <TableCell>{prize.position}</TableCell>
                <TableCell>
                  {prize.hasPicture ? (
                    <Box
                      component="img"
                      src={`/v1/prizes/${encodeURIComponent(prize.id)}/picture?v=${Date.parse(prize.updatedAt)}`}
                      alt={`Imagen de ${prize.name}`}
                      sx={{ width: 48, height: 48, objectFit: 'cover', borderRadius: 1 }}
                    />
                  ) : (
                    '—'
                  )}
                </TableCell>
                <TableCell>{prize.name}</TableCell>
                <TableCell>{prize.category}</TableCell>
                <TableCell align="right">{formatPoints(prize.points)}</TableCell>
                <TableCell>
                  {prize.withdrawn ? (
                    <Chip label="Retirado" size="small" />
                  ) : (
                    <Chip label="Activo" size="small" color="success" />
                  )}
                </TableCell>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>
                  <Button
                    size="small"
                    aria-label={`Editar ${prize.name}`}
                    onClick={() => {
                      setDialogError('');
                      // Copies the row into a new object, so typing doesn't alter the table and
                      // cancelling simply discards the copy. Points and position become text, as
                      // Draft requires.
                      setDraft({
                        id: prize.id,
                        name: prize.name,
                        points: String(prize.points),
                        category: prize.category,
                        position: String(prize.position),
                      });
                    }}
                  >
                    Editar
                  </Button>
                  <Button size="small" component="label" aria-label={`Cambiar imagen de ${prize.name}`}>
                    Imagen
                    <input type="file" accept={PICTURE_TYPES.join(',')} hidden onChange={upload(prize)} />
                  </Button>
                  <Button
                    size="small"
                    color={prize.withdrawn ? 'primary' : 'error'}
                    aria-label={`${prize.withdrawn ? 'Restituir' : 'Retirar'} ${prize.name}`}
                    onClick={() =>
                      act(() =>
                        postJson(
                          adminPath(prize.withdrawn ? ADMIN_PATHS.prizeRestore : ADMIN_PATHS.prizeWithdraw, {
                            id: prize.id,
                          }),
                        ),
                      )
                    }
                  >
                    {prize.withdrawn ? 'Restituir' : 'Retirar'}
                  </Button>
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>

      {draft && (
        <Dialog
          open
          onClose={() => setDraft(undefined)}
          fullWidth
          maxWidth="sm"
          slotProps={{ paper: { component: 'form', onSubmit: save } }}
        >
          <DialogTitle>{draft.id ? 'Editar premio' : 'Agregar premio'}</DialogTitle>
          <DialogContent sx={{ display: 'grid', gap: 2, pt: '8px !important' }}>
            <TextField
              label="Nombre"
              value={draft.name}
              onChange={(event) => setDraft({ ...draft, name: event.target.value })}
              required
              autoFocus
              slotProps={{ htmlInput: { maxLength: 80 } }}
            />
            <TextField
              label="Puntos"
              value={draft.points}
              onChange={(event) => setDraft({ ...draft, points: event.target.value.trim() })}
              required
              error={draft.points !== '' && !pointsValid}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 8 } }}
            />
            <FormControl>
              <InputLabel id="category-label">Categoría</InputLabel>
              <Select
                labelId="category-label"
                label="Categoría"
                value={draft.category}
                onChange={(event) => setDraft({ ...draft, category: event.target.value })}
              >
                {categories.map((category) => (
                  <MenuItem key={category} value={category}>
                    {category}
                  </MenuItem>
                ))}
              </Select>
            </FormControl>
            <TextField
              label="Orden en el catálogo (vacío: al final)"
              value={draft.position}
              onChange={(event) => setDraft({ ...draft, position: event.target.value.trim() })}
              error={!positionValid}
              slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6 } }}
            />
            {dialogError && (
              <Alert severity="error" role="alert">
                {dialogError}
              </Alert>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setDraft(undefined)}>Cancelar</Button>
            <Button
              type="submit"
              variant="contained"
              disabled={!pointsValid || !positionValid || draft.name.trim() === ''}
            >
              Guardar
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </Box>
  );
}
