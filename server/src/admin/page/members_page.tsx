/*
 * Searches members and links each result to its own page. The address bar holds the state of the
 * search: submitting the form or changing page writes `q` and `page` to the URL, and the load path
 * is derived from them. Reloading or sharing the URL therefore repeats the same search, while
 * typing alone loads nothing.
 */
import {
  Alert,
  Box,
  Button,
  Chip,
  Link,
  Pagination,
  Paper,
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
import { Link as RouterLink, useSearchParams } from 'react-router';

import type { MemberSearchJson } from '../../../../src/core/contract/admin';
import { ADMIN_PATHS } from '../../../../src/core/contract/admin_paths';
import { formatPoints, TIER_NAMES } from './admin_texts';
import { useRemote } from './use_remote';

/**
 * Must equal the number of members the server puts on a page, because the request sends a page
 * number but no size. The pager divides by it: 41 results give 3 pages, and 20 or fewer show no
 * pager.
 */
const PAGE_SIZE = 20;

/** Search of members by phone, e-mail, name or member number. */
export function MembersPage() {
  const [params, setParams] = useSearchParams();
  const query = params.get('q') ?? '';
  // The URL can be edited by hand, so bad values fall back to the first page: "abc" gives NaN and
  // then 1, "0" gives 1, and "-3" is raised to 1.
  const page = Math.max(1, Number(params.get('page') ?? '1') || 1);
  // Separate from `query`, so that the text can change without starting a search. The URL supplies
  // its first value.
  const [text, setText] = useState(query);
  // A blank query passes null in place of a path, as there is nothing to search for yet.
  const { data: found, error } = useRemote<MemberSearchJson>(
    query.trim() === '' ? null : `${ADMIN_PATHS.members}?q=${encodeURIComponent(query)}&page=${page}`,
  );

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Replaces all parameters, so `page` is dropped and a new search starts at page 1. Blank text
    // leaves the current results in place.
    if (text.trim() !== '') setParams({ q: text.trim().slice(0, 100) });
  };

  // Changing page reuses `query` from the URL and not the text field, so words typed but not
  // submitted don't alter the results being paged.
  return (
    <Box sx={{ display: 'grid', gap: 2 }}>
      <Typography variant="h4" component="h1">
        Socios
      </Typography>
      <Paper component="form" role="search" onSubmit={submit} sx={{ p: 2, display: 'flex', gap: 2 }}>
        <TextField
          label="Buscar por teléfono, correo, nombre o número de socio"
          value={text}
          onChange={(event) => setText(event.target.value)}
          fullWidth
          autoFocus
          slotProps={{ htmlInput: { maxLength: 100 } }}
        />
        <Button type="submit" variant="contained">
          Buscar
        </Button>
      </Paper>
      {error && <Alert severity="error">{error}</Alert>}
      {found && (
        <Paper>
          <Typography sx={{ p: 2 }} role="status">
            {found.total === 1 ? '1 socio encontrado' : `${found.total} socios encontrados`}
          </Typography>
          <TableContainer tabIndex={0} role="region" aria-label="Socios encontrados (desplazable)">
            <Table size="small" aria-label="Socios encontrados">
              <TableHead>
                <TableRow>
                  <TableCell>Nombre</TableCell>
                  <TableCell>Número de socio</TableCell>
                  <TableCell>Teléfono</TableCell>
                  <TableCell>Correo</TableCell>
                  <TableCell>Nivel</TableCell>
                  <TableCell align="right">Puntos</TableCell>
                </TableRow>
              </TableHead>
              <TableBody>
                {found.members.map((member) => (
                  <TableRow key={member.id} hover>
                    <TableCell>
                      <Link component={RouterLink} to={`/socios/${encodeURIComponent(member.id)}`}>
                        {member.name}
                      </Link>
                      {member.blocked && <Chip label="Bloqueado" color="error" size="small" sx={{ ml: 1 }} />}
                    </TableCell>
                    <TableCell>{member.id}</TableCell>
                    <TableCell>{member.phoneNumber ?? '—'}</TableCell>
                    <TableCell>{member.email}</TableCell>
                    <TableCell>{TIER_NAMES[member.tier] ?? member.tier}</TableCell>
                    <TableCell align="right">{formatPoints(member.points)}</TableCell>
                  </TableRow>
                ))}
              </TableBody>
            </Table>
          </TableContainer>
          {found.total > PAGE_SIZE && (
            <Pagination
              sx={{ p: 2 }}
              count={Math.ceil(found.total / PAGE_SIZE)}
              page={page}
              onChange={(_event, next) => setParams({ q: query, page: String(next) })}
              getItemAriaLabel={(type, item) =>
                type === 'page' ? `Página ${item}` : type === 'next' ? 'Página siguiente' : 'Página anterior'
              }
            />
          )}
        </Paper>
      )}
    </Box>
  );
}
