/*
 * Shows the managers' actions in a table that grows page by page. The first page stays in
 * useRemote's data; older ones are fetched with the id of the last entry shown and collected in
 * `older`, and the table draws the two lists joined. Whether to offer more is judged from the
 * number of entries alone.
 */
import {
  Alert,
  Box,
  Button,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  Typography,
} from '@mui/material';
import { useState } from 'react';

import type { AuditJson } from '../../../../src/core/contract/admin';
import { ADMIN_PATHS } from '../../../../src/core/contract/admin_paths';
import { getJson, spanishError } from './admin_api';
import { ACTION_NAMES, formatDateTime } from './admin_texts';
import { useRemote } from './use_remote';

/**
 * Has to equal the number of entries the server puts in a full answer, since a shorter one is
 * taken as the end of the log.
 */
const PAGE = 50;

/**
 * Puts a stored state on one line: {"points":120,"change":-30} becomes 'points: 120 · change:
 * -30'. A nested object stays as JSON, since String() would give '[object Object]'.
 */
function stateText(json: string | null): string {
  if (json === null) return '—';
  try {
    const value: unknown = JSON.parse(json);
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      return Object.entries(value)
        .map(([key, item]) => `${key}: ${typeof item === 'object' ? JSON.stringify(item) : String(item)}`)
        .join(' · ');
    }
    // Reached by arrays and bare values: 5 gives '5'.
    return String(value);
  } catch {
    // Text that is not JSON is shown as it stands; an error thrown here, during rendering, would
    // take the whole page down.
    return json;
  }
}

/** Everything managers did, newest first; nobody can change it. */
export function AuditPage() {
  const first = useRemote<AuditJson>(ADMIN_PATHS.audit);
  const [older, setOlder] = useState<AuditJson['entries']>([]);
  const [olderDone, setOlderDone] = useState(false);
  const [olderError, setError] = useState('');
  // The order matters: the last element has to be the oldest entry, because loadOlder takes its id
  // as the cursor.
  const entries = [...(first.data?.entries ?? []), ...older];
  // A multiple of 50 means the last page was full: 50 or 100 entries offer the button, 73 do not.
  // If the log ends exactly at 100, the next answer is empty, the count stays at 100 and olderDone
  // hides the button.
  const more = !olderDone && entries.length > 0 && entries.length % PAGE === 0;
  const error = first.error || olderError;

  const loadOlder = async () => {
    try {
      // An id as cursor, not an offset, so entries written in the meantime do not shift the pages.
      const answer = await getJson<AuditJson>(`${ADMIN_PATHS.audit}?before=${entries.at(-1)?.id ?? ''}`);
      // The updater form appends to the list as it is when the answer arrives, not as it was at
      // the click.
      setOlder((shown) => [...shown, ...answer.entries]);
      if (answer.entries.length < PAGE) setOlderDone(true);
    } catch (failure) {
      // The entries and the button stay on screen, so the manager can try again.
      setError(spanishError(failure));
    }
  };

  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Typography variant="h4" component="h1">
        Registro de acciones
      </Typography>
      <Typography color="text.secondary">
        Quién hizo qué y cuándo, con el estado antes y después. No se puede modificar.
      </Typography>
      {error && <Alert severity="error">{error}</Alert>}
      <TableContainer component={Paper} tabIndex={0} role="region" aria-label="Registro de acciones (desplazable)">
        <Table size="small" aria-label="Registro de acciones">
          <TableHead>
            <TableRow>
              <TableCell>Fecha</TableCell>
              <TableCell>Quién</TableCell>
              <TableCell>Acción</TableCell>
              <TableCell>Sobre</TableCell>
              <TableCell>Motivo</TableCell>
              <TableCell>Antes</TableCell>
              <TableCell>Después</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {entries.map((entry) => (
              <TableRow key={entry.id}>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>{formatDateTime(entry.occurredAt)}</TableCell>
                <TableCell>{entry.actor}</TableCell>
                <TableCell>{ACTION_NAMES[entry.action] ?? entry.action}</TableCell>
                <TableCell>{entry.target}</TableCell>
                <TableCell>{entry.reason || '—'}</TableCell>
                <TableCell sx={{ maxWidth: 260, overflowWrap: 'anywhere' }}>{stateText(entry.before)}</TableCell>
                <TableCell sx={{ maxWidth: 260, overflowWrap: 'anywhere' }}>{stateText(entry.after)}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
      {more && (
        <Button variant="outlined" onClick={loadOlder}>
          Ver más
        </Button>
      )}
    </Box>
  );
}
